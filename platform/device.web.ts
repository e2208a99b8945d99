import type { Device } from './types';

// The browser's own hint, without a user-agent parser in the first bundle.
const TABLET = /iPad|Tablet|PlayBook|Silk|Android(?!.*Mobile)/i;

export const device: Device = {
  isTablet: async () => {
    const nav = globalThis.navigator;
    if (!nav) return false;
    // iPadOS reports itself as a Mac with touch.
    const touchMac = /Macintosh/.test(nav.userAgent) && (nav.maxTouchPoints ?? 0) > 1;
    return TABLET.test(nav.userAgent) || touchMac;
  },
};
