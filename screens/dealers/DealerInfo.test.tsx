/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 */
import type { Config } from '@jest/types';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Dealer } from '@/backend/records';
import { DealerServices } from '@/backend/services/DealerServices';
import { clipboard } from '@/platform/clipboard';
import { urlOpener } from '@/platform/urlOpener';
import { initGlobal } from '@/state/useRuntimeStore';
import { setUpI18n } from '@/testing/i18n';
import { browser, toast as Toast } from '@/testing/platformMocks';
import { answered } from '@/testing/results';
import { FrameOnly, renderStack } from '@/testing/stack';
import { setTimeZone } from '@/testing/timeZone';

import DealerInfo from './DealerInfo';

// Jest moves these mock calls above the imports, so the factories below fetch what they need with
// jest.requireActual instead of using imported names.
jest.mock('@/platform/analytics');
jest.mock('@/platform/browser');
jest.mock(
  'react-native-toast-message',
  () => jest.requireActual('@/testing/platformMocks').toastModule,
);
// These functions return nothing by themselves; beforeEach gives them promises to return.
jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn() } }));
jest.mock('@/platform/urlOpener', () => ({ urlOpener: { open: jest.fn() } }));
// The map is replaced by plain views that keep region and coordinate as props, so tests can read
// the position without a native map. `__esModule` makes the default import resolve to MapView.
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  const MapView = ({ children, region }: { children: unknown; region: object }) => (
    <View testID="map-view" region={region}>
      {children as never}
    </View>
  );
  const Marker = ({ coordinate }: { coordinate: object }) => (
    <View testID="map-marker" coordinate={coordinate} />
  );
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

/**
 * Seven weekdays and one holiday row, "Juleaften", which is no weekday and must not appear in the
 * list of hours.
 */
const WEEK = [
  { weekDay: 'Monday', description: '08:00 - 17:00' },
  { weekDay: 'Tuesday', description: '08:00 - 17:00' },
  { weekDay: 'Wednesday', description: '08:00 - 18:00' },
  { weekDay: 'Thursday', description: '08:00 - 17:00' },
  { weekDay: 'Friday', description: '08:00 - 16:00' },
  { weekDay: 'Saturday', description: 'Lukket' },
  { weekDay: 'Sunday', description: 'Lukket' },
  { weekDay: 'Juleaften', description: 'Lukket' },
];
/**
 * The contacts mix a phone number, a word that is neither number nor address, and an e-mail
 * address in third place, so the e-mail has to be found by its form and not by its position.
 */
const FULL: Dealer = {
  id: 'kbh',
  name: 'Orvelo København Vesterbro',
  address: 'Vesterbrogade 120',
  postcode: '1620',
  image: 'https://cdn.example/orvelo-family/kbh.png',
  handlesSales: true,
  handlesServices: true,
  website: 'https://kbh.example.dk',
  latitude: 55.672,
  longitude: 12.553,
  contact: [{ value: '+45 33 21 40 00' }, { value: 'fax' }, { value: 'kbh@example.dk' }],
  daysOpeningHours: WEEK,
};
/**
 * Latitude is kept and just longitude is missing, since half a position must not give a map. The
 * opening hours stay, so one section remains to be shown.
 */
const BARE: Dealer = {
  ...FULL,
  id: 'bare',
  address: '',
  website: '',
  longitude: undefined,
  contact: [],
  image: '',
};

// Only the clock is set; timers and animation frames run as usual.
const ONLY_DATE: Config.FakeableAPI[] = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
];

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
// Without the tables, texts appear as their keys, which is why checks below look for
// "dealer.addressCopied" and the like. The instance is shared by all tests, so openInfo sets the
// language each time.
beforeAll(async () => {
  i18n = await setUpI18n({ withTables: false });
});

let get: jest.SpyInstance;
// clearAllMocks forgets calls but not implementations, so the resolved values are set again here;
// otherwise the clipboard that refuses in one test would refuse in the next. The service is spied
// on without an answer, which openInfo supplies.
beforeEach(() => {
  initGlobal();
  jest.clearAllMocks();
  (clipboard.setText as jest.Mock).mockResolvedValue(undefined);
  (urlOpener.open as jest.Mock).mockResolvedValue(undefined);
  get = jest.spyOn(DealerServices, 'get');
});
// Done after each test, also a failed one, so a fixed clock does not reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The answer is prepared before navigating because the screen asks as soon as it opens. The route
 * carries "kbh" whichever dealer is answered, so what shows comes from the answer. Waiting for the
 * skeleton to go means the request has ended, in success or failure.
 */
