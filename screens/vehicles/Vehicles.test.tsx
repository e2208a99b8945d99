/*
 * Mounts the vehicles home in a navigation stack with the profile, vehicle and rewards services
 * stubbed, then checks what it requests, in what order, and what it shows or stores. The sections
 * below the carousel are replaced by a recorder, so news, highlights and loading flags are read
 * from the props last handed over, not from the screen. Stubs and held records must be in place
 * before mountHome, because mounting starts the requests. The runtime store, the connection and
 * the recorded props are shared by the tests and reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Profile, Publication, Vehicle } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';
import { RewardsServices } from '@/backend/services/RewardsServices';
import { VehicleServices } from '@/backend/services/VehicleServices';
import { installTable, setLanguage } from '@/state/i18n';
import { storeProfile } from '@/state/queries/profile';
import { reportConnection as reportToQueries } from '@/state/queries/queryClient';
import { getRuntime, initGlobal } from '@/state/useRuntimeStore';
import { connection } from '@/testing/connection';
import { setUpI18n } from '@/testing/i18n';
import { crashReporterModule } from '@/testing/platformMocks';
import { hold, held } from '@/testing/records';
import { answered } from '@/testing/results';
import { FrameOnly, renderStack } from '@/testing/stack';

import type { HomeSectionsProps } from './HomeSections';
import Vehicles from './Vehicles';

// Jest lifts these calls above the imports, so the home and all it imports get the mocks, although
// the imports stand first in the text.
jest.mock('@/platform/analytics');
jest.mock('@/platform/messaging');
jest.mock('@/platform/crashReporter');
jest.mock('@/platform/realtimeDatabase');
jest.mock('@/state/updateChecks', () => ({ checkOverAirUpdate: jest.fn(async () => undefined) }));
jest.mock('@/platform/updates', () => ({
  askForRating: jest.fn(async () => undefined),
  reloadApp: jest.fn(async () => undefined),
}));
jest.mock('@/platform/connectivity');
// Start-up hands every report to the query layer as well.
const reportConnection = (connected: boolean) =>
  act(async () => {
    connection.report(connected);
    reportToQueries(connected);
  });
/**
 * The mock prefix is what lets the lifted factory below refer to this variable. It is read when
 * useAccount is called, not when the factory runs, so the constant has its value by then.
 */
const mockLogout = jest.fn(async () => undefined);
jest.mock('@/state/useAccount', () => ({ useAccount: () => ({ logout: mockLogout }) }));

// The sections' own screen is another area's; here only what the home hands them matters.
const mockSections: HomeSectionsProps[] = [];
// Each render adds one entry and draws nothing, so the array is a history of the props with the
// current ones at its end.
jest.mock('./HomeSections', () => ({
  HomeSections: (props: HomeSectionsProps) => {
    mockSections.push(props);
    return null;
  },
}));

const { crashReporter } = crashReporterModule;

/**
 * Hands out a promise together with its resolve function, so a test decides when a reply arrives.
 * The Promise constructor runs its callback at once, so resolve is set before the return, which is
 * what the exclamation mark asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const dealer = { id: 'd1', name: 'Dealer', type: 'ServicePreferred' };
/**
 * Without an argument the profile has one dealer, which lets the home load its vehicles; an empty
 * list brings up the dealer prompt instead.
 */
const profile = (preferredDealers: unknown[] = [dealer]) =>
  ({ id: 'p-1', firstName: 'Anne', preferredDealers }) as unknown as Profile;
/**
 * car(2) gives v2, Model 2 and AB12342. Every call builds a new object, so the tests compare with
 * toEqual and not by identity.
 */
const car = (n: number) =>
  ({
    vehicleId: `v${n}`,
    model: `Model ${n}`,
    registration: `AB1234${n}`,
    imageURL: '',
    events: [],
    documents: [],
  }) as unknown as Vehicle;
const publication = (id: string) => ({ id, title: id }) as unknown as Publication;

/**
 * Undefined until the sections have rendered once. Reading a field then throws, which waitFor
 * treats as a failed try and repeats.
 */
const lastSections = () => mockSections[mockSections.length - 1];

/**
 * One instance serves the whole file, so a test that changes its language has to change it back.
 */
let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  i18n = await setUpI18n({ withTables: false });
  // The home polls the app's own translation service until a table is in.
  installTable('da', { common: {} });
});

