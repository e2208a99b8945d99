import type { RenewalLock } from './types';

const LOCK_NAME = 'orvelo-token-renewal';

type Granted = object | null;

interface LockManagerLike {
  request<T>(name: string, callback: (lock: Granted) => Promise<T>): Promise<T>;
  request<T>(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: Granted) => Promise<T>,
  ): Promise<T>;
}

/** The lock shared by every tab of this origin, or null where the browser has none. */
function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

// Tabs of the app share one token pair in storage: only one of them renews at a time, and the
// ones that waited find the new pair there.
export const renewalLock: RenewalLock = {
  async run(task) {
    const locks = lockManager();
    if (!locks) return task({ waited: false });
    const free = await locks.request(LOCK_NAME, { ifAvailable: true }, async (lock) =>
      lock ? { result: await task({ waited: false }) } : null,
    );
    if (free) return free.result;
    return locks.request(LOCK_NAME, () => task({ waited: true }));
  },

  // A write in one tab reaches the storage other tabs read a moment later, and not always before
  // the lock it held does.
  nextStorageWrite(ms) {
    return new Promise((resolve) => {
      const target =
        typeof window !== 'undefined' && typeof window.addEventListener === 'function'
          ? window
          : null;
      const done = () => {
        clearTimeout(timer);
        target?.removeEventListener('storage', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      target?.addEventListener('storage', done);
    });
  },
};
