import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { a11yState } from './a11yState';
import { useIsDark, useWindowStyles, type WindowSize } from './theme';

export interface ToggleProps {
  isToggled?: boolean;
  /** Called with the requested value; the switch moves only when the caller passes it back. */
  setToggle?: (value: boolean) => void;
  /** Drawn while off. */
  activeIcon?: ReactNode;
  /** Drawn while on. */
  inActiveIcon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** The state a screen reader announces, when the label names the opposite of "on". */
  accessibilityChecked?: boolean;
}

export function Toggle({
  isToggled = false,
  setToggle,
  activeIcon,
  inActiveIcon,
  style,
  testID,
  accessibilityLabel,
  accessibilityChecked,
}: ToggleProps) {
  const { isDark, colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      {...a11yState({ checked: accessibilityChecked ?? isToggled })}
      onPress={() => setToggle?.(!isToggled)}
      style={[
        styles.track,
        sized.track,
        { backgroundColor: isDark ? colors.background : '#d9d9d9' },
        style,
      ]}
    >
      <View
        testID={testID ? `${testID}-knob` : undefined}
        style={[styles.knob, { justifyContent: isToggled ? 'flex-end' : 'flex-start' }]}
      >
        {isToggled ? inActiveIcon : activeIcon}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { borderRadius: 20, paddingVertical: 6, paddingHorizontal: 8 },
  knob: { flexDirection: 'row' },
});

const sizedStyles = ({ W }: WindowSize) => StyleSheet.create({ track: { minWidth: W * 0.2 } });
