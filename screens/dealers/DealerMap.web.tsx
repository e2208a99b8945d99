// react-native-maps has no web implementation: the web build embeds OpenStreetMap's own map
// page with one marker. The frame takes no pointer events; a tap anywhere opens the directions.
import { Pressable, StyleSheet, View } from 'react-native';

import { config } from '@/platform/config';

import { MAP_SPAN, type DealerMapProps } from './DealerMap.types';

/** The embed address: the shown box around the dealer and the marker at its position. */
export function embedUrl(latitude: number, longitude: number): string {
  const half = MAP_SPAN / 2;
  const box = [longitude - half, latitude - half, longitude + half, latitude + half]
    .map((n) => n.toFixed(6))
    .join(',');
  return `${config.MAP_EMBED_URL}?bbox=${encodeURIComponent(box)}&layer=mapnik&marker=${encodeURIComponent(
    `${latitude},${longitude}`,
  )}`;
}

export function DealerMap({ latitude, longitude, height, onPress, label }: DealerMapProps) {
  return (
    <View style={{ height }} testID="dealer-map">
      <iframe
        title={label}
        src={embedUrl(latitude, longitude)}
        loading="lazy"
        tabIndex={-1}
        aria-hidden
        data-testid="dealer-map-frame"
        style={{ border: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
      <Pressable
        onPress={onPress}
        testID="dealer-map-directions"
        accessibilityRole="link"
        accessibilityLabel={label}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
