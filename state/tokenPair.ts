// The token pair in the secure store: its two keys, and the one way to write and to clear it.
import { secureStore } from '@/platform/secureStore';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, RENEWAL_STARTED_KEY } from './tokenKeys';

/**
 * Whether a session seems kept, known at once where the store can tell (web), else undefined:
 * lets the start fetch the home's code before the session is read and checked.
 */
export function sessionKeptHint(): boolean | undefined {
  return secureStore.holds?.(ACCESS_TOKEN_KEY);
}

export async function clearTokenPair(): Promise<void> {
  await secureStore.deleteItem(ACCESS_TOKEN_KEY);
  await secureStore.deleteItem(REFRESH_TOKEN_KEY);
  await secureStore.deleteItem(RENEWAL_STARTED_KEY);
}

/** The old pair goes first, so a failing write never leaves one old and one new token. */
export async function storeTokenPair(access: string, refresh: string): Promise<void> {
  await clearTokenPair();
  await secureStore.setItem(ACCESS_TOKEN_KEY, access);
  await secureStore.setItem(REFRESH_TOKEN_KEY, refresh);
}