async function openInfo(dealer: Dealer | 'error', language = 'en') {
  await i18n.changeLanguage(language);
  get.mockResolvedValue(answered(dealer));
  const utils = renderStack({ Vehicles: FrameOnly, DealerInfo }, { i18n });
  await act(async () => utils.ref.current!.navigate('DealerInfo', { dealerId: 'kbh' }));
  await waitFor(() => expect(screen.queryByTestId('dealer-info-skeleton')).toBeNull());
  return utils;
}

describe('a dealer with everything', () => {
  it('loads the dealer of the route, then shows name, address, e-mail, hours, map and site', async () => {
    await openInfo(FULL);
    expect(get).toHaveBeenCalledWith('kbh');
    expect(screen.getByTestId('dealer-info-name')).toHaveTextContent(FULL.name);
    // Anchored at the end only, so other text in the row may come before the address.
    expect(screen.getByTestId('dealer-info-address')).toHaveTextContent(/Vesterbrogade 120, 1620$/);
    expect(screen.getByTestId('dealer-info-email')).toHaveTextContent(/kbh@example.dk$/);
    // The holiday row is dropped: seven rows stay.
    expect(
      within(screen.getByTestId('dealer-info-hours')).getAllByText(/\d\d:\d\d|Lukket/),
    ).toHaveLength(7);
    // The marker is awaited because the map may be drawn later than the texts.
    expect(await screen.findByTestId('map-marker')).toHaveProp('coordinate', {
      latitude: 55.672,
      longitude: 12.553,
    });
    expect(screen.getByTestId('map-view')).toHaveProp('region', {
      latitude: 55.672,
      longitude: 12.553,
      latitudeDelta: 0.003,
      longitudeDelta: 0.003,
    });
    expect(screen.getByTestId('dealer-info-website')).toBeOnTheScreen();
  });

  // The row shows the postcode, but just the street address is copied. The awaited act lets the
  // clipboard's promise settle before the message is checked.
  it('copies the address alone and confirms with two lines', async () => {
    await openInfo(FULL);
    await act(async () => fireEvent.press(screen.getByTestId('dealer-info-address')));
    expect(clipboard.setText).toHaveBeenCalledWith('Vesterbrogade 120');
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'success',
      text1: 'dealer.addressCopied',
      text2: 'Vesterbrogade 120',
    });
  });

  // The refusal replaces the promise set in beforeEach. Both checks are needed: an error message
  // must appear, and no success message may appear beside it.
  it('reports a clipboard that refuses instead of confirming', async () => {
    (clipboard.setText as jest.Mock).mockRejectedValue(new Error('denied'));
    await openInfo(FULL);
    await act(async () => fireEvent.press(screen.getByTestId('dealer-info-address')));
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
    expect(Toast.show).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
  });

  // The directions address takes latitude first and longitude second, joined by a comma.
  it.each([
    ['dealer-info-email', 'mailto:kbh@example.dk'],
    ['dealer-map', 'https://maps.google.com/maps?daddr=55.672,12.553'],
  ])('%s opens %s', async (testID, url) => {
    await openInfo(FULL);
    await act(async () => fireEvent.press(await screen.findByTestId(testID)));
    expect(urlOpener.open).toHaveBeenCalledWith(url);
  });

  // The number is shown as written, with its spaces, but dialled without them: "+45 33 21 40 00"
  // becomes "tel:+4533214000". The plus sign must survive.
  it('the contact popup dials the first contact and stays open', async () => {
    await openInfo(FULL);
    fireEvent.press(screen.getByTestId('dealer-info-contact'));
    const popup = screen.getByTestId('dealer-contact-popup');
    expect(within(popup).getByText('+45 33 21 40 00')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dealer-contact-phone'));
    expect(urlOpener.open).toHaveBeenCalledWith('tel:+4533214000');
    expect(screen.getByTestId('dealer-contact-popup')).toBeOnTheScreen();
  });

  it('opens the web site in the in-app browser', async () => {
    await openInfo(FULL);
    fireEvent.press(screen.getByTestId('dealer-info-website'));
    expect(browser.open).toHaveBeenCalledWith('https://kbh.example.dk', { dark: false });
  });
});

