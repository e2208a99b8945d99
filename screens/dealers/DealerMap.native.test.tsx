// The dealer page on each phone, with and without a Google Maps key: never a crash, never an
// empty map area.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { Dealer } from '@/backend/records';
import { DealerServices } from '@/backend/services/DealerServices';
import { urlOpener } from '@/platform/urlOpener';
import { initGlobal } from '@/state/useRuntimeStore';
import { setUpI18n } from '@/testing/i18n';
import { answered } from '@/testing/results';
import { FrameOnly, renderStack } from '@/testing/stack';

import DealerInfo from './DealerInfo';

/**
 * Jest lifts the jest.mock calls above the other code and lets their factories use outer variables
 * only if the name starts with "mock". The object is filled in later by each case.
 */
const mockKey = { value: '' };
// Read at every draw, so each case sets its own key.
jest.mock('@/platform/config', () => {
  const actual = jest.requireActual('@/platform/config');
  const config = { ...actual.config };
  // Defined on a copy, so the real config keeps its value. A getter is needed because a plain
  // value would be fixed once, when the module is first loaded, and both cases would see the same
  // key.
  Object.defineProperty(config, 'GOOGLE_MAPS_KEY', { get: () => mockKey.value });
  return { config };
});
jest.mock('@/platform/analytics');
jest.mock('@/platform/urlOpener', () => ({ urlOpener: { open: jest.fn() } }));
// The Google SDK throws when it starts without a key; the stand-in does the same.
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  const MapView = ({ children, provider }: { children: unknown; provider?: string }) => {
    if (provider === 'google' && !mockKey.value) throw new Error('API key not found');
    // An undefined provider is written out as "apple", which gives the tests a value to compare
    // when the default provider is used.
    return (
      <View testID="map-view" provider={provider ?? 'apple'}>
        {children as never}
      </View>
    );
  };
  const Marker = () => <View testID="map-marker" />;
  return {
    __esModule: true,
    default: MapView,
    Marker,
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
});

/**
 * Has an address and a position but no image, website, contacts or hours, so the address row and
 * the directions or map are what these tests can find.
 */
const DEALER: Dealer = {
  id: 'kbh',
  name: 'Orvelo København Vesterbro',
  address: 'Vesterbrogade 120',
  postcode: '1620',
  image: '',
  handlesSales: true,
  handlesServices: true,
  website: '',
  latitude: 55.672,
  longitude: 12.553,
  contact: [],
  daysOpeningHours: [],
};
/**
 * The latitude comes first, then the longitude, both exactly as in DEALER.
 */
const DIRECTIONS = 'https://maps.google.com/maps?daddr=55.672,12.553';

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  i18n = await setUpI18n({ withTables: false });
});
beforeEach(() => {
  initGlobal();
  jest.clearAllMocks();
  // The page calls catch on what open returns, so the mock has to answer with a promise; a bare
  // jest.fn would return undefined and the tap would throw.
  (urlOpener.open as jest.Mock).mockResolvedValue(undefined);
  jest.spyOn(DealerServices, 'get').mockResolvedValue(answered(DEALER));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the test id that only the loaded body carries, so the skeleton is gone before a test
 * looks for the map or the button.
 */
async function openInfo() {
  const utils = renderStack({ Vehicles: FrameOnly, DealerInfo }, { i18n });
  await act(async () => utils.ref.current!.navigate('DealerInfo', { dealerId: 'kbh' }));
  await waitFor(() => expect(screen.getByTestId('dealer-info')).toBeOnTheScreen());
}

/**
 * The map provider expected for each platform and key, with null where no map may be drawn. A run
 * uses the row of the platform it runs on.
 */
const expected: Record<string, Record<'with key' | 'without key', string | null>> = {
  ios: { 'with key': 'google', 'without key': 'apple' },
  android: { 'with key': 'google', 'without key': null },
};

describe.each([
  ['with key', 'AIzaTestKey'],
  ['without key', ''],
] as const)(`the dealer page on ${Platform.OS} %s`, (name, key) => {
  // The key is set in a hook because Jest runs both describe bodies before the first test; set in
  // the body, the last value, the empty one, would hold for both cases.
  beforeEach(() => {
    mockKey.value = key;
  });
  // Read while the tests are being registered, since it decides which of the two tests below
  // exists for this case.
  const provider = expected[Platform.OS][name];

  if (provider) {
    it(`draws the ${provider} map with the marker, and a tap opens the directions`, async () => {
      await openInfo();
      expect(screen.getByTestId('map-view')).toHaveProp('provider', provider);
      expect(screen.getByTestId('map-marker')).toBeOnTheScreen();
      // The map and the directions button exclude each other, so finding both would mean the page
      // drew the directions twice.
      expect(screen.queryByTestId('dealer-info-directions')).toBeNull();
      fireEvent.press(screen.getByTestId('dealer-map'));
      expect(urlOpener.open).toHaveBeenCalledWith(DIRECTIONS);
    });
  } else {
    // The tap has to reach the same directions address through the button as it does through the
    // map in the other case.
    it('shows the address and a directions button, and no map area', async () => {
      await openInfo();
      expect(screen.getByTestId('dealer-info-address')).toBeOnTheScreen();
      expect(screen.queryByTestId('dealer-map')).toBeNull();
      expect(screen.queryByTestId('map-view')).toBeNull();
      expect(screen.queryByText('dealer.directionsDealer', { exact: true })).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('dealer-info-directions'));
      expect(urlOpener.open).toHaveBeenCalledWith(DIRECTIONS);
    });
  }
});
