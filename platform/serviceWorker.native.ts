import type { OfflineFiles } from './types';

// The phones carry the app's code in the app itself.
export const serviceWorker: OfflineFiles = {
  register: () => undefined,
};
