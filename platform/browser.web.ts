import { openOutsideWindow } from './outsideWindow.web';
import type { Browser } from './types';

// The web has no in-app browser: the page opens in a new tab, cut off from the app's tab.
export const browser: Browser = {
  async open(url) {
    openOutsideWindow(url);
  },
};
