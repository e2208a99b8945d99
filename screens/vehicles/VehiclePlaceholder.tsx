import { StyleSheet, View } from 'react-native';

import { useIsDark } from '@/state/useIsDark';
import { useWindowSize } from '@/state/windowSize';
import { Skeleton } from '@/ui/Skeleton';

export interface VehiclePlaceholderProps {
  isLoading: boolean;
}

/** The carousel's shape while the vehicles load: a photo block and two text lines. */
export function VehiclePlaceholder({ isLoading }: VehiclePlaceholderProps) {
  const { colors } = useIsDark();
  const { W } = useWindowSize();
  // This return has to stay below the hooks: React needs the same hooks to run in every render,
  // also when isLoading flips.
  if (!isLoading) return null;
  // The photo takes 80% of the window's width, so 320 at a width of 400; the lines keep their
  // fixed 180.
  return (
    <View
      testID="vehicle-placeholder"
      accessibilityLabel="loading"
      style={[styles.wrap, { backgroundColor: colors.card }]}
    >
      <Skeleton testID="vehicle-placeholder-photo" width={W * 0.8} height={175} radius={12} />
      <Skeleton testID="vehicle-placeholder-line" width={180} height={30} style={styles.line} />
      <Skeleton testID="vehicle-placeholder-line" width={180} height={30} style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingVertical: 16 },
  line: { marginTop: 12 },
});
