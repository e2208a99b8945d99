import { StyleSheet, View } from 'react-native';

import type { Vehicle } from '@/backend/records';

import { CachedImage } from './CachedImage';
import { Text } from './Text';
import { useWindowStyles, type WindowSize } from './theme';

export interface VehicleInfoProps {
  vehicle: Pick<Vehicle, 'model' | 'vin' | 'imageURL'>;
}

/** The vehicle a search found: photo, model and VIN. */
export function VehicleInfo({ vehicle }: VehicleInfoProps) {
  const sized = useWindowStyles(sizedStyles);
  return (
    <View style={styles.column} testID="vehicle-info">
      {vehicle.imageURL ? (
        <CachedImage
          source={{ uri: vehicle.imageURL }}
          contentFit="contain"
          style={sized.photo}
          testID="vehicle-info-photo"
          accessibilityLabel={vehicle.model}
        />
      ) : null}
      <Text B center style={styles.model} testID="vehicle-info-model">
        {vehicle.model}
      </Text>
      <Text center style={styles.vin} testID="vehicle-info-vin">
        {vehicle.vin}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  model: { fontSize: 14 },
  vin: { fontSize: 16 },
});

const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({ photo: { width: W, height: H * 0.3 } });
