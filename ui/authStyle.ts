import { StyleSheet } from 'react-native';

// Fixed sheet of the welcome and language screens. The title box has no top margin of its own:
// its one user, the welcome screen, places it below the logo's margin.
export const authStyle = StyleSheet.create({
  flag: { width: 26, height: 26, resizeMode: 'contain' },
  title: { width: '90%', alignSelf: 'center', textAlign: 'center' },
});
