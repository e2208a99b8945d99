/*
 * Runs the dealers screen in a navigation stack with spies in place of the backend calls, and
 * checks what is drawn, requested, stored and left on the stack. The groups cover the first choice
 * of dealers, opening without a stored profile, and the view of the preferred dealers with later
 * changes. A test sets its starting state with setRuntime or hold before openList, because the
 * screen opens in the mode that state asks for. The hooks give each backend call a default answer;
 * a test overrides it for one call, so a retry falls back to the default.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { Dealer, Page, Profile } from '@/backend/records';
import { DealerServices } from '@/backend/services/DealerServices';
import { ProfileServices } from '@/backend/services/ProfileServices';
import { getRuntime, initGlobal, setRuntime } from '@/state/useRuntimeStore';
import { setUpI18n } from '@/testing/i18n';
import { toast as Toast } from '@/testing/platformMocks';
import { hold, held } from '@/testing/records';
import { answered } from '@/testing/results';
import { FrameOnly, renderStack } from '@/testing/stack';

import DealersList from './DealersList';

jest.mock('@/platform/analytics');
// The factory hands out the mock from platformMocks, the same module the Toast import above reads,
// so the assertions see the calls the screen makes.
jest.mock(
  'react-native-toast-message',
  () => jest.requireActual('@/testing/platformMocks').toastModule,
);

type Kind = 'both' | 'service' | 'sales';
/**
 * The kind is turned into two flags: "both" sets the two of them, "service" leaves out sales and
 * "sales" leaves out service.
 */
const dealer = (id: string, kind: Kind, postcode: string, name = `Dealer ${id}`): Dealer => ({
  id,
  name,
  address: `Street ${id}`,
  postcode,
  image: '',
  handlesSales: kind !== 'service',
  handlesServices: kind !== 'sales',
  website: '',
  contact: [],
  daysOpeningHours: [],
});
/**
 * The postcodes carry the cases: "twin" shares 8000 with the sales dealer "sales-8000", while no
 * sales dealer has the 2750 of "alone". The names and this order matter too, for the searches and
 * the expected lists.
 */
const DEALERS = [
  dealer('both', 'both', '1620', 'Orvelo København'),
  dealer('alone', 'service', '2750', 'Ballerup Bilværksted'),
  dealer('twin', 'service', '8000', 'Aarhus City Værksted'),
  dealer('sales-a', 'sales', '3000', 'Øresund Biler'),
  dealer('sales-8000', 'sales', '8000', 'Aarhus Bilsalg'),
];
/**
 * A single last page, so loading the list takes exactly one request.
 */
const page = (data: Dealer[]): Page<Dealer> => ({ data, pagination: { hasNext: false } });
/**
 * Each dealer is copied with its type added. Called without arguments it gives a profile with no
 * preferred dealers, which is a different case from having no profile at all.
 */
const profileWith = (...preferred: [Dealer, 'ServicePreferred' | 'SalesPreferred'][]) =>
  ({
    id: 'p-1',
    firstName: 'Jonas',
    lastName: 'Holm',
    email: '',
    phone: '',
    postcode: '',
    dateOfBirth: '',
    preferredDealers: preferred.map(([d, type]) => ({ ...d, type })),
  }) as Profile;

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  // Without the tables the texts come out as their keys, which is why the assertions compare with
  // names such as dealer.chooseDealer.
  i18n = await setUpI18n({ withTables: false });
});

let getAll: jest.SpyInstance;
let change: jest.SpyInstance;
let getProfile: jest.SpyInstance;
beforeEach(() => {
  initGlobal();
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The default for calls without an answer of their own; answers queued with the Once variants
  // are used up first.
  getAll = jest.spyOn(DealerServices, 'getAll').mockResolvedValue(answered(page(DEALERS)));
  // The home stored the profile before; a test that opens the list without one says so.
  getProfile = jest.spyOn(ProfileServices, 'get').mockResolvedValue(answered('error'));
  // The backend answers with the profile holding the dealer just chosen.
  change = jest.spyOn(DealerServices, 'change').mockImplementation(async (type, id) => {
    const d = DEALERS.find((x) => x.id === id)!;
    // The profile holds only the dealer of this call, not those of earlier calls. After a service
    // and then a sales change, the first entry is therefore the sales dealer.
    return answered(profileWith([d, type]));
  });
});
afterEach(() => jest.restoreAllMocks());

