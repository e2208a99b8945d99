import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { W, useIsDark } from './theme';

export interface InfoProps {
  icon?: ReactNode;
  text?: string;
  testID?: string;
}

export function Info({ icon, text = '', testID }: InfoProps) {
  const { colors } = useIsDark();
  return (
    <View testID={testID} accessible accessibilityLabel={text} style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: colors.card }]}>{icon}</View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 10 },
  iconBox: { padding: 8, marginRight: 10, alignSelf: 'center' },
  text: { fontSize: 14, alignSelf: 'center', width: W * 0.75 },
});

export default Info;
