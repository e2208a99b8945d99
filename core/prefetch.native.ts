/** The native bundle holds every screen already: nothing to fetch ahead. */
export function usePrefetch(_signedIn: boolean, _introShown = false): void {}
