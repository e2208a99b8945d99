/*
 * Drives the add-vehicle screen through its search and its continue button and checks what is left
 * afterwards: the held vehicle list, the active vehicle, the toast, the logged event and the
 * routes on the stack. The two service calls are spies: the search finds the same car by default,
 * while a test that gets as far as adding supplies that answer itself. State and recorded calls
 * are reset before each test, so the order of the tests does not matter. The last block measures
 * the button's colours in both themes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Vehicle } from '@/backend/records';
import { VehicleServices } from '@/backend/services/VehicleServices';
import { getRuntime, initGlobal, setRuntime } from '@/state/useRuntimeStore';
import { setUpI18n } from '@/testing/i18n';
import { analytics, toast as Toast } from '@/testing/platformMocks';
import { hold, held } from '@/testing/records';
import { answered } from '@/testing/results';
import { FrameOnly, renderStack } from '@/testing/stack';
import { contrastRatio, luminance } from '@/ui/readableText';

import AddVehicle from './AddVehicle';

jest.mock('@/platform/analytics');
jest.mock(
  'react-native-toast-message',
  () => jest.requireActual('@/testing/platformMocks').toastModule,
);

/**
 * Builds a car whose other texts follow from its id: car('a', 'XY1') has the model "Orvelo a" and
 * the vin "VIN-a". The cast lets it do with these fields.
 */
const car = (id: string, registration: string) =>
  ({
    vehicleId: id,
    model: `Orvelo ${id}`,
    vin: `VIN-${id}`,
    registration,
    imageURL: '',
  }) as Vehicle;
/**
 * Its id differs from its registration on purpose of the checks: the search must send "AB12345"
 * and the addition "new".
 */
const FOUND = car('new', 'AB12345');

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  // Without tables the texts appear as their keys, which is what the toast and label checks
  // compare with.
  i18n = await setUpI18n({ withTables: false });
});

