// The store's own answer decides: the Play Store's update service on Android, the App Store's
// listing (iTunes look-up) on iOS.
import { Linking, Platform } from 'react-native';

import { storeUpdates } from './storeUpdates';

// The Play Store's native module; the library's own code around it runs as shipped.
const NATIVE = 'sp-react-native-in-app-updates/lib/commonjs/NativeSpInAppUpdates';
// The path is written out again because jest.mock is hoisted above the constants, where NATIVE has
// no value yet.
jest.mock('sp-react-native-in-app-updates/lib/commonjs/NativeSpInAppUpdates', () => ({
  __esModule: true,
  default: {
    checkNeedsUpdate: jest.fn(),
    startUpdate: jest.fn(async () => undefined),
    setStatusUpdateSubscription: jest.fn(),
    installUpdate: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
const mockPlay = jest.requireMock<{ default: Record<string, jest.Mock> }>(NATIVE).default;
// The installed app as the wrapper sees it. Android compares the build number 14, iOS the version
// name passed by the caller.
jest.mock('expo-application', () => ({
  applicationId: 'com.orvelo',
  nativeApplicationVersion: '1.4.0',
  nativeBuildVersion: '14',
}));

let openURL: jest.SpyInstance;
let fetchMock: jest.Mock;
const realFetch = global.fetch;
beforeEach(() => {
  jest.clearAllMocks();
  // Resolves without opening anything, so the tests can read which address would have been opened.
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

const PAGE = 'https://apps.apple.com/dk/app/orvelo/id1234567890';

// What the start-up check does with the wrapper.
async function check() {
  // The order matters on iOS: needsUpdate remembers the store page that startImmediateUpdate then
  // opens.
  if (await storeUpdates.needsUpdate('1.4.0', 'dk')) await storeUpdates.startImmediateUpdate();
}

function listing(version: string | null) {
  // A null version stands for a bundle the store does not know, which gives an empty result list.
  // The query on the address is there to be stripped: the wrapper cuts at the question mark,
  // leaving PAGE.
  const results = version === null ? [] : [{ version, trackViewUrl: `${PAGE}?uo=4` }];
  fetchMock.mockResolvedValue({ ok: true, status: 200, json: async () => ({ results }) });
}

// Platform.OS picks the suite when the file loads, so both checks are covered only by running it
// once per platform.
if (Platform.OS === 'ios') {
  describe('the App Store check', () => {
    it('looks this bundle up in the Danish store', async () => {
      listing('1.4.0');
      await storeUpdates.needsUpdate('1.4.0', 'dk');
      const url = new URL(String(fetchMock.mock.calls[0][0]));
      expect(`${url.origin}${url.pathname}`).toBe('https://itunes.apple.com/lookup');
      expect(url.searchParams.get('bundleId')).toBe('com.orvelo');
      expect(url.searchParams.get('country')).toBe('dk');
    });

    // Parts are compared as numbers: 1.10.0 is newer than 1.9.3 because 10 is above 9, although it
    // sorts lower as text. A version with two parts works too, as 2.0 is above 1.99.99.
    it.each([
      ['1.5.0', '1.4.0', true],
      ['1.10.0', '1.9.3', true],
      ['2.0', '1.99.99', true],
      ['1.4.0', '1.4.0', false],
      ['1.3.9', '1.4.0', false],
    ])('store %s against installed %s: update %p', async (store, installed, update) => {
      listing(store);
      await expect(storeUpdates.needsUpdate(installed, 'dk')).resolves.toBe(update);
    });

    it('a newer listing opens its App Store page, without the tracking query', async () => {
      listing('1.5.0');
      await check();
      expect(openURL.mock.calls).toEqual([[PAGE]]);
      expect(mockPlay.checkNeedsUpdate).not.toHaveBeenCalled();
    });

    it.each([
      ['the listing is current', () => listing('1.4.0')],
      ['the bundle is not in the store', () => listing(null)],
    ])('nothing opens when %s', async (_name, arrange) => {
      arrange();
      await check();
      expect(openURL).not.toHaveBeenCalled();
    });

    it.each([
      ['the look-up fails', { ok: false, status: 503, json: async () => ({}) }],
      ['the phone is offline', null],
    ])('the check fails when %s, and nothing opens', async (_name, answer) => {
      if (answer) fetchMock.mockResolvedValue(answer);
      else fetchMock.mockRejectedValue(new TypeError('Network request failed'));
      // The wrapper does not catch a failed look-up, so callers must handle the rejection. It
      // leaves check before startImmediateUpdate is reached.
      await expect(check()).rejects.toBeDefined();
      expect(openURL).not.toHaveBeenCalled();
    });

    it('a later current answer forgets the page of an earlier newer one', async () => {
      listing('1.5.0');
      await storeUpdates.needsUpdate('1.4.0', 'dk');
      listing('1.4.0');
      await expect(storeUpdates.needsUpdate('1.4.0', 'dk')).resolves.toBe(false);
      // The first check stored PAGE, and the second cleared it before asking. The update call
      // therefore finds null and opens nothing, even though it is made directly here.
      await storeUpdates.startImmediateUpdate();
      expect(openURL).not.toHaveBeenCalled();
    });
  });
} else {
  // Only a build code above the installed 14 counts: 15 is an update, 14 is not. The version name
  // 1.4.0 passed in is not what decides, because the wrapper prefers the native build number.
  describe('the Play Store check', () => {
    it.each([
      // updateAvailability 2 is "available", 1 "not available"; the code is the build's.
      [2, 15, true],
      [2, 14, false],
      [1, 0, false],
    ])(
      'availability %p with version code %p: update %p',
      async (updateAvailability, versionCode, update) => {
        mockPlay.checkNeedsUpdate.mockResolvedValue({ updateAvailability, versionCode });
        await expect(storeUpdates.needsUpdate('1.4.0', 'dk')).resolves.toBe(update);
      },
    );

    it('a newer build starts the immediate update and asks the App Store nothing', async () => {
      mockPlay.checkNeedsUpdate.mockResolvedValue({ updateAvailability: 2, versionCode: 15 });
      await check();
      // The immediate update kind reaches the native module as 1.
      expect(mockPlay.startUpdate).toHaveBeenCalledWith(1);
      expect(fetchMock).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    });
  });
}
