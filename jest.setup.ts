// Native modules are replaced with each library's own mock where it ships one.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockNetInfo from '@react-native-community/netinfo/jest/netinfo-mock';
import 'react-native-gesture-handler/jestSetup';

// The environments keep the platform's own fetch aside (testing/platformFetch.js): the
// app's requests go to real local servers in the tests, not to the phones' stand-in.
const platformFetch = (globalThis as { __platformFetch?: typeof fetch }).__platformFetch;
if (platformFetch) globalThis.fetch = platformFetch;

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () => mockNetInfo);
jest.mock('react-native-device-info', () =>
  jest.requireActual('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Android only, so jest-expo's native stand-ins (taken from iOS) lack it.
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
  };
});

// --- ui kit: fonts count as loaded, so glyph components render their glyphs at once ---
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// --- query layer: a change reaches the screens within the act() that made it, instead of on a
// timer of its own ---
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@tanstack/react-query').notifyManager.setScheduler((run: () => void) => run());
