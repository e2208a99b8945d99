/*
 * Reports that there is no store to update from: needsUpdate answers false and starting an update
 * does nothing.
 */
import type { StoreUpdates } from './types';

export const storeUpdates: StoreUpdates = {
  isAvailable: false,
  needsUpdate: async () => false,
  startImmediateUpdate: async () => undefined,
};
