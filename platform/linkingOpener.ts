import { Linking } from 'react-native';

import type { UrlOpener } from './types';

/** The phones' opener, and the web's but for how it opens an address. */
export const linkingOpener: UrlOpener = {
  open: (url) => Linking.openURL(url),
  canOpen: (url) => Linking.canOpenURL(url),
  openSettings: () => Linking.openSettings(),
  getInitialUrl: () => Linking.getInitialURL(),
  onUrl: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
