/*
 * Draws three dots that brighten and dim in turn. One animated value runs from 0 to 1 again and
 * again while the view is mounted, and the dots derive their opacity from it, so they cannot drift
 * apart.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useIsDark } from '@/state/useIsDark';

/**
 * The 3 that divides the peak positions is this list's length: a fourth dot would peak at 3.5 / 3,
 * past 1, and break the rising input range.
 */
const DOTS = [0, 1, 2];

/** Full-size looping animation shown while an over-the-air update installs. */
export function UpdatingView({ background }: { background: string }) {
  const { colors } = useIsDark();
  const { t } = useTranslation();
  // Created once through the state initializer, so a re-render neither resets the value nor
  // restarts the loop.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // Dot i peaks at (i + 0.5) / 3 of a pass: 200, 600 and 1000 ms of 1200. Both ends sit at 0.25,
  // which hides the jump from 1 back to 0.
  return (
    <View
      style={[styles.fill, { backgroundColor: background }]}
      testID="screen-updating"
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.update')}
    >
      <View style={styles.row}>
        {DOTS.map((i) => (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                backgroundColor: colors.base,
                opacity: progress.interpolate({
                  inputRange: [0, (i + 0.5) / 3, 1],
                  outputRange: [0.25, 1, 0.25],
                }),
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 12 },
  dot: { width: 14, height: 14, borderRadius: 7 },
});
