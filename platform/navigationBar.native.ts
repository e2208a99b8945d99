import * as ExpoNavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

import type { NavigationBar } from './types';

// Android draws edge to edge: the bar is transparent over the app's background, so only
// its buttons' style follows the theme (light buttons over the dark background).
export const navigationBar: NavigationBar = {
  setDark(dark) {
    if (Platform.OS !== 'android') return;
    try {
      ExpoNavigationBar.setStyle(dark ? 'light' : 'dark');
    } catch {
      // Older systems without the style call keep their own bar.
    }
  },
};
