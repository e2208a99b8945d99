// Signing in and out: the token pair lives in the secure store, the signed-in flag in AppContext.
import { useCallback } from 'react';

import type { TokenPair } from '@/backend/records';
import { resetRenewals } from '@/backend/renewals';
import { CALENDAR_ENTRIES_KEY } from '@/platform/calendar.types';
import { keyValueStore } from '@/platform/keyValueStore';
import { localNotifications } from '@/platform/localNotifications';

import { useAppContext } from './AppContext';
import { wipeDeviceCopy } from './queries/deviceCopy';
import { USER_DATA_KEY } from './storageKeys';
import { clearTokenPair, storeTokenPair } from './tokenPair';

/**
 * Each step waits for the one before; a failing store ends the routine (the promise rejects)
 * and the flag stays as it was. The pair is the checked reply of a sign-in.
 */
export async function login(pair: TokenPair, setAccount: (value: boolean) => void): Promise<void> {
  // Code that got past the types with half a pair (or none) ends after the deletions: half a
  // pair would leave a signed-in start without a way to renew.
  const access = pair?.accessToken?.token;
  const refresh = pair?.refreshToken?.token;
  if (!access || !refresh) {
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
  // The owner's due dates are reminded no longer; a failure here does not keep them signed in.
  await localNotifications.cancelDueReminders().catch(() => undefined);
  await keyValueStore.removeItem(CALENDAR_ENTRIES_KEY).catch(() => undefined);
  setAccount(false);
}

export function useAccount() {
  const { hasAccount, setAccount } = useAppContext();
  return {
    hasAccount,
    login: useCallback((pair: TokenPair) => login(pair, setAccount), [setAccount]),
    logout: useCallback(() => logout(setAccount), [setAccount]),
  };
}
