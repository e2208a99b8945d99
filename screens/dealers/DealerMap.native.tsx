// The phones draw the dealer with the platform map: Google's where a key is configured, else
// Apple's on iOS; Android without a key draws none (the page offers the directions instead).
import { Platform, Pressable, StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';

import { config } from '@/platform/config';

import { MAP_SPAN, type DealerMapProps } from './DealerMap.types';
import { mapChoice } from './mapChoice';

export function DealerMap({ latitude, longitude, height, onPress, label }: DealerMapProps) {
  const choice = mapChoice(Platform.OS, config.GOOGLE_MAPS_KEY);
  if (choice === 'none') return null;
  const region = { latitude, longitude, latitudeDelta: MAP_SPAN, longitudeDelta: MAP_SPAN };
  return (
    <Pressable
      onPress={onPress}
      testID="dealer-map"
      accessibilityRole="link"
      accessibilityLabel={label}
      style={{ height }}
    >
      <MapView
        provider={choice === 'googleMaps' ? PROVIDER_GOOGLE : PROVIDER_DEFAULT}
        style={StyleSheet.absoluteFill}
        region={region}
        scrollEnabled={false}
        zoomEnabled={false}
        rotateEnabled={false}
        pitchEnabled={false}
        toolbarEnabled={false}
        onPress={onPress}
        pointerEvents="none"
      >
        <Marker coordinate={{ latitude, longitude }} testID="dealer-map-marker" />
      </MapView>
    </Pressable>
  );
}
