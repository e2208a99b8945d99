import type { RenewalLock } from './types';

const LOCK_NAME = 'orvelo-token-renewal';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The lock shared by every tab of this origin, or null where the browser has none. */
function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

// Tabs of the app share one token pair in storage: only one of them renews at a time, and the
// ones that waited find the new pair there.
export const renewalLock: RenewalLock = {
  run(task) {
    const locks = lockManager();
    return locks ? locks.request(LOCK_NAME, task) : task();
  },
};

export default renewalLock;
