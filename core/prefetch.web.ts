import { useEffect } from 'react';

export type Chunk = () => Promise<unknown>;

/** What to fetch ahead: the signed-out stack's first screen and the signed-in home's. */
export interface PrefetchChunks {
  signedOut: Chunk[];
  home: Chunk[];
}

// The root registers them, since only it may import the stacks and screens.
let chunks: PrefetchChunks = { signedOut: [], home: [] };
const started = new Set<keyof PrefetchChunks>();

/** Give the same import() calls the stacks make, so a chunk fetched here is the one they use. */
export function registerPrefetch(next: PrefetchChunks): void {
  chunks = next;
  started.clear();
}

function prefetch(kind: keyof PrefetchChunks): void {
  if (started.has(kind)) return;
  started.add(kind);
  // A failed fetch is left to the stack's own import, which tries again.
  for (const chunk of chunks[kind]) chunk().catch(() => undefined);
}

/**
 * The chunks of the screen that comes next, fetched while the intro clip plays: the home's once
 * `signedIn` (a stored or a new account), the welcome screen's when signed out. Nothing while
 * start-up has not yet told which (`undefined`).
 */
export function usePrefetch(signedIn: boolean | undefined): void {
  useEffect(() => {
    if (signedIn !== undefined) prefetch(signedIn ? 'home' : 'signedOut');
  }, [signedIn]);
}
