import { Platform } from 'react-native';

import { linkTarget } from '@/navigation/routing/linking';

interface HistoryWindow {
  location: { pathname: string; search: string };
  history: { forward(): void };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** A page only the signed-out stack has: the welcome, sign-in, registration and reset screens. */
export function isSignedOutOnly(path: string): boolean {
  return linkTarget(path, 'auth') !== null && linkTarget(path, 'app') === null;
}

/**
 * On the web, the browser's back button would step from the signed-in stack into the signed-out
 * pages visited before signing in; such a step is undone at once. Gives the way to stop.
 */
export function guardSignedInHistory(
  win: HistoryWindow | undefined = Platform.OS === 'web'
    ? (globalThis.window as unknown as HistoryWindow | undefined)
    : undefined,
): () => void {
  if (!win) return () => undefined;
  const onPop = () => {
    if (isSignedOutOnly(win.location.pathname + win.location.search)) win.history.forward();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
