/*
 * Draws one carousel card from a value that is either a stored vehicle or the add card. The
 * vehicle branch stacks model and registration above the photo, while the add branch shows a plus
 * sign in a tinted box. Both take their widths from the current window, so a resize lays the card
 * out again.
 */
import { StyleSheet, View } from 'react-native';

import type { Vehicle as VehicleRecord } from '@/backend/records';
import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import { VehicleImage } from './VehicleImage';
import { isAddCard, type AddCard } from './vehicleList';

export interface VehicleProps {
  vehicle: VehicleRecord | AddCard;
}

/** One carousel card: the vehicle with its photo, or the add-a-car box. */
export function Vehicle({ vehicle }: VehicleProps) {
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  // The hooks above must stay ahead of this early return, because React needs the same hook order
  // on each render. The check also narrows the type, which lets the code below read model and
  // registration.
  if (isAddCard(vehicle)) {
    return (
      <View style={[styles.card, sized.card]}>
        <View style={[styles.addBox, sized.addBox, { backgroundColor: colors.border }]}>
          <MaterialCommunityIcons name="plus" size={30} color={colors.text} />
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.card, sized.card]}>
      <Text B center style={styles.model} testID="vehicle-model">
        {vehicle.model}
      </Text>
      <Text center style={styles.registration}>
        {vehicle.registration}
      </Text>
      <VehicleImage vehicle={vehicle} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', justifyContent: 'center' },
  // The picture reaches up under the title; the title stays drawn above it.
  model: { fontSize: 18, zIndex: 1 },
  registration: { fontSize: 14, zIndex: 1 },
  addBox: { borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});

const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({
    card: { width: W * 0.6 },
    addBox: { minHeight: H * 0.18, width: W * 0.62 },
  });