/** The home with the dealer list opened on top of it, as the prompt or the settings menu does. */
async function openList() {
  const utils = renderStack({ Vehicles: FrameOnly, DealersList }, { i18n });
  await act(async () => utils.ref.current!.navigate('DealersList'));
  // Waits for the title alone, so the dealers or the profile may still be loading on return; tests
  // that need cards wait for them separately.
  await waitFor(() =>
    expect(screen.getByTestId('header-title')).toHaveTextContent('dealer.dealers'),
  );
  // A function rather than a list, so that each call reads the stack as it is at that moment.
  const onList = () => utils.stack().map((r) => r.name);
  return { ...utils, onList };
}

/**
 * The parts of a card share its prefix, so the filter drops ids with a known ending:
 * dealer-card-alone-checked goes, dealer-card-sales-a stays. A dealer id ending in one of those
 * words would be dropped by mistake.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^dealer-card-/)
    .map((c) => c.props.testID as string)
    .filter((id) => !/-(checked|unchecked|name|tag|logo)$/.test(id));
/**
 * The press sits in an awaited act so that promises which settle at once, and the draws they
 * cause, are done before the next assertion.
 */
const tap = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe('first choice', () => {
  // This flag opens the screen straight in the choice of a service dealer; the profile request
  // keeps its default answer, an error.
  beforeEach(() => setRuntime({ needToAddDealer: true }));

  it('lists the service dealers, filters by search and shows the choose button once one is tapped', async () => {
    await openList();
    await screen.findByTestId('dealer-card-both');
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(held('dealers')).toEqual(DEALERS);
    // The dealers that handle service, in the order of DEALERS; "both" belongs to this list and to
    // the sales list.
    expect(cardIds()).toEqual(['dealer-card-both', 'dealer-card-alone', 'dealer-card-twin']);
    expect(screen.queryByTestId('dealers-submit')).toBeNull();

    // The spaces and capitals must not matter. "Aarhus Bilsalg" has the word in its name as well,
    // but handles no service and so stays out.
    fireEvent.changeText(screen.getByTestId('dealers-search'), '  AARHUS ');
    expect(cardIds()).toEqual(['dealer-card-twin']);
    // No name contains these digits, so the match has to come from the postcode.
    fireEvent.changeText(screen.getByTestId('dealers-search'), '2750');
    expect(cardIds()).toEqual(['dealer-card-alone']);

    await tap('dealer-card-alone');
    expect(screen.getByTestId('dealer-card-alone-checked')).toBeTruthy();
    expect(screen.getByTestId('dealers-submit')).toHaveTextContent('dealer.chooseDealer');
    // The button stays in sight under the list rather than at its end.
    expect(within(screen.getByTestId('screen-footer')).getByTestId('dealers-submit')).toBeTruthy();
    expect(within(screen.getByTestId('screen-scroll')).queryByTestId('dealers-submit')).toBeNull();
  });

  it('says so when no dealer matches the search, and lists them again once it is cleared', async () => {
    await openList();
    await screen.findByTestId('dealer-card-both');
    fireEvent.changeText(screen.getByTestId('dealers-search'), 'no such town');
    expect(cardIds()).toEqual([]);
    expect(screen.getByTestId('dealers-no-match')).toHaveTextContent('dealer.noSearchResult');
    fireEvent.changeText(screen.getByTestId('dealers-search'), '');
    expect(screen.queryByTestId('dealers-no-match')).toBeNull();
    expect(cardIds()).toHaveLength(3);
  });

  // Both picks need no second question: the first dealer can fill both roles, and the second has a
  // sales dealer at the same postcode. The calls are listed in the order they must be sent,
  // service first.
  it.each([
    {
      title: 'a dealer handling both becomes both dealers and the list closes',
      pick: 'both',
      calls: [
        ['ServicePreferred', 'both'],
        ['SalesPreferred', 'both'],
      ],
    },
    {
      title: 'a service-only dealer takes the sales dealer with its postcode without asking',
      pick: 'twin',
      calls: [
        ['ServicePreferred', 'twin'],
        ['SalesPreferred', 'sales-8000'],
      ],
    },
  ])('$title', async ({ pick, calls }) => {
    const { onList } = await openList();
    await tap(`dealer-card-${pick}`);
    await tap('dealers-submit');
    // Compares the whole list of calls, so an additional request or a reversed order fails as
    // well.
    expect(change.mock.calls).toEqual(calls);
    await waitFor(() => expect(onList()).toEqual(['Vehicles']));
    const state = getRuntime();
    expect(state.firstTimeAddDealer).toBe(true);
    // The profile in the store is the answer to the second request, hence the sales dealer as its
    // first entry.
    expect(held('profile')?.preferredDealers?.[0]).toMatchObject({
      id: calls[1][1],
      type: 'SalesPreferred',
    });
    // Completing the choice sets firstTimeAddDealer and leaves needToAddDealer as it was.
    expect(state.needToAddDealer).toBe(true);
    expect(screen.queryByTestId('dealers-sales-hint')).toBeNull();
  });

  it('asks for a sales dealer when no sales dealer shares the postcode', async () => {
    const { onList } = await openList();
    fireEvent.changeText(screen.getByTestId('dealers-search'), 'ballerup');
    await tap('dealer-card-alone');
    // The last scroll view in the tree is taken as the list, and it is looked up before the submit
    // so that its scrolling during the change of step can be seen.
    const list = screen.UNSAFE_getAllByType(ScrollView).at(-1)!;
    const scrollTo = list.instance.scrollTo as jest.Mock;
    // Forgets earlier scrolling, so that the call found below belongs to the change of step.
    scrollTo.mockClear();
    await tap('dealers-submit');

    // One request so far: the sales request has to wait for the owner's own pick.
    expect(change.mock.calls).toEqual([['ServicePreferred', 'alone']]);
    // The sales list opens at its top, not where the service pick left it.
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    // The service choice is kept, so a home reached now still finds a preferred dealer.
    expect(held('profile')?.preferredDealers).toMatchObject([{ id: 'alone' }]);
    // Half a choice does not count as a finished one, so the flag stays false until the sales
    // dealer is stored too.
    expect(getRuntime().firstTimeAddDealer).toBe(false);
    expect(onList()).toEqual(['Vehicles', 'DealersList']);
    expect(screen.getByTestId('dealers-sales-hint')).toHaveTextContent(
      'dealer.findServiceSalesDealer',
    );
    // The old search "ballerup" fits no sales dealer, so keeping it would open the second step
    // with an empty list.
    expect(screen.getByTestId('dealers-search').props.value).toBe('');
    expect(cardIds()).toEqual([
      'dealer-card-both',
      'dealer-card-sales-a',
      'dealer-card-sales-8000',
    ]);
    // The service pick is not carried over as a selection, so there is nothing to submit yet.
    expect(screen.queryByTestId('dealers-submit')).toBeNull();

    fireEvent.changeText(screen.getByTestId('dealers-search'), 'øresund');
    expect(cardIds()).toEqual(['dealer-card-sales-a']);
    await tap('dealer-card-sales-a');
    await tap('dealers-submit');
    expect(change.mock.calls[1]).toEqual(['SalesPreferred', 'sales-a']);
    await waitFor(() => expect(onList()).toEqual(['Vehicles']));
    expect(getRuntime().firstTimeAddDealer).toBe(true);
  });

  it.each([
    ['server', 'dealer.changeFailed'],
    ['unreachable', 'common.notSavedOffline'],
  ] as const)(
    'keeps the service choice and stays when the sales request fails (%s), then retries',
    async (kind, text) => {
      // The first attempt gets a stored service choice and then a failed sales request; the retry
      // uses the default answers.
      change
        .mockResolvedValueOnce(answered(profileWith([DEALERS[2], 'ServicePreferred'])))
        .mockResolvedValueOnce(answered('error', kind));
      const { onList } = await openList();
      await tap('dealer-card-twin');
      await tap('dealers-submit');

      expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: text });
      expect(held('profile')?.preferredDealers).toMatchObject([
        { id: 'twin', type: 'ServicePreferred' },
      ]);
      expect(getRuntime().firstTimeAddDealer).toBe(false);
      expect(onList()).toEqual(['Vehicles', 'DealersList']);
      const submit = screen.getByTestId('dealers-submit');
      // The button has to be free again after the failure, or the retry below could not be tapped.
      expect(submit.props.accessibilityState).toMatchObject({ busy: false, disabled: false });

      await tap('dealers-submit');
      await waitFor(() => expect(onList()).toEqual(['Vehicles']));
      // Two requests from the failed attempt and two from the retry: the service choice is sent
      // again and not skipped.
      expect(change).toHaveBeenCalledTimes(4);
    },
  );

  it('shows a spinner and ignores taps while the request runs', async () => {
    // Filled in when the promise is created, which happens as the first change request is made, so
    // it must not be called before the submit.
    let answer!: (p: Profile) => void;
    change.mockImplementationOnce(() => new Promise<Profile>((r) => (answer = r)).then(answered));
    const { onList } = await openList();
    await tap('dealer-card-both');
    await tap('dealers-submit');
    // The second tap comes while the first request is still open and must not send another.
    await tap('dealers-submit');
    expect(change).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dealers-submit-busy')).toBeTruthy();
    // Answering the held request lets the sales request follow with the default answer, which
    // makes two in all and closes the list.
    await act(async () => answer(profileWith([DEALERS[0], 'ServicePreferred'])));
    await waitFor(() => expect(onList()).toEqual(['Vehicles']));
    expect(change).toHaveBeenCalledTimes(2);
  });

  // There is no preferred view to return to in the first choice, so one step back leaves the
  // screen.
  it('leaves with the back arrow even in choose mode', async () => {
    const { onList } = await openList();
    await screen.findByTestId('dealer-card-both');
    await tap('header-back');
    expect(onList()).toEqual(['Vehicles']);
  });

  // The three kinds of failed answer must look the same to the owner: an error with a retry.
  it.each(['error', 'error_422', 'need_to_logout'] as const)(
    'a dealer list answered %s shows the error state, never the empty text, and a retry loads it',
    async (failure) => {
      getAll.mockResolvedValueOnce(answered(failure));
      await openList();
      await screen.findByTestId('dealers-error');
      expect(screen.queryByTestId('dealers-empty')).toBeNull();
      expect(cardIds()).toEqual([]);
      // A failure leaves nothing in the store; an empty list there would pass for a loaded answer
      // without dealers.
      expect(held('dealers')).toBeUndefined();

      await tap('dealers-error-retry');
      await screen.findByTestId('dealer-card-both');
      expect(screen.queryByTestId('dealers-error')).toBeNull();
      expect(getAll).toHaveBeenCalledTimes(2);
    },
  );

  it('a failed list is asked again on the next visit', async () => {
    getAll.mockResolvedValueOnce(answered('error'));
    const first = await openList();
    await screen.findByTestId('dealers-error');
    // Takes the first screen down, so the second openList is a new visit and not a retry on the
    // same page.
    first.unmount();

    await openList();
    await screen.findByTestId('dealer-card-both');
    expect(getAll).toHaveBeenCalledTimes(2);
  });

  // An empty search in the table means that nothing is typed; the first row gets its text from the
  // empty answer alone.
  it.each<[string, Dealer[], string, string, string]>([
    ['an empty list', [], '', 'dealers-empty', 'dealer.noDealersFound'],
    ['a search without a match', DEALERS, 'Odense', 'dealers-no-match', 'dealer.noSearchResult'],
  ])('%s shows its text, not the error state', async (_name, list, search, testID, key) => {
    getAll.mockResolvedValueOnce(answered(page(list)));
    await openList();
    // While the skeleton stands neither text has been decided, so the check for the error state
    // would prove nothing yet.
    await waitFor(() => expect(screen.queryByTestId('dealer-skeleton')).toBeNull());
    if (search) {
      await screen.findByTestId('dealer-card-both');
      fireEvent.changeText(screen.getByTestId('dealers-search'), search);
    }
    expect(await screen.findByTestId(testID)).toHaveTextContent(key);
    expect(screen.queryByTestId('dealers-error')).toBeNull();
  });
});

