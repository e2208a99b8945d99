// Signing in and out: the token pair lives in the secure store, the signed-in flag in AppContext.
import { useCallback } from 'react';

import { resetRenewals } from '@/backend/renewals';

import { useAppContext } from './AppContext';
import { keyValueStore } from './platform/keyValueStore';
import { wipeDeviceCopy } from './queries/deviceCopy';
import { USER_DATA_KEY } from './storageKeys';
import { clearTokenPair, storeTokenPair } from './tokenPair';

function tokenOf(part: unknown): string | null {
  const token = (part as { token?: unknown } | null | undefined)?.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * Each step waits for the one before; a failing store ends the routine (the promise rejects)
 * and the flag stays as it was. Something that is no token pair ends it after the deletions.
 */
export async function login(pair: unknown, setAccount: (value: boolean) => void): Promise<void> {
  const record = pair as { accessToken?: unknown; refreshToken?: unknown } | null | undefined;
  const access = tokenOf(record?.accessToken);
  const refresh = tokenOf(record?.refreshToken);
  // Half a pair would leave a signed-in start without a way to renew; store neither.
  if (access === null || refresh === null) {
    await clearTokenPair();
    return;
  }
  // Whoever signs in, nothing of an earlier owner's data is drawn for them.
  await wipeDeviceCopy();
  await storeTokenPair(access, refresh);
  resetRenewals();
  // The caller's own code after login (the "logged_in" event) runs before the stacks swap.
  setTimeout(() => setAccount(true), 0);
}

export async function logout(setAccount: (value: boolean) => void): Promise<void> {
  await clearTokenPair();
  await wipeDeviceCopy();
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
