/*
 * Opens a URL in the in-app browser, with a white toolbar unless options.dark is exactly true.
 */
import * as WebBrowser from 'expo-web-browser';

import type { Browser } from './types';

export const browser: Browser = {
  async open(url, options) {
    await WebBrowser.openBrowserAsync(url, {
      toolbarColor: options?.dark === true ? '#000000' : '#ffffff',
      showInRecents: true,
      createTask: false,
      dismissButtonStyle: 'close',
      enableBarCollapsing: true,
    });
  },
};
