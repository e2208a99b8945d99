import type { RenewalLock } from './types';

// One process holds the token pair on a phone; the pipeline's own shared promise is enough.
export const renewalLock: RenewalLock = {
  run: (task) => task({ waited: false }),
  nextStorageWrite: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
