// Each screen that waits for its first answer behind a skeleton, against a real local server
// that holds that answer: the slow-connection notice comes only after its delay, its retry sends
// a new request and shows the data, and it leaves by itself when a late answer arrives.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { AppRouteName } from '@/navigation/routing/types';
import Rewards from '@/screens/benefits/Rewards';
import DealerInfo from '@/screens/dealers/DealerInfo';
import DealersList from '@/screens/dealers/DealersList';
import Overview from '@/screens/help/Overview';
import ContactPreferences from '@/screens/profile/ContactPreferences';
import Interests from '@/screens/profile/Interests';
import Notifications from '@/screens/profile/Notifications';
import Profile from '@/screens/profile/Profile';
import Vehicles from '@/screens/vehicles/Vehicles';
import { installTable } from '@/state/i18n';
import { clearQueries } from '@/state/queries/queryClient';
import { initGlobal } from '@/state/useRuntimeStore';
import { en, setUpI18n } from '@/testing/i18n';
import { FrameOnly, renderStack } from '@/testing/stack';
import { startTestServer, type Answer, type TestServer } from '@/testing/testServer';
import { SLOW_AFTER_MS } from '@/ui/SlowNotice';

/**
 * Jest hoists the jest.mock factories above this declaration and lets them use an outside variable
 * only when its name starts with "mock". The base stays empty until beforeAll has started the
 * server.
 */
const mockServer = { base: '' };
jest.mock('@/platform/config', () => {
  const actual = jest.requireActual('@/platform/config');
  // The two addresses are getters, so each read takes the base of that moment rather than the one
  // at load time. Every other setting is still found through the prototype, the real config.
  // Neither the getters nor the inherited settings are own enumerable properties, so spreading
  // this object would lose them all.
  const config = Object.create(actual.config, {
    API_URL: { get: () => `${mockServer?.base}/` },
    TRANSLATIONS_URL: { get: () => `${mockServer?.base}/store` },
  });
  // Named and default imports have to get the same object, or part of the code would still call
  // the real addresses.
  return { ...actual, config, default: config };
});
jest.mock('@/platform/analytics');
jest.mock('@/platform/browser');
jest.mock('@/platform/messaging');
jest.mock('@/platform/crashReporter');
jest.mock('@/platform/realtimeDatabase');
jest.mock('@/state/updateChecks', () => ({ checkOverAirUpdate: jest.fn(async () => undefined) }));
jest.mock('@/platform/updates', () => ({
  askForRating: jest.fn(async () => undefined),
  reloadApp: jest.fn(async () => undefined),
}));
jest.mock('@/state/useAccount', () => ({
  useAccount: () => ({ logout: jest.fn(async () => undefined) }),
}));
// The home's sections are another area's, drawn from a chunk of their own; their records are
// still asked for by the home.
jest.mock('@/screens/vehicles/HomeSections', () => ({ HomeSections: () => null }));
// A map is drawn as a plain View. The factory runs before the imports, so it fetches View itself,
// and the __esModule mark makes a default import resolve to that View instead of to the whole
// object.
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, Marker: View, PROVIDER_GOOGLE: 'google' };
});
jest.mock(
  'react-native-toast-message',
  () => jest.requireActual('@/testing/platformMocks').toastModule,
);

/**
 * The id is repeated in the dealer page's path and route params, and the type ends the test id
 * that the dealer list's row waits for, so change them together.
 */
const dealer = {
  id: 'd1',
  name: 'Orvelo Aarhus',
  address: 'Randersvej 300',
  postcode: '8200',
  type: 'ServicePreferred',
  handlesServices: true,
  contact: [],
  daysOpeningHours: [{ weekDay: 'Monday', description: '08:00 - 17:00' }],
};
/**
 * The preferred dealer sits inside the profile, which is why the dealer list and the help page can
 * be tested by holding the profile request.
 */
const profile = {
  id: 'p1',
  firstName: 'Anne',
  lastName: 'Holm',
  email: 'anne@example.dk',
  phone: '',
  postcode: '8000',
  dateOfBirth: '',
  preferredDealers: [dealer],
};
/**
 * One record serves three paths; its id gives the rewards row its "card-item-r1".
 */
const publication = { id: 'r1', title: 'Vinterdæk til halv pris' };

