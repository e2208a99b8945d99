import { Linking } from 'react-native';

import { openOutsideWindow } from './outsideWindow.web';
import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  async open(url) {
    // A phone link stays in the tab (the browser hands it to the dialler); anything else opens
    // like an outside page, without a handle on this tab.
    if (/^tel:/i.test(url)) await Linking.openURL(url);
    else openOutsideWindow(url);
  },
  canOpen: (url) => Linking.canOpenURL(url),
  openSettings: () => Linking.openSettings(),
  getInitialUrl: () => Linking.getInitialURL(),
  onUrl: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