// Both zones look at the same instant, 20:00 UTC on Wednesday 6 March 2024. In Auckland, 13 hours
// ahead, it is 09:00 on Thursday; in Los Angeles, 8 hours behind, it is noon on Wednesday. Taking
// the day from UTC would give Wednesday in both and fail the first.
describe.each([
  ['Pacific/Auckland', 'Thursday', 'torsdag'],
  ['America/Los_Angeles', 'Wednesday', 'onsdag'],
])("today's row in %s", (zone, weekDay, danish) => {
  beforeAll(() => setTimeZone(zone));

  it.each([
    ['da', danish],
    ['en', weekDay],
  ])(`marks ${weekDay} in %s as %s, bold and green`, async (language, name) => {
    // The clock is fixed before the screen opens, so its first draw already sees this day. Timers
    // stay real because waitFor and the find queries depend on them.
    jest.useFakeTimers({ now: new Date('2024-03-06T20:00:00Z'), doNotFake: ONLY_DATE });
    await openInfo(FULL, language);
    const today = screen.getByTestId('dealer-info-today');
    expect(today).toHaveTextContent(new RegExp(`^${name}`));
    expect(within(today).getByText(name)).toHaveStyle({ color: '#14673C' });
    // Exactly one row may be marked as today.
    expect(screen.getAllByTestId('dealer-info-today')).toHaveLength(1);
    // The row's test ID keeps the English day name in both languages. Monday is today in neither
    // zone, so it must not have the highlight colour.
    expect(screen.getByTestId('dealer-info-day-Monday')).not.toHaveStyle({ color: '#14673C' });
  });
});

describe('what a dealer lacks is not shown', () => {
  // The name is checked first, which proves the dealer has loaded; on an empty page the absences
  // below would hold for the wrong reason.
  it('no contacts, no address, no longitude and no site: only logo box and hours', async () => {
    await openInfo(BARE);
    expect(screen.getByTestId('dealer-info-name')).toBeOnTheScreen();
    for (const id of [
      'dealer-info-address',
      'dealer-info-email',
      'dealer-info-contact',
      'dealer-map',
      'dealer-info-website',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // The heading for directions belongs with the map and has to go with it.
    expect(screen.queryByText('dealer.directionsDealer')).toBeNull();
  });

  // The contact button needs just a number, while the e-mail row needs an address, so one can show
  // without the other.
  it('a phone-only dealer gets the contact button but no e-mail row', async () => {
    await openInfo({ ...FULL, contact: [{ value: '+45 56 65 44 00' }] });
    expect(screen.getByTestId('dealer-info-contact')).toBeOnTheScreen();
    expect(screen.queryByTestId('dealer-info-email')).toBeNull();
  });

  // Three different failure answers must all end in the same error state.
  it.each(['error', 'error_422', 'need_to_logout'] as const)(
    'a request answered %s shows the error state, never an empty page, and a retry loads it',
    async (failure) => {
      // The cast only fits the helper's parameter type; the actual failure text is what gets
      // answered.
      await openInfo(failure as 'error');
      // A partial match is used because the error box also holds the retry button's text.
      expect(screen.getByTestId('dealer-info-error')).toHaveTextContent('common.loadFailed', {
        exact: false,
      });
      // The hours heading, the content and the name are each checked, so no part of a half-filled
      // page may stand beside the error.
      expect(screen.queryByText('dealer.hours')).toBeNull();
      expect(screen.queryByTestId('dealer-info')).toBeNull();
      expect(screen.queryByTestId('dealer-info-name')).toBeNull();

      // The good answer is set only after the error has shown, so it can come from the retry
      // alone.
      get.mockResolvedValue(answered(FULL));
      await act(async () => fireEvent.press(screen.getByTestId('dealer-info-error-retry')));
      expect(await screen.findByTestId('dealer-info-name')).toHaveTextContent(FULL.name);
      expect(screen.queryByTestId('dealer-info-error')).toBeNull();
      // One request on opening and one for the press: the failure itself must not cause further
      // requests.
      expect(get).toHaveBeenCalledTimes(2);
    },
  );
});