/** What the backend answers, by path (without the query). */
const REPLIES: Record<string, unknown> = {
  '/api/profile': profile,
  '/api/profile/vehicles': [{ vehicleId: 'v1', model: 'Orvelo 5', registration: 'AB12345' }],
  '/api/profile/news': { data: [publication] },
  '/api/profile/highlights': { data: [publication], pagination: { hasNext: false } },
  '/api/profile/publications': { data: [publication], pagination: { hasNext: false } },
  '/api/profile/retailer-sites': { data: [dealer], pagination: { hasNext: false } },
  '/api/profile/retailer-sites/d1': dealer,
  '/api/profile/notifications': [{ label: 'n', title: 'Din bil er klar', description: 'd' }],
  '/api/profile/consents': [{ consentId: 'c1', title: 'Nyhedsbrev', isSelected: false }],
  '/api/profile/interests': [{ interestId: 'i1', name: 'Golf', isSelected: false }],
};

/**
 * One case of the suite. A new screen needs its request path in REPLIES as well, otherwise its
 * retry is answered with 404.
 */
type Row = {
  name: string;
  route: AppRouteName;
  screen: ComponentType;
  params?: object;
  /** The request whose answer is held. */
  held: string;
  /**
   * Test id that must be on screen while the answer is held and gone once the data shows.
   */
  skeleton: string;
  /**
   * Base of three test ids: "home-slow" is the notice itself, "home-slow-text" its message and
   * "home-slow-retry" its button.
   */
  notice: string;
  /** What shows once the data is in. */
  shown: string;
};

/**
 * The home is listed twice because it waits for two requests: holding either the vehicles or the
 * profile must bring up the same skeleton and notice.
 */
const ROWS: Row[] = [
  {
    name: 'the home',
    route: 'Vehicles',
    screen: Vehicles,
    held: '/api/profile/vehicles',
    skeleton: 'vehicle-placeholder',
    notice: 'home-slow',
    shown: 'vehicle-card-0',
  },
  {
    name: 'the home, waiting for the profile',
    route: 'Vehicles',
    screen: Vehicles,
    held: '/api/profile',
    skeleton: 'vehicle-placeholder',
    notice: 'home-slow',
    shown: 'greeting-name',
  },
  {
    name: 'the rewards',
    route: 'Rewards',
    screen: Rewards,
    held: '/api/profile/publications',
    skeleton: 'reward-placeholder',
    notice: 'rewards-slow',
    shown: 'card-item-r1',
  },
  {
    name: 'the dealer list',
    route: 'DealersList',
    screen: DealersList,
    held: '/api/profile',
    skeleton: 'dealer-skeleton',
    notice: 'dealers-slow',
    shown: 'preferred-dealer-ServicePreferred',
  },
  {
    name: 'the dealer page',
    route: 'DealerInfo',
    screen: DealerInfo,
    params: { dealerId: 'd1' },
    held: '/api/profile/retailer-sites/d1',
    skeleton: 'dealer-info-skeleton',
    notice: 'dealer-info-slow',
    shown: 'dealer-info-name',
  },
  {
    name: 'the notifications',
    route: 'Notifications',
    screen: Notifications,
    held: '/api/profile/notifications',
    skeleton: 'notifications-skeleton',
    notice: 'notifications-slow',
    shown: 'notifications-list',
  },
  {
    name: 'the consents',
    route: 'ContactPreferences',
    screen: ContactPreferences,
    held: '/api/profile/consents',
    skeleton: 'consents-skeleton',
    notice: 'consents-slow',
    shown: 'consents-list',
  },
  {
    name: 'the interests',
    route: 'Interests',
    screen: Interests,
    held: '/api/profile/interests',
    skeleton: 'interests-skeleton',
    notice: 'interests-slow',
    shown: 'interests-list',
  },
  {
    name: 'the profile form',
    route: 'Profile',
    screen: Profile,
    held: '/api/profile',
    skeleton: 'profile-skeleton',
    notice: 'profile-slow',
    shown: 'profile-first-name',
  },
  {
    name: 'the help page',
    route: 'Help',
    screen: Overview,
    held: '/api/profile',
    skeleton: 'help-dealer-loading',
    notice: 'help-slow',
    shown: 'help-dealer',
  },
];

let server: TestServer;
let i18n: Awaited<ReturnType<typeof setUpI18n>>;

// The base must be set before a screen sends its first request, since the mocked config reads it
// from here.
beforeAll(async () => {
  server = await startTestServer();
  mockServer.base = server.base;
  i18n = await setUpI18n();
  // The home asks the translation service until a table is in.
  installTable('en', { common: {} });
});
afterAll(() => server.close());

