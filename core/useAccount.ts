// Signing in and out: the token pair lives in the secure store, the signed-in flag in AppContext.
import { useCallback } from 'react';

import { resetRenewals } from '@/backend/renewals';

import { useAppContext } from './AppContext';
import { keyValueStore } from './platform/keyValueStore';
import { secureStore } from './platform/secureStore';

export const ACCESS_TOKEN_KEY = 'qen-access-token';
export const REFRESH_TOKEN_KEY = 'qen-refresh-token';
export const USER_DATA_KEY = '@user-data';

function tokenOf(part: unknown): string | null {
  const token = (part as { token?: unknown } | null | undefined)?.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * Each step waits for the one before; a failing store ends the routine (the promise rejects)
 * and the flag stays as it was. Something that is no token pair ends it after the deletions.
 */
export async function login(pair: unknown, setAccount: (value: boolean) => void): Promise<void> {
  await secureStore.deleteItem(ACCESS_TOKEN_KEY);
  await secureStore.deleteItem(REFRESH_TOKEN_KEY);
  const record = pair as { accessToken?: unknown; refreshToken?: unknown } | null | undefined;
  const access = tokenOf(record?.accessToken);
  const refresh = tokenOf(record?.refreshToken);
  // Half a pair would leave a signed-in start without a way to renew; store neither.
  if (access === null || refresh === null) return;
  await secureStore.setItem(ACCESS_TOKEN_KEY, access);
  await secureStore.setItem(REFRESH_TOKEN_KEY, refresh);
  resetRenewals();
  // The caller's own code after login (the "logged_in" event) runs before the stacks swap.
  setTimeout(() => setAccount(true), 0);
}

export async function logout(setAccount: (value: boolean) => void): Promise<void> {
  await secureStore.deleteItem(ACCESS_TOKEN_KEY);
  await secureStore.deleteItem(REFRESH_TOKEN_KEY);
  await keyValueStore.removeItem(USER_DATA_KEY);
  setAccount(false);
}

export function useAccount() {
  const { hasAccount, setAccount } = useAppContext();
  return {
    hasAccount,
    login: useCallback((pair: unknown) => login(pair, setAccount), [setAccount]),
    logout: useCallback(() => logout(setAccount), [setAccount]),
  };
}

export default useAccount;
