/*
 * Signs in and out against mocked stores that write their calls into one shared list, so a test
 * can compare the order of steps across the secure store, the key-value store, the reminders and
 * the signed-in flag. Fake timers hold back the flag change that login schedules, which lets a
 * test look at the moment between login resolving and the flag flipping. The failure cases make
 * one step reject and check that the flag stays untouched, or that logout goes on where the step
 * is optional.
 */
import type { TokenPair } from '@/backend/records';
import { countRenewal, renewalCount } from '@/backend/renewals';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import { login, logout } from './useAccount';

/**
 * The mock prefix lets the hoisted jest.mock factories refer to this list; they touch it only when
 * a mocked function runs.
 */
const mockSteps: string[] = [];
jest.mock('@/platform/secureStore', () => ({
  secureStore: {
    getItem: jest.fn(),
    setItem: jest.fn(
      async (key: string, value: string) => void mockSteps.push(`set ${key} ${value}`),
    ),
    deleteItem: jest.fn(async (key: string) => void mockSteps.push(`delete ${key}`)),
  },
}));
jest.mock('@/platform/keyValueStore', () => ({
  keyValueStore: {
    getItem: jest.fn(),
    setItem: jest.fn(),
    removeItem: jest.fn(async (key: string) => void mockSteps.push(`remove ${key}`)),
  },
}));

jest.mock('@/platform/localNotifications', () => ({
  localNotifications: {
    cancelDueReminders: jest.fn(async () => void mockSteps.push('cancel due reminders')),
  },
}));
const { localNotifications } = jest.requireMock('@/platform/localNotifications');

const pair = { accessToken: { token: 'access-1' }, refreshToken: { token: 'refresh-1' } };

beforeEach(() => {
  // Emptied in place, since the mocked functions keep pushing to this same array.
  mockSteps.length = 0;
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('login', () => {
  it('gives a fresh pair the whole renewal budget', async () => {
    // Renewals are counted first, so a zero after login comes from its reset.
    countRenewal();
    countRenewal();
    await login(pair, jest.fn());
    expect(renewalCount()).toBe(0);
  });

  it('replaces the pair in order and flips the flag only on the next turn', async () => {
    const setAccount = jest.fn((value: boolean) => mockSteps.push(`hasAccount ${value}`));
    await login(pair, setAccount);
    mockSteps.push('caller code after login');
    // Login has resolved, yet its zero-delay timer waits for the fake clock.
    expect(setAccount).not.toHaveBeenCalled();

    jest.advanceTimersByTime(0);
    expect(mockSteps).toEqual([
      // The device's copy of whoever was signed in before goes first.
      'remove orvelo-device-copy',
      'delete qen-access-token',
      'delete qen-refresh-token',
      'delete qen-renewal-started',
      'set qen-access-token access-1',
      'set qen-refresh-token refresh-1',
      'caller code after login',
      'hasAccount true',
    ]);
  });

  // Each value leaves at least one token undefined or empty. Login then returns before wiping the
  // device copy, which is why no remove step is expected.
  it.each([
    ['an error value', 'need_to_logout'],
    ['nothing', undefined],
    ['a pair without a refresh token', { accessToken: { token: 'a' } }],
    ['a pair with an empty token', { accessToken: { token: '' }, refreshToken: { token: 'r' } }],
  ])('given %s, only deletes the old pair and stays signed out', async (_label, value) => {
    const setAccount = jest.fn();
    // What the types keep out, as code that got past them would pass it.
    await login(value as TokenPair, setAccount);
    // Fires whatever login might have scheduled, so a late flag change would show up below.
    jest.runAllTimers();
    expect(mockSteps).toEqual([
      'delete qen-access-token',
      'delete qen-refresh-token',
      'delete qen-renewal-started',
    ]);
    expect(setAccount).not.toHaveBeenCalled();
  });

  it('stops at a failing store and leaves the flag alone', async () => {
    // The first write is the access token's, after the old pair has been deleted.
    (secureStore.setItem as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    const setAccount = jest.fn();
    await expect(login(pair, setAccount)).rejects.toThrow('keychain locked');
    jest.runAllTimers();
    expect(setAccount).not.toHaveBeenCalled();
    // One call means the refresh token was never written after the access token failed.
    expect(secureStore.setItem).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  it('removes both tokens and "@user-data", ends the due reminders, then clears the flag at once', async () => {
    const setAccount = jest.fn((value: boolean) => mockSteps.push(`hasAccount ${value}`));
    await logout(setAccount);
    // No timer is advanced here: unlike login, logout sets the flag directly as its last step.
    expect(mockSteps).toEqual([
      'delete qen-access-token',
      'delete qen-refresh-token',
      'delete qen-renewal-started',
      'remove orvelo-device-copy',
      'remove @user-data',
      'cancel due reminders',
      'remove @calendar-entries',
      'hasAccount false',
    ]);
  });

  it('signs out also when the reminders cannot be cancelled', async () => {
    localNotifications.cancelDueReminders.mockRejectedValueOnce(new Error('no module'));
    const setAccount = jest.fn();
    await logout(setAccount);
    expect(setAccount).toHaveBeenCalledWith(false);
  });

  it('leaves the flag when a store fails', async () => {
    // Fails only for the user data, so the device copy is removed first and the routine breaks off
    // midway.
    (keyValueStore.removeItem as jest.Mock).mockImplementation(async (key: string) => {
      if (key === '@user-data') throw new Error('disk');
    });
    const setAccount = jest.fn();
    await expect(logout(setAccount)).rejects.toThrow('disk');
    expect(setAccount).not.toHaveBeenCalled();
  });
});
