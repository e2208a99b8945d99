// The phones' over-the-air check goes through expo-updates only in a build that has an update
// address; expo-updates reports that as isEnabled (false also in development builds).
type ExpoUpdatesMock = {
  isEnabled: boolean;
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
  reloadAsync: jest.Mock;
};

function load(isEnabled: boolean) {
  let expoUpdates!: ExpoUpdatesMock;
  let checkOverAirUpdate!: typeof import('./updateChecks').checkOverAirUpdate;
  jest.isolateModules(() => {
    // The store's check is not the subject here.
    jest.doMock('@/platform/storeUpdates', () => ({ storeUpdates: { isAvailable: false } }));
    jest.doMock('expo-updates', () => ({
      isEnabled,
      // What expo-updates does when it is off: the check fails.
      checkForUpdateAsync: jest.fn(async () =>
        isEnabled ? { isAvailable: true } : Promise.reject(new Error('updates are disabled')),
      ),
      fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
      reloadAsync: jest.fn(async () => undefined),
    }));
    expoUpdates = jest.requireMock<ExpoUpdatesMock>('expo-updates');
    ({ checkOverAirUpdate } =
      jest.requireActual<typeof import('./updateChecks')>('./updateChecks'));
  });
  return { expoUpdates, checkOverAirUpdate };
}

describe('over-the-air updates through expo-updates', () => {
  it.each([
    [true, 'need_reload', 1],
    [false, undefined, 0],
  ])('with isEnabled %p the check yields %p and asks %p times', async (enabled, result, asks) => {
    const { expoUpdates, checkOverAirUpdate } = load(enabled);
    await expect(checkOverAirUpdate()).resolves.toBe(result);
    expect(expoUpdates.checkForUpdateAsync).toHaveBeenCalledTimes(asks);
    expect(expoUpdates.fetchUpdateAsync).toHaveBeenCalledTimes(asks);
  });
});
