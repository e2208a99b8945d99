/*
 * Draws a pill that works as a checkbox, with a label and a glyph that share one colour. The
 * caller owns the selection: the chip reports taps through action and redraws when isSelected
 * changes. The theme gives the resting colours, while the caller's style is laid over them only
 * when selected and also decides the text colour on the fill. A change to selected starts a short
 * scale pulse.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { a11yState } from './a11yState';
import { readableTextOn } from './readableText';
import { MaterialCommunityIcons } from './StockIcons';
import { Text } from './Text';
import { getColorOpacity, useIsDark } from './theme';

export interface ChipProps {
  text?: string;
  action?: () => void;
  isSelected?: boolean;
  loading?: boolean;
  /** Applied only while selected. */
  style?: StyleProp<ViewStyle>;
  /** Passed by the interests screen; neither changes the chip. */
  type?: string;
  index?: number;
  testID?: string;
}

/**
 * The native animation driver does not exist on web, so the pulse runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

export function Chip({
  text,
  action,
  isSelected = false,
  loading = false,
  style,
  testID,
}: ChipProps) {
  const { colors } = useIsDark();
  // The lazy initialiser creates a single Animated.Value that lasts across renders, so a redraw
  // does not reset a running pulse.
  const [scale] = useState(() => new Animated.Value(1));
  // Dimmed enough to read as unselected, strong enough to stay legible (4.5:1 on the card).
  const dim = getColorOpacity(colors.text, 0.72);
  // Flattening accepts arrays and a missing style; without a background the helper receives
  // undefined and picks its default.
  const onFill = readableTextOn(StyleSheet.flatten(style)?.backgroundColor);

  // One short pulse each time the chip becomes selected.
  useEffect(() => {
    // Also passes on the first render, so a chip mounted as selected pulses once.
    if (!isSelected) return;
    // The scale goes from 1 to 1.08 and back to 1, 150 ms each way, so 300 ms in total.
    const pulse = Animated.sequence([
      Animated.timing(scale, { toValue: 1.08, duration: 150, useNativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: 150, useNativeDriver }),
    ]);
    pulse.start();
    return () => pulse.stop();
  }, [isSelected, scale]);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      {...a11yState({ checked: isSelected, busy: loading, disabled: loading })}
      disabled={loading}
      onPress={() => {
        if (!loading) action?.();
      }}
      style={styles.wrap}
    >
      <Animated.View
        testID={testID ? `${testID}-pill` : undefined}
        style={[
          styles.pill,
          { backgroundColor: colors.card, borderColor: colors.border, transform: [{ scale }] },
          isSelected ? style : null,
        ]}
      >
        <Text center style={[styles.label, { color: isSelected ? onFill : dim }]}>
          {text}
        </Text>
        <MaterialCommunityIcons
          name={isSelected ? 'check-circle' : 'plus-circle-outline'}
          size={20}
          color={isSelected ? onFill : dim}
          style={styles.icon}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { marginRight: 8, marginBottom: 20, alignSelf: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  label: { fontSize: 16 },
  icon: { marginLeft: 10 },
});
