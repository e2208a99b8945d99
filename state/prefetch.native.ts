import type { PrefetchChunks } from './prefetch.web';

/** The native bundle holds every screen already: nothing to fetch ahead. */
export function registerPrefetch(_chunks: PrefetchChunks): void {}

export function usePrefetch(_signedIn: boolean | undefined): void {}
