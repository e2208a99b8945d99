import * as ExpoUpdates from 'expo-updates';

import { review } from './review';
import type { Updates } from './types';

export const updates: Updates = {
  isEnabled: ExpoUpdates.isEnabled,
  checkForUpdate: async () => (await ExpoUpdates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async () => {
    await ExpoUpdates.fetchUpdateAsync();
  },
  reloadApp: () => ExpoUpdates.reloadAsync(),
};

export const reloadApp = updates.reloadApp;

/** The store's review prompt where the platform offers it; quietly nothing otherwise. */
export async function askForRating(): Promise<void> {
  try {
    if (await review.isAvailable()) await review.requestReview();
  } catch {
    // The prompt is a courtesy; its failure changes nothing.
  }
}
