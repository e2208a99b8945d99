/*
 * Draws three placeholder blocks with a light band sweeping over them until the component is
 * unmounted. A single animated value running from 0 to 1 is created by the skeleton and handed to
 * the blocks, and each maps it to its own width, so the bands start and finish together although
 * the blocks differ in size.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type ViewStyle,
} from 'react-native';

import { getColorOpacity } from '@/state/colors';
import { useIsDark } from '@/state/useIsDark';
import { useWindowSize } from '@/state/windowSize';
import { a11yState } from '@/ui/a11yState';

/**
 * The web has no native animation driver, so the sweep runs in JavaScript there. Elsewhere the
 * native driver can take it because only a transform is animated; it cannot animate layout
 * properties such as left or width.
 */
const useNativeDriver = Platform.OS !== 'web';
const SWEEP_MS = 1200;

interface BlockProps {
  /**
   * A plain number, unlike the height, because the band's width and its path are calculated from
   * it.
   */
  width: number;
  height: DimensionValue;
  sweep: Animated.Value;
  style?: ViewStyle;
}

/** One placeholder block with the light band passing over it from left to right. */
function Block({ width, height, sweep, style }: BlockProps) {
  const { colors } = useIsDark();
  const band = width * 0.4;
  // For a block 180 wide the band is 72 wide and travels from -72 to 180, so it starts and ends
  // just outside. The block clips what overflows, which hides the jump back to the start of each
  // round.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  return (
    <View style={[styles.block, { width, height, backgroundColor: colors.card }, style]}>
      <Animated.View
        style={[
          styles.band,
          {
            width: band,
            backgroundColor: getColorOpacity(colors.background, 0.45),
            transform: [{ translateX }],
          },
        ]}
      />
    </View>
  );
}

/** Stand-in for a dealer card (or the dealer page) while the dealers load. */
export function DealerSkeleton({ testID = 'dealer-skeleton' }: { testID?: string }) {
  const { colors } = useIsDark();
  const { W } = useWindowSize();
  // Kept in state with an initialiser so that one value lasts for the life of the skeleton; a new
  // one on each draw would start the sweep again.
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    // Without the stop the endless loop would go on running after the skeleton has given way to
    // the dealers.
    return () => loop.stop();
  }, [sweep]);

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      {...a11yState({ busy: true })}
      style={[styles.wrap, { backgroundColor: colors.background }]}
    >
      <Block width={W * 0.9} height={180} sweep={sweep} style={styles.top} />
      <Block width={120} height={25} sweep={sweep} style={styles.line} />
      <Block width={180} height={25} sweep={sweep} style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  block: { overflow: 'hidden', borderRadius: 10 },
  top: { marginTop: 10, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  line: { alignSelf: 'flex-start', marginLeft: 30, marginTop: 10 },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
