import type { OfflineFiles } from './types';

/** Written beside the page by the export (scripts/lib/serviceWorker.ts). */
export const WORKER_URL = '/sw.js';

// Registered once the page has loaded, so its downloads never compete with the first screen's.
// A newer worker waits until every window of the app is closed: it takes over at the next
// start, never in the middle of a session.
export const serviceWorker: OfflineFiles = {
  register() {
    // The development server has no worker file, and lazily bundled code must stay fresh.
    if (__DEV__) return;
    const container = globalThis.navigator?.serviceWorker;
    if (!container || typeof container.register !== 'function') return;
    const start = () => {
      container.register(WORKER_URL, { scope: '/' }).catch(() => undefined);
    };
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },
};
