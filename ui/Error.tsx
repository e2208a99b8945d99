/*
 * Shows an error message in a box that is announced as an alert, and draws nothing when there is
 * no message. The caller controls it through text alone: setting it shows the box and starts a
 * pulse, clearing it removes the box. The component stays mounted while hidden, so its scale value
 * outlives the message.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { MaterialCommunityIcons } from './StockIcons';
import { Text } from './Text';
import { useWindowStyles, type WindowSize } from './theme';

export interface ErrorProps {
  /** The empty text hides the box. */
  text?: string;
  testID?: string;
}

/**
 * Web has no native animation driver, so the pulse falls back to JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

// Named ErrorBox inside the kit so that it never shadows the global Error here.
export function ErrorBox({ text = '', testID = 'error-box' }: ErrorProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const sized = useWindowStyles(sizedStyles);

  // One pulse whenever a message arrives, also the same message after it was cleared.
  useEffect(() => {
    if (!text) return;
    // Grows from 1 to 1.04 and returns to 1, 400 ms each way.
    const pulse = Animated.sequence([
      Animated.timing(scale, { toValue: 1.04, duration: 400, useNativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: 400, useNativeDriver }),
    ]);
    pulse.start();
    // Runs before the next message's effect and on unmount, so an old pulse does not compete with
    // a new one for the same scale.
    return () => pulse.stop();
  }, [text, scale]);

  // Must stay below the hooks: React needs the same hooks to run on every render, with or without
  // a message.
  if (!text) return null;
  return (
    <Animated.View
      testID={testID}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
      style={[styles.box, { transform: [{ scale }] }]}
    >
      <MaterialCommunityIcons
        name="information-outline"
        size={22}
        color="#c1121f"
        style={styles.icon}
      />
      <Text style={[styles.text, sized.text]}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: '#ced4da',
    borderRadius: 6,
    backgroundColor: '#ced4da',
    padding: 14,
    marginBottom: 10,
  },
  icon: { marginRight: 10 },
  text: { color: '#c1121f', fontSize: 14, alignSelf: 'center' },
});

/**
 * Leaves room for the icon and padding: a window 400 wide gives text at most 300 wide.
 */
const sizedStyles = ({ W }: WindowSize) => StyleSheet.create({ text: { maxWidth: W * 0.75 } });

export { ErrorBox as Error };
