import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Profile, Publication, Vehicle } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';
import { RewardsServices } from '@/backend/services/RewardsServices';
import { VehicleServices } from '@/backend/services/VehicleServices';
import { installTable } from '@/core/i18n';
import { setUpI18n } from '@/core/testing/i18n';
import { crashReporterModule } from '@/core/testing/platformMocks';
import { FrameOnly, renderStack } from '@/core/testing/stack';
import { getRuntime, initGlobal, setRuntime } from '@/core/useRuntimeStore';

import Vehicles from './Vehicles';
import type { HomeSectionsProps } from './HomeSections';

jest.mock('@/core/platform/analytics');
jest.mock('@/core/platform/messaging');
jest.mock('@/core/platform/crashReporter');
jest.mock('@/core/platform/realtimeDatabase');
jest.mock('@/core/updateChecks', () => ({ checkOverAirUpdate: jest.fn(async () => undefined) }));
jest.mock('@/core/platform/updates', () => ({
  askForRating: jest.fn(async () => undefined),
  reloadApp: jest.fn(async () => undefined),
}));
const mockLogout = jest.fn(async () => undefined);
jest.mock('@/core/useAccount', () => ({ useAccount: () => ({ logout: mockLogout }) }));

// The sections' own screen is another area's; here only what the home hands them matters.
const mockSections: HomeSectionsProps[] = [];
jest.mock('./HomeSections', () => ({
  HomeSections: (props: HomeSectionsProps) => {
    mockSections.push(props);
    return null;
  },
}));

const { crashReporter } = crashReporterModule;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const dealer = { id: 'd1', name: 'Dealer', type: 'ServicePreferred' };
const profile = (preferredDealers: unknown[] = [dealer]) =>
  ({ id: 'p-1', firstName: 'Anne', preferredDealers }) as unknown as Profile;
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

const lastSections = () => mockSections[mockSections.length - 1];

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  i18n = await setUpI18n({ withTables: false });
  // The home polls the app's own translation service until a table is in.
  installTable('da', { common: {} });
});

beforeEach(() => {
  initGlobal();
  mockSections.length = 0;
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The stack's own transition timers update outside act.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function mountHome() {
  return renderStack(
    { Vehicles, DealersList: FrameOnly, SingleVehicle: FrameOnly, AddVehicle: FrameOnly },
    { i18n },
  );
}

describe('vehicles home loading sequence', () => {
  it('loads profile, then vehicles, then news and highlights, each clearing its own flag', async () => {
    const calls: string[] = [];
    const news = deferred<{ data: Publication[] }>();
    const highlights = deferred<{ data: Publication[]; pagination: { hasNext: boolean } }>();
    jest.spyOn(ProfileServices, 'get').mockImplementation(async () => {
      calls.push('profile');
      return profile();
    });
    jest.spyOn(VehicleServices, 'get').mockImplementation(async () => {
      calls.push('vehicles');
      return [car(1), car(2)];
    });
    jest.spyOn(RewardsServices, 'getNews').mockImplementation(() => {
      calls.push('news');
      return news.promise;
    });
    jest.spyOn(RewardsServices, 'getHighlights').mockImplementation(() => {
      calls.push('highlights');
      return highlights.promise;
    });

    mountHome();
    await waitFor(() => expect(calls).toEqual(['profile', 'vehicles', 'news', 'highlights']));
    await waitFor(() => expect(crashReporter.setUserId).toHaveBeenCalledWith('p-1'));
    expect(getRuntime().profile.firstName).toBe('Anne');
    expect(getRuntime().vehicles).toEqual([
      car(1),
      car(2),
      { isAddCard: true, model: 'common.addCar' },
    ]);
    expect(screen.getAllByTestId(/^vehicle-card-/)).toHaveLength(2);
    expect(screen.getByTestId('vehicle-add-card')).toBeTruthy();
    expect(lastSections().loading).toEqual({ vehicles: false, news: true, highlight: true });

    await act(async () => news.resolve({ data: [publication('n1')] }));
    expect(lastSections().loading).toEqual({ vehicles: false, news: false, highlight: true });
    expect(lastSections().news).toEqual([publication('n1')]);
    expect(lastSections().highlights).toEqual([]);

    await act(async () =>
      highlights.resolve({ data: [publication('h1')], pagination: { hasNext: false } }),
    );
    expect(lastSections().loading).toEqual({ vehicles: false, news: false, highlight: false });
    expect(getRuntime().highlights).toEqual([publication('h1')]);
    expect(getRuntime().news).toEqual([publication('n1')]);
  });

  it('signs out when the profile cannot be had, registering push without an id', async () => {
    jest.spyOn(ProfileServices, 'get').mockResolvedValue('need_to_logout');
    const vehicles = jest.spyOn(VehicleServices, 'get');
    mountHome();
    await waitFor(() => expect(mockLogout).toHaveBeenCalledTimes(1));
    expect(crashReporter.setUserId).not.toHaveBeenCalled();
    expect(getRuntime().profile.firstName).toBe('');
    expect(vehicles).not.toHaveBeenCalled();
  });

  it('shows an error with a retry for a failed vehicle list, keeps the add card and loads the sections', async () => {
    jest.spyOn(ProfileServices, 'get').mockResolvedValue(profile());
    const vehicles = jest
      .spyOn(VehicleServices, 'get')
      .mockResolvedValueOnce('error')
      .mockResolvedValueOnce([car(1)]);
    const getNews = jest.spyOn(RewardsServices, 'getNews').mockResolvedValue({ data: [] });
    const getHighlights = jest
      .spyOn(RewardsServices, 'getHighlights')
      .mockResolvedValue({ data: [], pagination: { hasNext: false } });

    mountHome();
    await screen.findByTestId('vehicles-error');
    expect(screen.getByTestId('vehicle-add-card')).toBeTruthy();
    expect(screen.queryAllByTestId(/^vehicle-card-/)).toHaveLength(0);
    expect(getRuntime().vehicles).toEqual([]);
    await waitFor(() => expect(getHighlights).toHaveBeenCalledTimes(1));
    expect(getNews).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('vehicles-retry'));
    await screen.findByTestId('vehicle-card-0');
    expect(vehicles).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('vehicles-error')).toBeNull();
    expect(getNews).toHaveBeenCalledTimes(1);
  });

  it('loads the vehicles on focus when the profile has dealers and the list is empty', async () => {
    setRuntime({ profile: profile() });
    const getProfile = jest.spyOn(ProfileServices, 'get');
    const vehicles = jest.spyOn(VehicleServices, 'get').mockResolvedValue([car(1)]);
    jest.spyOn(RewardsServices, 'getNews').mockResolvedValue({ data: [] });
    jest
      .spyOn(RewardsServices, 'getHighlights')
      .mockResolvedValue({ data: [], pagination: { hasNext: false } });

    mountHome();
    await screen.findByTestId('vehicle-card-0');
    expect(getProfile).not.toHaveBeenCalled();
    expect(vehicles).toHaveBeenCalledTimes(1);
  });
});

