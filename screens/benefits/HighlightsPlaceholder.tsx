import { StyleSheet, View } from 'react-native';

import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { Skeleton } from '@/ui/Skeleton';

export interface HighlightsPlaceholderProps {
  isLoading?: boolean;
}

/** One card and the edge of the next, as the strip will show them. */
export function HighlightsPlaceholder({ isLoading = true }: HighlightsPlaceholderProps) {
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const blocks = [
    [styles.card, sized.card, { backgroundColor: colors.card }],
    [styles.next, sized.next, { backgroundColor: colors.card }],
  ];
  return (
    <View
      style={[styles.row, sized.row, { backgroundColor: colors.background }]}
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
  row: { flexDirection: 'row', paddingLeft: 20, marginTop: 10, overflow: 'hidden' },
  card: { borderRadius: 6 },
  next: { marginLeft: 20, borderRadius: 6 },
});

const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({
    row: { width: W },
    card: { width: W * 0.75, height: H * 0.3 },
    next: { width: W * 0.18, height: H * 0.3 },
  });
