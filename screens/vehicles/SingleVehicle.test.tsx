import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { I18nextProvider } from 'react-i18next';
import Toast from 'react-native-toast-message';

import type { Vehicle } from '@/backend/records';
import { VehicleServices } from '@/backend/services/VehicleServices';
import { config } from '@/platform/config';
import { getRuntime, initGlobal, setRuntime } from '@/state/useRuntimeStore';
import { setUpI18n } from '@/testing/i18n';
import { analytics, browser } from '@/testing/platformMocks';
import { hold, held } from '@/testing/records';
import { answered } from '@/testing/results';

import SingleVehicle from './SingleVehicle';
import { WORKSHOP_BOOKING_URL } from './VehicleDetalis';

jest.mock('@/platform/analytics');
jest.mock('@/platform/browser');

const car = (id: string) =>
  ({
    vehicleId: id,
    model: 'Orvelo Brisa',
    registration: 'CX48213',
    vin: 'VIN1',
    imageURL: '',
    registrationDate: '2021-03-05T00:00:00.000Z',
    documents: [],
    events: [],
    currentMileage: 1,
    currentPredictedMileage: 2,
    mileageChart: { months: [], average: [], predicted: [], mileage: [] },
  }) as unknown as Vehicle;

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
// The first draw of the screen loads (and on a cold cache transforms) the modules it requires
// lazily: React Native's own components, the chart, the popup's modal. That takes seconds once per file
// under load, so a throwaway draw pays it here instead of inside the first test's time limit.
const WARM_UP_LIMIT = 60_000;
beforeAll(async () => {
  i18n = await setUpI18n({ withTables: false });
  initGlobal();
  mount(car('warm-up'));
  fireEvent.press(screen.getByTestId('vehicle-remove'));
  cleanup();
}, WARM_UP_LIMIT);
beforeEach(() => {
  initGlobal();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function mount(vehicle: unknown, routeNames: string[] = ['Vehicles', 'SingleVehicle']) {
  const navigation = {
    goBack: jest.fn(),
    getState: () => ({ routeNames }),
    dispatch: jest.fn(),
  };
  const props = { navigation, route: { params: { vehicle } } } as unknown as Parameters<
    typeof SingleVehicle
  >[0];
  render(
    <I18nextProvider i18n={i18n}>
      <SingleVehicle {...props} />
    </I18nextProvider>,
  );
  return navigation;
}

describe('vehicle removal', () => {
  it('holds the remaining list, resets the card index and leaves', async () => {
    hold({ vehicles: [car('a'), car('b')] });
    setRuntime({ activeVehicle: 1 });
    const remove = jest.spyOn(VehicleServices, 'remove').mockResolvedValue(answered([]));
    const navigation = mount(car('b'));
    // The bin is named for what it does; the question is the dialog's.
    expect(screen.queryByRole('button', { name: 'vehicle.removeVehicleQu' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'vehicle.removeVehicle' }));
    expect(screen.getByText('vehicle.removeVehicleQu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('remove-popup-submit'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(remove).toHaveBeenCalledWith('b');
    expect(held('vehicles')).toEqual([]);
    expect(getRuntime().activeVehicle).toBe(0);
    expect(Toast.show).toHaveBeenCalledWith({ type: 'success', text1: 'vehicle.carDeleted' });
  });

  it.each([
    ['server', 'common.generalErrorMessage'],
    ['unreachable', 'common.notSavedOffline'],
  ] as const)('keeps everything when the removal fails (%s) and says why', async (kind, text) => {
    hold({ vehicles: [car('a')] });
    const remove = jest.spyOn(VehicleServices, 'remove').mockResolvedValue(answered('error', kind));
    const navigation = mount(car('a'));
    fireEvent.press(screen.getByTestId('vehicle-remove'));
    fireEvent.press(screen.getByTestId('remove-popup-submit'));
    await waitFor(() => expect(remove).toHaveBeenCalled());
    await screen.findByTestId('vehicle-remove');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(held('vehicles')).toEqual([car('a')]);
    expect(screen.getByTestId('remove-popup')).toBeTruthy();
    expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: text });
  });
});

describe('details without a usable record', () => {
  it.each([
    ['nothing', undefined],
    ['the add card', { isAddCard: true, model: 'Add car' }],
    ['an error value', 'error'],
  ])('shows an empty state for %s', (_name, vehicle) => {
    mount(vehicle);
    expect(screen.getByTestId('single-vehicle-empty')).toBeTruthy();
    expect(screen.queryByTestId('vehicle-details')).toBeNull();
  });

  it('tells the VIN panel state and shows the key data only while open', () => {
    mount(car('a'));
    const toggle = () => screen.getByTestId('vin-panel-toggle');
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByTestId('key-data')).toBeOnTheScreen();
    fireEvent.press(toggle());
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByTestId('key-data')).toBeNull();
  });

  it('names the maintenance button by its text and leaves its warning picture unnamed', () => {
    mount({ ...car('a'), isMaintenanceRequired: true });
    const button = screen.getByTestId('maintenance-button');
    expect(button.props.accessibilityLabel).toBe('scheduledMaintenance');
    expect(button.findByType(Image).props.accessibilityLabel).toBe('');
  });

  it('explains the maintenance notice in words of the tables', () => {
    mount({ ...car('a'), isMaintenanceRequired: true });
    fireEvent.press(screen.getByTestId('maintenance-button'));
    expect(screen.getByTestId('maintenance-popup')).toHaveTextContent(/vehicle\.maintenanceNote/);
    expect(screen.queryByText(/Lorem ipsum/)).toBeNull();
  });

  it.each([
    ['with the booking screen', ['Vehicles', 'SingleVehicle', 'Steps'], true],
    ['without it', ['Vehicles', 'SingleVehicle'], false],
  ])('"book" opens the workshop booking %s', async (_name, routeNames, inApp) => {
    browser.open.mockClear();
    const navigation = mount({ ...car('a'), isMaintenanceRequired: true }, routeNames);
    fireEvent.press(screen.getByTestId('maintenance-button'));
    fireEvent.press(screen.getByTestId('maintenance-popup-submit'));
    await waitFor(() =>
      expect(analytics.logEvent).toHaveBeenCalledWith('book_service', expect.anything()),
    );
    if (inApp) {
      expect(navigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ payload: expect.objectContaining({ name: 'Steps' }) }),
      );
      expect(browser.open).not.toHaveBeenCalled();
    } else {
      expect(navigation.dispatch).not.toHaveBeenCalled();
      expect(browser.open).toHaveBeenCalledWith(WORKSHOP_BOOKING_URL, expect.anything());
      expect(WORKSHOP_BOOKING_URL).toMatch(/\/book-vaerkstedstid$/);
    }
  });

  it('counts a look at a document with the brand and market, then opens it', async () => {
    analytics.logEvent.mockClear();
    browser.open.mockClear();
    mount({ ...car('a'), documents: [{ title: 'Registration', url: 'docs/reg.pdf' }] });
    fireEvent.press(screen.getByRole('button', { name: 'home.carDocuments' }));
    fireEvent.press(screen.getByRole('button', { name: 'Registration' }));
    await waitFor(() => expect(browser.open).toHaveBeenCalledTimes(1));
    expect(browser.open).toHaveBeenCalledWith(`${config.API_URL}docs/reg.pdf`, expect.anything());
    expect(analytics.logEvent.mock.calls).toEqual([
      [
        'view_vehicle_documents',
        expect.objectContaining({ brand: config.BRAND_ID, marketId: config.MARKET_ID }),
      ],
    ]);
  });

  it('shows a 40-unit space instead of the history when there are no events', () => {
    mount(car('a'));
    expect(screen.getByTestId('vehicle-logs-spacer')).toBeTruthy();
    expect(screen.queryByTestId('vehicle-logs')).toBeNull();
    expect(screen.queryByTestId('documents-button')).toBeNull();
    expect(screen.queryByTestId('maintenance-button')).toBeNull();
  });
});