describe('carousel labels', () => {
  it.each([
    ['vehicle-label-0', 'SingleVehicle', { vehicle: car(1) }],
    ['vehicle-add-label', 'AddVehicle', {}],
  ])('%s opens %s like its card', async (testID, route, params) => {
    setRuntime({ profile: profile() });
    jest.spyOn(VehicleServices, 'get').mockResolvedValue([car(1)]);
    jest.spyOn(RewardsServices, 'getNews').mockResolvedValue({ data: [] });
    jest
      .spyOn(RewardsServices, 'getHighlights')
      .mockResolvedValue({ data: [], pagination: { hasNext: false } });
    const { stack } = mountHome();
    await screen.findByTestId('vehicle-card-0');
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(stack().at(-1)?.name).toBe(route));
    expect(stack().at(-1)?.params).toEqual(params);
  });
});

describe('dealer prompt', () => {
  it('cannot be dismissed, requests nothing before a choice, and leads to the dealer list', async () => {
    jest.spyOn(ProfileServices, 'get').mockResolvedValue(profile([]));
    const vehicles = jest.spyOn(VehicleServices, 'get');
    const getNews = jest.spyOn(RewardsServices, 'getNews');
    const getHighlights = jest.spyOn(RewardsServices, 'getHighlights');
    const { stack } = mountHome();

    await screen.findByTestId('dealer-ask-to-add');
    expect(screen.queryByTestId('dealer-prompt-cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('dealer-prompt-backdrop'));
    expect(screen.getByTestId('dealer-ask-to-add')).toBeTruthy();
    expect(vehicles).not.toHaveBeenCalled();
    expect(getNews).not.toHaveBeenCalled();
    expect(getHighlights).not.toHaveBeenCalled();
    expect(getRuntime().needToAddDealer).toBe(false);

    fireEvent.press(screen.getByTestId('dealer-prompt-submit'));
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['Vehicles', 'DealersList']));
    expect(getRuntime().needToAddDealer).toBe(true);
    expect(vehicles).not.toHaveBeenCalled();
  });
});