beforeEach(() => {
  initGlobal();
  connection.reset();
  // Emptied in place, because the mocked HomeSections keeps pushing to this same array.
  mockSections.length = 0;
  // Clears the recorded calls but keeps the implementations, so mockLogout still returns a promise
  // while its count starts at zero.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The stack's own transition timers update outside act.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Takes the spies off the services and the console, so no queued reply reaches the next test.
afterEach(() => jest.restoreAllMocks());

function mountHome() {
  // Just Vehicles is the real screen. The other routes are there so that a navigation has
  // somewhere to land and stack() can report its name and params.
  return renderStack(
    { Vehicles, DealersList: FrameOnly, SingleVehicle: FrameOnly, AddVehicle: FrameOnly },
    { i18n },
  );
}

describe('vehicles home loading sequence', () => {
  it('loads profile, then vehicles, then news and highlights, each clearing its own flag', async () => {
    const calls: string[] = [];
    // News and highlights stay pending until the test resolves them, which makes the moments
    // between the replies observable.
    const news = deferred<{ data: Publication[] }>();
    const highlights = deferred<{ data: Publication[]; pagination: { hasNext: boolean } }>();
    jest.spyOn(ProfileServices, 'get').mockImplementation(async () => {
      calls.push('profile');
      return answered(profile());
    });
    jest.spyOn(VehicleServices, 'get').mockImplementation(async () => {
      calls.push('vehicles');
      return answered([car(1), car(2)]);
    });
    jest.spyOn(RewardsServices, 'getNews').mockImplementation(() => {
      calls.push('news');
      return news.promise.then((reply) => answered(reply));
    });
    jest.spyOn(RewardsServices, 'getHighlights').mockImplementation(() => {
      calls.push('highlights');
      return highlights.promise.then((reply) => answered(reply));
    });

    mountHome();
    // Comparing the whole list checks the order and also that nothing has been asked twice by
    // then. Highlights are requested while news is still unanswered, so the two do not wait for
    // each other's reply.
    await waitFor(() => expect(calls).toEqual(['profile', 'vehicles', 'news', 'highlights']));
    await waitFor(() => expect(crashReporter.setUserId).toHaveBeenCalledWith('p-1'));
    expect(held('profile')?.firstName).toBe('Anne');
    expect(held('vehicles')).toEqual([car(1), car(2)]);
    // The pattern matches the cars' cards by their index; the add card has the id
    // vehicle-add-card, so it is not counted and is looked up separately.
    expect(screen.getAllByTestId(/^vehicle-card-/)).toHaveLength(2);
    expect(screen.getByTestId('vehicle-add-card')).toBeTruthy();
    expect(lastSections().loading).toEqual({ vehicles: false, news: true, highlight: true });

    // Resolving inside act lets the reply pass through the query layer and the render before the
    // next line reads the props.
    await act(async () => news.resolve({ data: [publication('n1')] }));
    expect(lastSections().loading).toEqual({ vehicles: false, news: false, highlight: true });
    expect(lastSections().news).toEqual([publication('n1')]);
    // Highlights that have not arrived reach the sections as an empty list, not as undefined.
    expect(lastSections().highlights).toEqual([]);

    await act(async () =>
      highlights.resolve({ data: [publication('h1')], pagination: { hasNext: false } }),
    );
    expect(lastSections().loading).toEqual({ vehicles: false, news: false, highlight: false });
    expect(held('highlights')).toEqual([publication('h1')]);
    expect(held('news')).toEqual([publication('n1')]);
  });

  it('signs out when the profile cannot be had, registering push without an id', async () => {
    // This answer ends the session, unlike 'error' and 'error_422', which further down must leave
    // the owner signed in.
    jest.spyOn(ProfileServices, 'get').mockResolvedValue(answered('need_to_logout'));
    // The spy has no reply of its own, as the test expects that it is not called.
    const vehicles = jest.spyOn(VehicleServices, 'get');
    mountHome();
    await waitFor(() => expect(mockLogout).toHaveBeenCalledTimes(1));
    expect(crashReporter.setUserId).not.toHaveBeenCalled();
    expect(held('profile')?.firstName).toBeUndefined();
    expect(vehicles).not.toHaveBeenCalled();
  });

  it('shows an error with a retry for a failed vehicle list, keeps the add card and loads the sections', async () => {
    jest.spyOn(ProfileServices, 'get').mockResolvedValue(answered(profile()));
    // The queued answers are used in order: the failure goes to the first load and the car to the
    // retry.
    const vehicles = jest
      .spyOn(VehicleServices, 'get')
      .mockResolvedValueOnce(answered('error'))
      .mockResolvedValueOnce(answered([car(1)]));
    const getNews = jest
      .spyOn(RewardsServices, 'getNews')
      .mockResolvedValue(answered({ data: [] }));
    const getHighlights = jest
      .spyOn(RewardsServices, 'getHighlights')
      .mockResolvedValue(answered({ data: [], pagination: { hasNext: false } }));

    mountHome();
    await screen.findByTestId('vehicles-error');
    expect(screen.getByTestId('vehicle-add-card')).toBeTruthy();
    expect(screen.queryAllByTestId(/^vehicle-card-/)).toHaveLength(0);
    // A failed reply is not stored as an empty list, so a failure stays distinct from an owner
    // without vehicles.
    expect(held('vehicles')).toBeUndefined();
    await waitFor(() => expect(getHighlights).toHaveBeenCalledTimes(1));
    expect(getNews).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('vehicles-retry'));
    await screen.findByTestId('vehicle-card-0');
    expect(vehicles).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('vehicles-error')).toBeNull();
    // The retry repeats the vehicle request alone: two calls there, still one for news.
    expect(getNews).toHaveBeenCalledTimes(1);
  });

  it('loads the vehicles on focus when the profile has dealers and the list is empty', async () => {
    // With a profile already held, the home skips the profile request and goes straight to the
    // vehicles.
    hold({ profile: profile() });
    const getProfile = jest.spyOn(ProfileServices, 'get');
    const vehicles = jest.spyOn(VehicleServices, 'get').mockResolvedValue(answered([car(1)]));
    jest.spyOn(RewardsServices, 'getNews').mockResolvedValue(answered({ data: [] }));
    jest
      .spyOn(RewardsServices, 'getHighlights')
      .mockResolvedValue(answered({ data: [], pagination: { hasNext: false } }));

    mountHome();
    await screen.findByTestId('vehicle-card-0');
    expect(getProfile).not.toHaveBeenCalled();
    expect(vehicles).toHaveBeenCalledTimes(1);
  });
});