let find: jest.SpyInstance;
let add: jest.SpyInstance;
beforeEach(() => {
  initGlobal();
  // Clears the calls recorded on the module mocks, such as the toast; otherwise a check that
  // something was not called could fail because of an earlier test.
  jest.clearAllMocks();
  find = jest.spyOn(VehicleServices, 'find').mockResolvedValue(answered(FOUND));
  // A bare spy still calls the real method, so every test that reaches the addition has to set an
  // answer first.
  add = jest.spyOn(VehicleServices, 'add');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the home first and navigates from there, so that the screen has something below it to
 * return to. The returned onStack reads the routes anew at each call.
 */
async function openAdd() {
  const utils = renderStack({ Vehicles: FrameOnly, AddVehicle }, { i18n });
  await act(async () => utils.ref.current!.navigate('AddVehicle'));
  await screen.findByTestId('vehicle-search');
  return { ...utils, onStack: () => utils.stack().map((r) => r.name) };
}

async function searchFor(text: string) {
  fireEvent.changeText(screen.getByTestId('vehicle-search-input'), text);
  // The async act waits for the search's promise, so the found car is already in place when this
  // returns.
  await act(async () => {
    fireEvent.press(screen.getByTestId('vehicle-search-button'));
  });
}

/**
 * Looked up again on each use, so the state read is the one after the latest render.
 */
const continueButton = () => screen.getByTestId('add-vehicle-continue');
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe('AddVehicle', () => {
  // In the second row the answer already contains the owner's first car. Adding the whole answer
  // to the held list would give three entries instead of two.
  it.each([
    {
      title: 'an owner without vehicles: the new car is held',
      before: [],
      answer: [FOUND],
      stored: [FOUND],
    },
    {
      title: 'an owner with vehicles: the backend list is held whole',
      before: [car('a', 'XY1')],
      answer: [car('a', 'XY1'), FOUND],
      stored: [car('a', 'XY1'), FOUND],
    },
  ])('$title', async ({ before, answer, stored }) => {
    hold({ vehicles: before });
    // Starts at 1 so that the move to 0 after the addition can be seen.
    setRuntime({ activeVehicle: 1 });
    add.mockResolvedValue(answered(answer));
    const { onStack } = await openAdd();
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: true });

    await searchFor('AB12345');
    expect(find).toHaveBeenCalledWith('AB12345');
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: false });
    await press('add-vehicle-continue');

    expect(add).toHaveBeenCalledWith('new');
    expect(held('vehicles')).toEqual(stored);
    expect(getRuntime().activeVehicle).toBe(0);
    expect(Toast.show).toHaveBeenCalledWith({ type: 'success', text1: 'home.vehicleAddedSuccess' });
    // The screen has left the stack, so going back from the home cannot reopen the form.
    await waitFor(() => expect(onStack()).toEqual(['Vehicles']));
    expect(analytics.logEvent).toHaveBeenCalledWith('vehicle_added', { user: '' });
  });

  it.each([
    ['server', 'vehicle.addFailed'],
    ['unreachable', 'common.notSavedOffline'],
  ] as const)(
    'keeps everything and stays when the addition fails (%s), ready for another attempt',
    async (kind, text) => {
      // Kept in a variable for the identity check below: after a failure the held list must be the
      // very same array, not an equal copy.
      const before = [car('a', 'XY1')];
      hold({ vehicles: before });
      setRuntime({ activeVehicle: 1 });
      // Fails once and then succeeds, which lets the same opened screen make both attempts.
      add
        .mockResolvedValueOnce(answered('error', kind))
        .mockResolvedValueOnce(answered([car('a', 'XY1'), FOUND]));
      const { onStack } = await openAdd();
      await searchFor('AB12345');
      await press('add-vehicle-continue');

      expect(held('vehicles')).toBe(before);
      expect(getRuntime().activeVehicle).toBe(1);
      expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: text });
      expect(onStack()).toEqual(['Vehicles', 'AddVehicle']);
      expect(analytics.logEvent).not.toHaveBeenCalledWith('vehicle_added', expect.anything());
      expect(continueButton().props.accessibilityState).toMatchObject({
        busy: false,
        disabled: false,
      });

      // Pressed with no new search in between: the found car must have outlived the failure.
      await press('add-vehicle-continue');
      expect(add).toHaveBeenCalledTimes(2);
      await waitFor(() => expect(onStack()).toEqual(['Vehicles']));
    },
  );

  it('tells the owner that a car already on the profile is there, without sending it', async () => {
    // The found car is in the held list before the press, so the screen can refuse without asking
    // the backend.
    hold({ vehicles: [car('a', 'XY1'), FOUND] });
    const { onStack } = await openAdd();
    await searchFor('AB12345');
    await press('add-vehicle-continue');
    expect(add).not.toHaveBeenCalled();
    expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: 'vehicle.alreadyAdded' });
    expect(onStack()).toEqual(['Vehicles', 'AddVehicle']);
  });

  it('says the car is already there when the backend refuses one the list had not yet shown', async () => {
    hold({ vehicles: [] });
    // The list is empty when the button is pressed, so the request does go out. The car becomes
    // held while it runs, and the expected message can only come from looking at the list again
    // after the failure.
    add.mockImplementation(async () => {
      // Another device added it meanwhile; the home has reloaded the list.
      hold({ vehicles: [FOUND] });
      return answered('error');
    });
    await openAdd();
    await searchFor('AB12345');
    await press('add-vehicle-continue');
    expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: 'vehicle.alreadyAdded' });
  });

  it('disables the button again once the text changes after a search', async () => {
    await openAdd();
    await searchFor('AB12345');
    // The car found belongs to the old text, "AB12345"; continuing now would add a car that no
    // longer matches the input.
    fireEvent.changeText(screen.getByTestId('vehicle-search-input'), 'AB123456');
    expect(continueButton().props.accessibilityState).toMatchObject({ disabled: true });
    await press('add-vehicle-continue');
    expect(add).not.toHaveBeenCalled();
  });

  it('adds once while the request runs, however often it is tapped', async () => {
    // Set by the promise's executor when the addition is first called, hence the "!". Calling it
    // later ends the request at a moment the test chooses.
    let answer!: (list: Vehicle[]) => void;
    add.mockImplementation(() => new Promise<Vehicle[]>((r) => (answer = r)).then(answered));
    await openAdd();
    await searchFor('AB12345');
    await press('add-vehicle-continue');
    // The first request is still open at this point, so the second tap must be ignored.
    await press('add-vehicle-continue');
    expect(add).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('add-vehicle-continue-busy')).toBeTruthy();
    await act(async () => answer([FOUND]));
    expect(held('vehicles')).toEqual([FOUND]);
  });

  describe('opened by its address, with nothing below it', () => {
    async function openAlone() {
      // AddVehicle is named first here, which makes it the opening screen and the only one on the
      // stack.
      const utils = renderStack({ AddVehicle, Vehicles: FrameOnly }, { i18n });
      await screen.findByTestId('vehicle-search');
      return () => utils.stack().map((r) => r.name);
    }

    it('offers a way back, to the home', async () => {
      const onStack = await openAlone();
      await press('header-back');
      // The home takes the place of the form: the expected stack is one route, not the form with
      // the home on top.
      await waitFor(() => expect(onStack()).toEqual(['Vehicles']));
    });

    it('adds the car and goes on to the home', async () => {
      add.mockResolvedValue(answered([FOUND]));
      const onStack = await openAlone();
      await searchFor('AB12345');
      await press('add-vehicle-continue');
      expect(add).toHaveBeenCalledWith('new');
      expect(held('vehicles')).toEqual([FOUND]);
      await waitFor(() => expect(onStack()).toEqual(['Vehicles']));
    });
  });
});

// The themes write some colours as "rgb(r, g, b)".
function asHex(colour: unknown): string {
  const text = String(colour);
  // Matches only whole numbers without an alpha part; other colours are returned as they are.
  const rgb = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(text);
  if (!rgb) return text;
  // Drops the full match and turns each part into two hex digits: "rgb(0, 128, 255)" becomes
  // "#0080ff". Without the padding the 0 would give a single digit and a colour too short.
  return `#${rgb
    .slice(1)
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`;
}

describe('the continue button in both themes', () => {
  it.each([false, true])(
    'dark=%p: disabled looks apart from enabled, and reads',
    async (isDark) => {
      const utils = renderStack({ Vehicles: FrameOnly, AddVehicle }, { i18n, isDark });
      await act(async () => utils.ref.current!.navigate('AddVehicle'));
      await screen.findByTestId('vehicle-search');
      // Reads the colours of the current render, so it has to be called once before the search and
      // once after it. Only the background and text colours count; an opacity would not show in
      // the ratios.
      const look = () => {
        const fill = StyleSheet.flatten(continueButton().props.style).backgroundColor;
        const label = within(continueButton()).getByText('login.continue');
        return {
          fill: luminance(asHex(fill))!,
          text: luminance(asHex(StyleSheet.flatten(label.props.style).color))!,
        };
      };
      const disabled = look();
      await searchFor('AB12345');
      expect(continueButton().props.accessibilityState).toMatchObject({ disabled: false });
      const enabled = look();
      // Fills at least 3:1 apart, as a control's states must be, and each label readable.
      expect(contrastRatio(disabled.fill, enabled.fill)).toBeGreaterThanOrEqual(3);
      // The disabled label is held to the same ratio as the enabled one, so fading the text to
      // mark the state would fail here.
      expect(contrastRatio(disabled.fill, disabled.text)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(enabled.fill, enabled.text)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