// Queries kept from the test before could fill a screen without a request, and the counts below
// expect exactly one at the start, so cache, held state and server all begin anew.
beforeEach(() => {
  clearQueries();
  initGlobal();
  server.reset();
  // With advanceTimers the fake clock also moves along with real time, so waiting for the real
  // server does not stall while the tests can still jump ahead.
  jest.useFakeTimers({ advanceTimers: true });
  // The stack's own transition timers update outside act.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Cuts the query off, so "/api/profile/publications?page=1" counts as "/api/profile/publications".
 */
const pathOf = (url: string) => url.split('?')[0];
/**
 * Compares whole paths: a request for "/api/profile/vehicles" does not count towards
 * "/api/profile".
 */
const asked = (path: string) => server.seen.filter((r) => pathOf(r.url) === path).length;

/** Every path answers from REPLIES; the first request for `held` gets `first` instead. */
function serve(held: string, first: Answer) {
  server.handle((request) => {
    const path = pathOf(request.url);
    // Relies on the server having noted the current request before it calls the handler: the first
    // one then counts as 1 and gets the special answer, and a retry counts as 2 and falls through
    // to REPLIES.
    if (path === held && asked(held) === 1) return first;
    return path in REPLIES ? { status: 200, body: REPLIES[path] } : { status: 404 };
  });
}

/**
 * Mounts the row's screen under its own route and bare frames under the others. The filter matters
 * because the spread comes last: without it the frame for "Vehicles" would replace the home under
 * test.
 */
function open(row: Row) {
  return renderStack(
    {
      [row.route]: row.screen,
      // Where a screen may lead.
      ...Object.fromEntries(
        ['DealersList', 'DealerInfo', 'SingleVehicle', 'AddVehicle', 'Settings', 'Vehicles']
          .filter((name) => name !== row.route)
          .map((name) => [name, FrameOnly]),
      ),
    },
    { i18n, initialParams: row.params },
  );
}

// A boolean: printing a found element of a stack fails outside its navigation context.
const shows = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * The async act lets promises settled by the fired timers, and the renders they cause, finish
 * before the next check.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe.each(ROWS)('$name, its answer held', (row) => {
  it('says the connection is slow only after the delay; retry asks again and shows the data', async () => {
    serve(row.held, 'hang');
    // Taken before the screen opens, so the deadline worked out from it is never later than the
    // notice's own. Waiting for the request uses up some of the delay: if 300 ms have passed, the
    // first step below advances SLOW_AFTER_MS less 1,300 ms.
    const start = jest.now();
    open(row);
    await waitFor(() => expect(asked(row.held)).toBe(1));
    expect(screen.getByTestId(row.skeleton)).toBeOnTheScreen();
    // A second before the delay is up nothing is said yet (the fake clock also runs with the real one).
    await advance(Math.max(0, start + SLOW_AFTER_MS - 1_000 - jest.now()));
    expect(shows(row.notice)).toBe(false);

    // A whole further delay takes the clock well past the deadline. Overshooting does no harm
    // here, as the hanging request never answers.
    await advance(SLOW_AFTER_MS);
    expect(screen.getByTestId(`${row.notice}-text`)).toHaveTextContent(en('common.slowConnection'));
    // The notice joins the skeleton and does not take its place, because the data is still
    // awaited.
    expect(screen.getByTestId(row.skeleton)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(`${row.notice}-retry`));
    await waitFor(() => expect(screen.getByTestId(row.shown)).toBeOnTheScreen());
    await waitFor(() => expect(shows(row.notice)).toBe(false));
    expect(shows(row.skeleton)).toBe(false);
    // One hanging request and one from the retry; a third would mean that the screen also asks by
    // itself.
    expect(asked(row.held)).toBe(2);
  });

  // Here the first request does get the normal body, only too late, so the data must show without
  // the retry being pressed.
  it('leaves once the late answer arrives, with no second request', async () => {
    serve(row.held, {
      status: 200,
      body: REPLIES[row.held],
      delayMs: SLOW_AFTER_MS + 2_000,
    });
    open(row);
    // The clock is moved only once the request has reached the server. The two steps that follow,
    // SLOW_AFTER_MS and 2,000 ms, then add up to the whole delay of the answer.
    await waitFor(() => expect(asked(row.held)).toBe(1));
    await advance(SLOW_AFTER_MS);
    expect(screen.getByTestId(row.notice)).toBeOnTheScreen();

    await advance(2_000);
    await waitFor(() => expect(screen.getByTestId(row.shown)).toBeOnTheScreen());
    await waitFor(() => expect(shows(row.notice)).toBe(false));
    // Still one request, so what is shown came from the late answer and not from a second attempt.
    expect(asked(row.held)).toBe(1);
  });
});
