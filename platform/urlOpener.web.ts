import { linkingOpener } from './linkingOpener';
import { openOutsideWindow } from './outsideWindow.web';
import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  ...linkingOpener,
  async open(url) {
    // A phone link stays in the tab (the browser hands it to the dialler); anything else opens
    // like an outside page, without a handle on this tab.
    if (/^tel:/i.test(url)) await linkingOpener.open(url);
    else openOutsideWindow(url);
  },
};