// Nothing is held and no choice is asked for here, so the screen has to fetch the profile before
// it knows what to show.
describe('opened without a profile in the store (by its address, or reloaded)', () => {
  it('loads the profile and lists the preferred dealers instead of asking for them', async () => {
    getProfile.mockResolvedValueOnce(
      answered(profileWith([DEALERS[1], 'ServicePreferred'], [DEALERS[3], 'SalesPreferred'])),
    );
    await openList();
    await screen.findByTestId('preferred-dealer-ServicePreferred');
    expect(screen.getByTestId('preferred-dealer-SalesPreferred')).toBeTruthy();
    expect(screen.queryByTestId('dealers-none')).toBeNull();
    expect(held('profile')?.firstName).toBe('Jonas');
    expect(getProfile).toHaveBeenCalledTimes(1);
  });

  it('shows neither the empty text nor the choose button while the profile loads', async () => {
    // A promise that never settles keeps the screen in its loading state for the whole test.
    getProfile.mockReturnValueOnce(new Promise(() => undefined));
    await openList();
    expect(screen.getByTestId('dealer-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('dealers-none')).toBeNull();
    expect(screen.queryByTestId('dealers-choose')).toBeNull();
  });

  it('shows the error state when the profile cannot be loaded, and a retry loads it', async () => {
    // The first answer brings up the error and the second serves the retry, so exactly two
    // requests are expected.
    getProfile
      .mockResolvedValueOnce(answered('error'))
      .mockResolvedValueOnce(answered(profileWith([DEALERS[0], 'ServicePreferred'])));
    await openList();
    await screen.findByTestId('dealers-profile-error');
    expect(screen.queryByTestId('dealers-none')).toBeNull();

    await tap('dealers-profile-error-retry');
    await screen.findByTestId('preferred-dealer-ServicePreferred');
    expect(getProfile).toHaveBeenCalledTimes(2);
  });

  // The held profile has no preferred dealers, which must count as loaded: an empty list is an
  // answer and not a reason to ask again.
  it('asks nothing when the store holds the profile', async () => {
    hold({ profile: profileWith() });
    await openList();
    await screen.findByTestId('dealers-none');
    expect(getProfile).not.toHaveBeenCalled();
  });
});

describe('preferred view', () => {
  it('asks for preferred dealers when there are none', async () => {
    hold({ profile: profileWith() });
    await openList();
    expect(screen.getByTestId('dealers-none')).toHaveTextContent('dealer.noPreferred');
    expect(screen.getByTestId('dealers-choose')).toHaveTextContent('dealer.chooseDealer');
    expect(screen.queryByTestId('dealers-search')).toBeNull();
  });

  // The dealers are held as well, so neither view needs a request, and the order checked at the
  // end is that of the profile's own list.
  it('lists the preferred dealers in profile order with their tags', async () => {
    hold({
      profile: profileWith([DEALERS[1], 'ServicePreferred'], [DEALERS[3], 'SalesPreferred']),
      dealers: DEALERS,
    });
    await openList();
    expect(getAll).not.toHaveBeenCalled();
    const service = screen.getByTestId('preferred-dealer-ServicePreferred');
    const sales = screen.getByTestId('preferred-dealer-SalesPreferred');
    expect(within(service).getByText('dealer.service')).toBeTruthy();
    expect(within(sales).getByText('dealer.sales')).toBeTruthy();
    expect(within(service).getByText('Ballerup Bilværksted')).toBeTruthy();
    // The pattern allows only letters after the prefix, so an id with a further hyphen, such as
    // that of a part of a card, is not counted.
    const order = screen
      .getAllByTestId(/^preferred-dealer-[A-Za-z]+$/)
      .map((c) => c.props.testID as string);
    expect(order).toEqual(['preferred-dealer-ServicePreferred', 'preferred-dealer-SalesPreferred']);
  });

  // Each row of the popup must open the list for its own type. The sales hint stays away although
  // sales is picked, because it belongs to the second step of a first choice.
  it.each([
    ['dealer-type-service', ['dealer-card-both', 'dealer-card-alone', 'dealer-card-twin']],
    ['dealer-type-sales', ['dealer-card-both', 'dealer-card-sales-a', 'dealer-card-sales-8000']],
  ])('the type popup row %s opens choose mode for that type', async (row, expected) => {
    hold({ profile: profileWith([DEALERS[0], 'ServicePreferred']), dealers: DEALERS });
    await openList();
    await tap('dealers-choose');
    expect(screen.getByTestId('dealer-type-popup')).toBeTruthy();
    await tap(row);
    expect(screen.queryByTestId('dealer-type-popup')).toBeNull();
    expect(screen.getByTestId('dealers-choose-mode')).toBeTruthy();
    expect(cardIds()).toEqual(expected);
    expect(screen.queryByTestId('dealers-sales-hint')).toBeNull();
  });

  // Here back works in two stages: from choosing to the preferred view, and from there off the
  // screen.
  it('back arrow in choose mode returns to the preferred view without leaving', async () => {
    hold({ profile: profileWith([DEALERS[0], 'ServicePreferred']), dealers: DEALERS });
    const { onList } = await openList();
    await tap('dealers-choose');
    await tap('dealer-type-sales');
    await tap('dealer-card-sales-a');
    expect(screen.getByTestId('dealers-submit')).toHaveTextContent('common.update');

    await tap('header-back');
    expect(onList()).toEqual(['Vehicles', 'DealersList']);
    expect(screen.getByTestId('dealers-preferred')).toBeTruthy();
    expect(change).not.toHaveBeenCalled();

    // Opens the same type again to show that the selection made before going back was dropped and
    // not kept for later.
    await tap('dealers-choose');
    await tap('dealer-type-sales');
    expect(screen.queryByTestId('dealer-card-sales-a-checked')).toBeNull();
    expect(screen.queryByTestId('dealers-submit')).toBeNull();

    // The first tap ends the choosing, the second leaves the list.
    await tap('header-back');
    await tap('header-back');
    expect(onList()).toEqual(['Vehicles']);
  });

  it('a later change stores the new profile and returns to the preferred view', async () => {
    hold({ profile: profileWith([DEALERS[0], 'ServicePreferred']), dealers: DEALERS });
    const { onList } = await openList();
    await tap('dealers-choose');
    await tap('dealer-type-sales');
    fireEvent.changeText(screen.getByTestId('dealers-search'), 'øre');
    await tap('dealer-card-sales-a');
    await tap('dealers-submit');

    // A later change sends one request for the chosen type and does not look for a dealer of the
    // other type, unlike the first choice.
    expect(change.mock.calls).toEqual([['SalesPreferred', 'sales-a']]);
    expect(held('profile')?.preferredDealers).toMatchObject([
      { id: 'sales-a', type: 'SalesPreferred' },
    ]);
    // The flag belongs to the first choice, so a later change must leave it false.
    expect(getRuntime().firstTimeAddDealer).toBe(false);
    expect(onList()).toEqual(['Vehicles', 'DealersList']);
    expect(screen.getByTestId('preferred-dealer-SalesPreferred')).toBeTruthy();

    // Starts another change after a finished one to show that the search "øre" did not survive it.
    await tap('dealers-choose');
    await tap('dealer-type-service');
    expect(screen.getByTestId('dealers-search').props.value).toBe('');
  });

  it('a failed later change shows the error toast and keeps the profile', async () => {
    const before = profileWith([DEALERS[0], 'ServicePreferred']);
    hold({ profile: before, dealers: DEALERS });
    // Only the change is refused; the profile and the dealers are already held.
    change.mockResolvedValueOnce(answered('error_422'));
    await openList();
    await tap('dealers-choose');
    await tap('dealer-type-service');
    await tap('dealer-card-alone');
    await tap('dealers-submit');

    expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: 'dealer.changeFailed' });
    // Compares by identity: the stored profile has to be the same object, not merely an equal
    // copy.
    expect(held('profile')).toBe(before);
    // The owner stays in the list with the pick still marked, so the change can be sent again
    // without choosing anew.
    expect(screen.getByTestId('dealers-choose-mode')).toBeTruthy();
    expect(screen.getByTestId('dealer-card-alone-checked')).toBeTruthy();
  });
});
