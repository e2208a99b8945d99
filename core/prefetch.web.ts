import { useEffect } from 'react';

import { pageIntro } from '@/core/platform/pageIntro';

export type Chunk = () => Promise<unknown>;

/** What to fetch ahead: the intro's chunks and the signed-in home's. */
export interface PrefetchChunks {
  intro: Chunk[];
  home: Chunk[];
}

// The root registers them, since only it may import the stacks and screens.
let chunks: PrefetchChunks = { intro: [], home: [] };

/** Give the same import() calls the stacks make, so a chunk fetched here is the one they use. */
export function registerPrefetch(next: PrefetchChunks): void {
  chunks = next;
}

// Longest wait for the intro clip to start playing before the home's chunks are fetched anyway.
const CLIP_WAIT_MS = 3_000;

let introState: 'idle' | 'started' = 'idle';
let homeState: 'idle' | 'waiting' | 'started' = 'idle';
let clipTimer: ReturnType<typeof setTimeout> | undefined;

function load(chunk: Chunk): void {
  // A failed fetch is left to the stack's own import, which tries again.
  chunk().catch(() => undefined);
}

function startHome(): void {
  if (homeState === 'started') return;
  homeState = 'started';
  document.removeEventListener('playing', startHome, true);
  clearTimeout(clipTimer);
  chunks.home.forEach(load);
}

/** The intro clip's chunk, fetched beside the fonts instead of after them. */
export function prefetchIntro(): void {
  if (introState === 'started') return;
  introState = 'started';
  chunks.intro.forEach(load);
}

/**
 * The signed-in home's chunks, so that after the sign-in tap only its requests remain. With
 * `afterClip` they wait until the intro clip plays, so they never slow the clip's own download.
 */
export function prefetchHome(afterClip = false): void {
  if (!afterClip) {
    startHome();
    return;
  }
  if (homeState !== 'idle') return;
  const video = pageIntro.clip();
  if (video && !video.paused) {
    startHome();
    return;
  }
  homeState = 'waiting';
  // Media events do not bubble; the capture phase sees them.
  document.addEventListener('playing', startHome, true);
  clipTimer = setTimeout(startHome, CLIP_WAIT_MS);
}

/**
 * The chunks of the screen that comes next: the intro's at once, the home's once `signedIn`
 * (a stored or a new account), after the clip has started while `introShown`.
 */
export function usePrefetch(signedIn: boolean, introShown = false): void {
  useEffect(() => {
    prefetchIntro();
    if (signedIn) prefetchHome(introShown);
  }, [signedIn, introShown]);
}
