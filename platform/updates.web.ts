import type { Updates } from './types';

// A web page always loads the newest build; a reload is a page reload.
export const updates: Updates = {
  isEnabled: false,
  checkForUpdate: async () => false,
  fetchUpdate: async () => undefined,
  reloadApp: async () => {
    globalThis.location?.reload();
  },
};

export const reloadApp = updates.reloadApp;

export async function askForRating(): Promise<void> {}
