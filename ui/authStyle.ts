import { StyleSheet } from 'react-native';

import { H } from './theme';

// Fixed sheet of the welcome and language screens.
export const authStyle = StyleSheet.create({
  flag: { width: 26, height: 26, resizeMode: 'contain' },
  title: { width: '90%', alignSelf: 'center', textAlign: 'center', marginTop: H * 0.05 },
});

export default authStyle;