describe('carousel labels', () => {
  // The title uses the first two columns; the third is the params the opened route must carry. The
  // add route is expected to report an empty object.
  it.each([
    ['vehicle-label-0', 'SingleVehicle', { vehicle: car(1) }],
    ['vehicle-add-label', 'AddVehicle', {}],
  ])('%s opens %s like its card', async (testID, route, params) => {
    hold({ profile: profile() });
    jest.spyOn(VehicleServices, 'get').mockResolvedValue(answered([car(1)]));
    jest.spyOn(RewardsServices, 'getNews').mockResolvedValue(answered({ data: [] }));
    jest
      .spyOn(RewardsServices, 'getHighlights')
      .mockResolvedValue(answered({ data: [], pagination: { hasNext: false } }));
    const { stack } = mountHome();
    // The label of the first car exists only once the list has arrived, so the press has to wait
    // for its card.
    await screen.findByTestId('vehicle-card-0');
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(stack().at(-1)?.name).toBe(route));
    expect(stack().at(-1)?.params).toEqual(params);
  });
});

describe('a profile that cannot be loaded', () => {
  // Empty but successful replies for both sections. It must run before mountHome, like the other
  // stubs.
  const sections = () => {
    jest.spyOn(RewardsServices, 'getNews').mockResolvedValue(answered({ data: [] }));
    jest
      .spyOn(RewardsServices, 'getHighlights')
      .mockResolvedValue(answered({ data: [], pagination: { hasNext: false } }));
  };

  it.each(['error', 'error_422'] as const)(
    '%s keeps the owner signed in, shows the error state and loads on retry',
    async (failure) => {
      // One failure and then a success, so the screen can recover only through a second request,
      // which here comes from the retry button.
      const getProfile = jest
        .spyOn(ProfileServices, 'get')
        .mockResolvedValueOnce(answered(failure))
        .mockResolvedValueOnce(answered(profile()));
      jest.spyOn(VehicleServices, 'get').mockResolvedValue(answered([car(1)]));
      sections();
      mountHome();

      await screen.findByTestId('profile-error');
      expect(mockLogout).not.toHaveBeenCalled();
      // A profile that failed to load must not pass for one without dealers, which would bring up
      // the dealer prompt.
      expect(screen.queryByTestId('dealer-ask-to-add')).toBeNull();
      expect(screen.queryByTestId('greeting-name')).toBeNull();
      // The owner can still reach the other tabs.
      expect(screen.getByTestId('bottom-tabs')).toBeTruthy();

      fireEvent.press(screen.getByTestId('profile-error-retry'));
      await screen.findByTestId('vehicle-card-0');
      expect(getProfile).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('profile-error')).toBeNull();
      expect(held('profile')?.firstName).toBe('Anne');
      expect(mockLogout).not.toHaveBeenCalled();
    },
  );

  it('loads again on its own when the connection returns', async () => {
    const getProfile = jest
      .spyOn(ProfileServices, 'get')
      .mockResolvedValueOnce(answered('error'))
      .mockResolvedValueOnce(answered(profile()));
    jest.spyOn(VehicleServices, 'get').mockResolvedValue(answered([car(1)]));
    sections();
    mountHome();
    await reportConnection(false);
    await screen.findByTestId('profile-error');

    // Still offline: nothing is asked.
    await reportConnection(false);
    // A repeated offline report must not use up the queued success; the count stays at one until
    // the connection is back.
    expect(getProfile).toHaveBeenCalledTimes(1);

    await reportConnection(true);
    await screen.findByTestId('vehicle-card-0');
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(mockLogout).not.toHaveBeenCalled();
  });

  it('a connection reported without an outage before it (an offline start) loads again too', async () => {
    const getProfile = jest
      .spyOn(ProfileServices, 'get')
      .mockResolvedValueOnce(answered('error'))
      .mockResolvedValueOnce(answered(profile()));
    jest.spyOn(VehicleServices, 'get').mockResolvedValue(answered([car(1)]));
    sections();
    mountHome();
    // No offline report comes first here, so the reload cannot depend on seeing a change from
    // offline to online.
    await screen.findByTestId('profile-error');
    await reportConnection(true);
    await screen.findByTestId('vehicle-card-0');
    expect(getProfile).toHaveBeenCalledTimes(2);
  });

  it('a connection report while nothing failed asks nothing again', async () => {
    const getProfile = jest.spyOn(ProfileServices, 'get').mockResolvedValue(answered(profile()));
    jest.spyOn(VehicleServices, 'get').mockResolvedValue(answered([car(1)]));
    sections();
    mountHome();
    await screen.findByTestId('vehicle-card-0');
    await reportConnection(true);
    expect(getProfile).toHaveBeenCalledTimes(1);
    // sections() put the spy on the service itself, so the method can be checked without a
    // variable for it.
    expect(RewardsServices.getNews).toHaveBeenCalledTimes(1);
  });
});

