// The phones draw the dealer with the platform map (Google Maps; the key is in the app config).
import { Pressable, StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { MAP_SPAN, type DealerMapProps } from './DealerMap.types';

export default function DealerMap({ latitude, longitude, height, onPress, label }: DealerMapProps) {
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
        provider={PROVIDER_GOOGLE}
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
