/*
 * Runs both update checks against mocked platform modules, so no store, update server or installed
 * version is involved. The over-air cases arrange the check and the download, then read the result
 * together with the number of downloads; the store cases read which calls were made. The mocks are
 * shared by the whole file: their recorded calls are cleared before each test, but isEnabled and
 * isAvailable are plain fields, so a test that changes one has to put it back.
 */
import { storeUpdates } from '@/platform/storeUpdates';
import { updates } from '@/platform/updates';

import { checkOverAirUpdate, checkStoreUpdate } from './updateChecks';

jest.mock('@/platform/updates', () => ({
  updates: {
    isEnabled: true,
    checkForUpdate: jest.fn(),
    fetchUpdate: jest.fn(),
    reloadApp: jest.fn(),
  },
}));
jest.mock('@/platform/storeUpdates', () => ({
  storeUpdates: { isAvailable: true, needsUpdate: jest.fn(), startImmediateUpdate: jest.fn() },
}));
jest.mock('@/platform/appVersion', () => ({ appVersion: () => '1.4.2' }));

const check = updates.checkForUpdate as jest.Mock;
const fetchUpdate = updates.fetchUpdate as jest.Mock;
const needsUpdate = storeUpdates.needsUpdate as jest.Mock;
const startImmediate = storeUpdates.startImmediateUpdate as jest.Mock;

// Clears recorded calls only. An answer set with mockResolvedValue stays, so a test that depends
// on one sets its own.
beforeEach(() => jest.clearAllMocks());

describe('checkOverAirUpdate', () => {
  it.each([
    ['no update', () => check.mockResolvedValue(false), undefined, 0],
    ['an update', () => check.mockResolvedValue(true), 'need_reload', 1],
    ['a failing check', () => check.mockRejectedValue(new Error('offline')), undefined, 0],
    [
      'a failing download',
      () => {
        check.mockResolvedValue(true);
        // Rejects once, because a lasting rejection would outlive the clearing between tests.
        fetchUpdate.mockRejectedValueOnce(new Error('offline'));
      },
      undefined,
      1,
    ],
  ])('%s yields %p', async (_label, arrange, expected, downloads) => {
    arrange();
    await expect(checkOverAirUpdate()).resolves.toBe(expected);
    // The count separates cases with the same result: a failing check and a failing download both
    // yield undefined, but with 0 and 1 downloads.
    expect(fetchUpdate).toHaveBeenCalledTimes(downloads);
  });
});

describe('checkOverAirUpdate in a build without an update address', () => {
  afterEach(() => {
    (updates as { isEnabled: boolean }).isEnabled = true;
  });

  it('asks nothing and downloads nothing', async () => {
    (updates as { isEnabled: boolean }).isEnabled = false;
    // If the check were made, its rejection would be swallowed and still give undefined; only the
    // call counts below prove the early return.
    check.mockRejectedValue(new Error('updates are disabled'));
    await expect(checkOverAirUpdate()).resolves.toBeUndefined();
    expect(check).not.toHaveBeenCalled();
    expect(fetchUpdate).not.toHaveBeenCalled();
  });
});

describe('checkStoreUpdate', () => {
  it('asks with the installed version and "dk", then starts the immediate update', async () => {
    needsUpdate.mockResolvedValue(true);
    await checkStoreUpdate();
    expect(needsUpdate).toHaveBeenCalledWith('1.4.2', 'dk');
    expect(startImmediate).toHaveBeenCalledTimes(1);
  });

  it('starts nothing when no update is needed, and swallows failures', async () => {
    needsUpdate.mockResolvedValueOnce(false);
    await checkStoreUpdate();
    needsUpdate.mockRejectedValueOnce(new Error('no store'));
    await expect(checkStoreUpdate()).resolves.toBeUndefined();
    // Covers both calls above, the answer false and the rejection.
    expect(startImmediate).not.toHaveBeenCalled();
  });

  it('does nothing where the service is absent', async () => {
    (storeUpdates as { isAvailable: boolean }).isAvailable = false;
    await checkStoreUpdate();
    expect(needsUpdate).not.toHaveBeenCalled();
    (storeUpdates as { isAvailable: boolean }).isAvailable = true;
  });
});
