import { StyleSheet, View } from 'react-native';

import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { Skeleton } from '@/ui/Skeleton';

export interface RewardPlaceholderProps {
  /** The blocks pulse while true. */
  isLoading?: boolean;
  /** True: one card-sized block (a later page); otherwise three (the first page). */
  numberOfCards?: boolean;
}

export function RewardPlaceholder({ isLoading = true, numberOfCards }: RewardPlaceholderProps) {
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const count = numberOfCards ? 1 : 3;
  const block = [styles.block, sized.block, { backgroundColor: colors.card }];
  return (
    <View
      style={[styles.box, sized.box, { backgroundColor: colors.background }]}
      testID="reward-placeholder"
    >
      {Array.from({ length: count }, (_, i) =>
        isLoading ? (
          <Skeleton key={i} testID="reward-placeholder-block" radius={6} style={block} />
        ) : (
          <View key={i} testID="reward-placeholder-block" style={block} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center' },
  block: { marginTop: 10, borderRadius: 6 },
});

const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({
    box: { width: W * 0.95 },
    block: { width: W * 0.92, height: H * 0.3 },
  });