describe('news and highlights that fail', () => {
  it('stay hidden, and are asked again when the home is shown again', async () => {
    hold({ profile: profile() });
    jest.spyOn(VehicleServices, 'get').mockResolvedValue(answered([car(1)]));
    const getNews = jest
      .spyOn(RewardsServices, 'getNews')
      .mockResolvedValueOnce(answered('error'))
      .mockResolvedValueOnce(answered({ data: [publication('n1')] }));
    // One queued reply is enough, because highlights that arrived must not be requested a second
    // time.
    const getHighlights = jest
      .spyOn(RewardsServices, 'getHighlights')
      .mockResolvedValueOnce(
        answered({ data: [publication('h1')], pagination: { hasNext: false } }),
      );
    const { ref } = mountHome();
    // Wait for the flag first: while the request is pending the news list is empty too, so the
    // next check would prove nothing.
    await waitFor(() => expect(lastSections().loading.news).toBe(false));
    expect(lastSections().news).toEqual([]);
    expect(held('news')).toBeUndefined();

    // Opening another screen and going back gives the home focus again, and that is what repeats
    // the failed request.
    await act(async () => ref.current!.navigate('AddVehicle'));
    await act(async () => ref.current!.goBack());
    await waitFor(() => expect(lastSections().news).toEqual([publication('n1')]));
    expect(getNews).toHaveBeenCalledTimes(2);
    // What had arrived is not asked for again.
    expect(getHighlights).toHaveBeenCalledTimes(1);
    expect(lastSections().highlights).toEqual([publication('h1')]);
  });
});

