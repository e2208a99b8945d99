import { StyleSheet, View } from 'react-native';

import { H, W } from '@/core/Constants';
import { useIsDark } from '@/core/useIsDark';
import { Skeleton } from '@/ui/Skeleton';

export interface HighlightsPlaceholderProps {
  isLoading?: boolean;
}

/** One card and the edge of the next, as the strip will show them. */
export function HighlightsPlaceholder({ isLoading = true }: HighlightsPlaceholderProps) {
  const { colors } = useIsDark();
  const blocks = [
    [styles.card, { backgroundColor: colors.card }],
    [styles.next, { backgroundColor: colors.card }],
  ];
  return (
    <View
      style={[styles.row, { backgroundColor: colors.background }]}
      testID="highlights-placeholder"
    >
      {blocks.map((style, i) =>
        isLoading ? (
          <Skeleton key={i} testID="highlights-placeholder-block" radius={6} style={style} />
        ) : (
          <View key={i} testID="highlights-placeholder-block" style={style} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: W, paddingLeft: 20, marginTop: 10, overflow: 'hidden' },
  card: { width: W * 0.75, height: H * 0.3, borderRadius: 6 },
  next: { width: W * 0.18, height: H * 0.3, marginLeft: 20, borderRadius: 6 },
});

export default HighlightsPlaceholder;
