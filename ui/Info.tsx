/*
 * Draws a row of an icon box and a text, which is one button when `action` is given and one plain
 * accessible element when it is not.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityRole } from 'react-native';

import { Text } from './Text';
import { useIsDark, useWindowStyles, type WindowSize } from './theme';

export interface InfoProps {
  icon?: ReactNode;
  /**
   * Also read out as the row's label; missing text counts as empty.
   */
  text?: string;
  testID?: string;
  /** Makes the whole row one pressable control. */
  action?: () => void;
  /**
   * Role and hint take effect only together with `action`; the plain row ignores both.
   */
  accessibilityRole?: AccessibilityRole;
  accessibilityHint?: string;
}

export function Info({
  icon,
  text = '',
  testID,
  action,
  accessibilityRole = 'button',
  accessibilityHint,
}: InfoProps) {
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  // Built once so that both wrappers show the same content.
  const body = (
    <>
      <View style={[styles.iconBox, { backgroundColor: colors.card }]}>{icon}</View>
      <Text style={[styles.text, sized.text]}>{text}</Text>
    </>
  );
  if (action) {
    return (
      <Pressable
        testID={testID}
        onPress={action}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={text}
        accessibilityHint={accessibilityHint}
        style={styles.row}
      >
        {body}
      </Pressable>
    );
  }
  return (
    <View testID={testID} accessible accessibilityLabel={text} style={styles.row}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 10 },
  iconBox: { padding: 8, marginRight: 10, alignSelf: 'center' },
  text: { fontSize: 14, alignSelf: 'center' },
});

/**
 * A fixed share of the window makes long text wrap beside the icon: 300 on a window 400 wide.
 */
const sizedStyles = ({ W }: WindowSize) => StyleSheet.create({ text: { width: W * 0.75 } });