describe('dealer prompt', () => {
  it('cannot be dismissed, requests nothing before a choice, and leads to the dealer list', async () => {
    jest.spyOn(ProfileServices, 'get').mockResolvedValue(answered(profile([])));
    const vehicles = jest.spyOn(VehicleServices, 'get');
    const getNews = jest.spyOn(RewardsServices, 'getNews');
    const getHighlights = jest.spyOn(RewardsServices, 'getHighlights');
    const { stack } = mountHome();

    await screen.findByTestId('dealer-ask-to-add');
    // Neither way out may work: there is no cancel button, and pressing the backdrop leaves the
    // prompt standing.
    expect(screen.queryByTestId('dealer-prompt-cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('dealer-prompt-backdrop'));
    expect(screen.getByTestId('dealer-ask-to-add')).toBeTruthy();
    expect(vehicles).not.toHaveBeenCalled();
    expect(getNews).not.toHaveBeenCalled();
    expect(getHighlights).not.toHaveBeenCalled();
    // The flag is still false while the prompt is merely shown; submitting it is what sets it to
    // true.
    expect(getRuntime().needToAddDealer).toBe(false);

    fireEvent.press(screen.getByTestId('dealer-prompt-submit'));
    // The dealer list goes on top of the home, which stays in the stack to return to.
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['Vehicles', 'DealersList']));
    expect(getRuntime().needToAddDealer).toBe(true);
    expect(vehicles).not.toHaveBeenCalled();
  });
});

describe('after a change the home depends on', () => {
  // Stubs a complete successful load and returns the spies, so a test can count the calls or swap
  // a reply midway.
  const loadAll = () => {
    jest.spyOn(ProfileServices, 'get').mockResolvedValue(answered(profile()));
    const vehicles = jest.spyOn(VehicleServices, 'get').mockResolvedValue(answered([car(1)]));
    const news = jest.spyOn(RewardsServices, 'getNews').mockResolvedValue(answered({ data: [] }));
    const highlights = jest
      .spyOn(RewardsServices, 'getHighlights')
      .mockResolvedValue(answered({ data: [publication('h1')], pagination: { hasNext: false } }));
    return { vehicles, news, highlights };
  };

  it('asks again for what it shows when the language changes, and draws the add card anew', async () => {
    const calls = loadAll();
    mountHome();
    await screen.findByTestId('vehicle-card-0');
    // The first highlights must be in before the reply is swapped below, or the first load could
    // already receive the English one.
    await waitFor(() => expect(lastSections().highlights).toEqual([publication('h1')]));
    // A function, so each check looks the label up again after a redraw.
    const addCard = () => screen.getByTestId('vehicle-add-label');
    // No table holds this text yet, so i18next shows the key itself.
    expect(addCard()).toHaveTextContent('common.addCar', { exact: false });

    calls.highlights.mockResolvedValue(
      answered({ data: [publication('h1-en')], pagination: { hasNext: false } }),
    );
    // In the app the screens and the query layer share one translation service.
    await act(async () => {
      // The English text is added before the switch, so it is there when the card is redrawn.
      i18n.addResourceBundle('en', 'translation', { common: { addCar: 'Add car' } });
      await i18n.changeLanguage('en');
      await setLanguage('en');
    });
    await waitFor(() => expect(lastSections().highlights).toEqual([publication('h1-en')]));
    // One call from the first load and one from the language change.
    expect(calls.vehicles).toHaveBeenCalledTimes(2);
    expect(calls.news).toHaveBeenCalledTimes(2);
    expect(addCard()).toHaveTextContent('Add car', { exact: false });
    // Puts Danish back in both places, since the translation instance is shared with the tests
    // that follow.
    await act(async () => {
      await i18n.changeLanguage('da');
      await setLanguage('da');
    });
  });

  it('greets with the first name a save stored', async () => {
    loadAll();
    mountHome();
    // The name is typed a letter at a time after the line has been measured.
    const typed = { timeout: 5000 };
    // The whole text has to match, so a half-typed "An" keeps the wait going.
    await waitFor(
      () => expect(screen.getByTestId('greeting-name')).toHaveTextContent('Anne'),
      typed,
    );
    // The stubbed service still answers with Anne, so "Bo" can come only from the stored profile.
    await act(async () => storeProfile({ ...profile(), firstName: 'Bo' }));
    await waitFor(() => expect(screen.getByTestId('greeting-name')).toHaveTextContent('Bo'), typed);
  });
});
