import { useEffect } from 'react';

import { queryClient } from './queries/queryClient';

export type Chunk = () => Promise<unknown>;

/**
 * What to fetch ahead: the signed-out stack's first screen, the signed-in home's, and the tab
 * screens', fetched once the home is in (its chunks and its records) and the page is idle, so a
 * first tap on a tab is as quick as a repeat one without taking bandwidth from the home.
 */
export interface PrefetchChunks {
  signedOut: Chunk[];
  home: Chunk[];
  tabs: Chunk[];
}

// The root registers them, since only it may import the stacks and screens.
let chunks: PrefetchChunks = { signedOut: [], home: [], tabs: [] };
const started = new Set<keyof PrefetchChunks>();

/** Give the same import() calls the stacks make, so a chunk fetched here is the one they use. */
export function registerPrefetch(next: PrefetchChunks): void {
  chunks = next;
  started.clear();
}

// Idle time, or at the latest this long after the home's records arrived.
const IDLE_TIMEOUT_MS = 2000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(run, 0);
  }
}

/** Runs once no record is being fetched, then when the page is idle. */
function whenQuiet(run: () => void): void {
  if (queryClient.isFetching() === 0) {
    whenIdle(run);
    return;
  }
  const stop = queryClient.getQueryCache().subscribe(() => {
    if (queryClient.isFetching() !== 0) return;
    stop();
    whenIdle(run);
  });
}

function prefetch(kind: keyof PrefetchChunks): Promise<unknown> {
  if (started.has(kind)) return Promise.resolve();
  started.add(kind);
  // A failed fetch is left to the stack's own import, which tries again.
  return Promise.all(chunks[kind].map((chunk) => chunk().catch(() => undefined)));
}

/**
 * The chunks of the screen that comes next, fetched while the intro clip plays: the home's once
 * `signedIn` (a stored or a new account), then the tabs' when the page is idle; the welcome
 * screen's when signed out. Nothing while start-up has not yet told which (`undefined`).
 */
export function usePrefetch(signedIn: boolean | undefined): void {
  useEffect(() => {
    if (signedIn === undefined) return;
    if (!signedIn) {
      void prefetch('signedOut');
      return;
    }
    void prefetch('home').then(() => whenQuiet(() => void prefetch('tabs')));
  }, [signedIn]);
}
