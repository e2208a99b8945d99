/*
 * Drives VehicleChart through its rendered controls, with the mileage service and the toast
 * replaced by spies. The first group follows a reading from the popup to the service call, then
 * checks the toast, the figures on the card and the held vehicle list. The second group changes
 * the window size and pixel ratio and reads the width handed to LineChart. Spies on the service
 * have to be in place before the form is submitted, and they are undone after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { PixelRatio } from 'react-native';
import { LineChart } from 'react-native-chart-kit';
import Toast from 'react-native-toast-message';

import type { Vehicle } from '@/backend/records';
import { VehicleServices } from '@/backend/services/VehicleServices';
import { initGlobal } from '@/state/useRuntimeStore';
import { setUpI18n } from '@/testing/i18n';
import { held } from '@/testing/records';
import { answered } from '@/testing/results';
import { resizeWindow, restoreWindow } from '@/testing/windowSize';

import { VehicleChart } from './VehicleChart';

// Jest hoists this call above the imports, so the modules under test load with the mocked
// analytics.
jest.mock('@/platform/analytics');

/**
 * Holds just the fields VehicleChart reads, hence the cast. The empty chart lists mean no chart is
 * drawn at first; tests that need one spread this object and replace mileageChart.
 */
const vehicle = {
  vehicleId: 'v1',
  currentMileage: 51020,
  currentPredictedMileage: 15000,
  mileageChart: { months: [], average: [], predicted: [], mileage: [] },
} as unknown as Vehicle;

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  // Expectations in this file compare translation keys such as 'home.writeMileage', not translated
  // sentences.
  i18n = await setUpI18n({ withTables: false });
});
beforeEach(() => {
  // Runs before each test because the failure cases expect no held vehicles, which a list stored
  // by an earlier test would upset.
  initGlobal();
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
// Also puts back PixelRatio.get, so a ratio mocked by one test cannot change the chart width in
// the next.
afterEach(() => jest.restoreAllMocks());

function mount() {
  return render(
    <I18nextProvider i18n={i18n}>
      <VehicleChart vehicle={vehicle} />
    </I18nextProvider>,
  );
}

/**
 * The popup has to be opened first, since opening clears the choice and a figure pressed earlier
 * would be lost. Without a figure no choice is made, and the service is then expected to receive
 * undefined as its third argument.
 */
function submit(text: string, figure?: string) {
  fireEvent.press(screen.getByTestId('mileage-update'));
  if (figure) fireEvent.press(screen.getByTestId(`predicted-choice-${figure}`));
  fireEvent.changeText(screen.getByTestId('mileage-input'), text);
  fireEvent.press(screen.getByTestId('mileage-popup-submit'));
}

describe('mileage update', () => {
  // These texts are turned down on the device before any request. A figure is picked as well, to
  // prove that a choice alone does not get a request sent.
  it.each(['', '0', '-5'])('refuses %j with a top toast and sends nothing', (text) => {
    const predicted = jest.spyOn(VehicleServices, 'updatePredictedMileage');
    const mileage = jest.spyOn(VehicleServices, 'updateMileage');
    mount();
    submit(text, '20000');
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'home.writeMileage',
      position: 'top',
    });
    expect(predicted).not.toHaveBeenCalled();
    expect(mileage).not.toHaveBeenCalled();
  });

  // The server refuses each of these with a 422, and the card then works out the wording itself.
  // With a current total of 51020, the reading 51019 is below it, while 60000 has no local
  // explanation and gets the general refusal.
  it.each([
    ['12.500', 'vehicle.mileageDigitsOnly'],
    ['12 500', 'vehicle.mileageDigitsOnly'],
    ['abc', 'vehicle.mileageDigitsOnly'],
    ['51019', 'vehicle.mileageBelowCurrent'],
    ['60000', 'vehicle.mileageRefused'],
  ])('sends %j as typed and, refused, says %s at the top', async (text, message) => {
    const mileage = jest
      .spyOn(VehicleServices, 'updateMileage')
      .mockResolvedValue(answered('error_422'));
    mount();
    submit(text);
    await waitFor(() => expect(mileage).toHaveBeenCalledWith('v1', text, undefined));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: message, position: 'top' }),
    );
    // The typed text stays in the field, so the user can correct it instead of starting again.
    expect(screen.getByTestId('mileage-input')).toHaveProp('value', text);
  });

  it('sends the predicted figure with the reading and stores the answered list with one add card', async () => {
    const predicted = jest.spyOn(VehicleServices, 'updatePredictedMileage');
    const newChart = {
      months: ['Jan', 'Feb'],
      average: [51000, 52100],
      predicted: [51000, 52300],
      mileage: [51020, 52000],
    };
    // This other car comes first in the answer with a mileage of 9, so the card has to find its
    // own car by id and not take the first entry.
    const other = { ...vehicle, vehicleId: 'v2', currentMileage: 9, mileageChart: newChart };
    const answer = [
      other,
      { ...vehicle, currentMileage: 52000, currentPredictedMileage: 20000, mileageChart: newChart },
    ] as Vehicle[];
    const mileage = jest
      .spyOn(VehicleServices, 'updateMileage')
      .mockResolvedValue(answered(answer));
    mount();
    expect(screen.queryByTestId('mileage-chart')).toBeNull();
    submit('52000', '20000');
    await waitFor(() => expect(held('vehicles')).toHaveLength(2));
    expect(mileage).toHaveBeenCalledTimes(1);
    expect(mileage).toHaveBeenCalledWith('v1', '52000', '20000');
    // Reading and choice travel in one updateMileage call, so they are accepted or refused
    // together.
    expect(predicted).not.toHaveBeenCalled();
    expect(held('vehicles')).toEqual(answer);
    expect(screen.getByTestId('mileage-predicted')).toHaveTextContent('20000 km');
    // The figure keeps its unit while it counts, and the chart is drawn from this car's answer.
    expect(screen.getByTestId('mileage-counter')).toBeTruthy();
    // Only the unit is matched, because the number may still be counting towards 52000.
    expect(screen.getByTestId('mileage-total-row')).toHaveTextContent(/ km$/);
    // The ceiling lies just above 52300, the largest value in the answered chart.
    expect(screen.getByTestId('mileage-ceiling')).toHaveTextContent('52400 km');
    expect(Toast.show).toHaveBeenLastCalledWith({
      type: 'success',
      text1: 'vehicle.mileageUpdated',
    });
  });

  it.each([
    ['error', 'server', 'common.generalErrorMessage'],
    ['error', 'unreachable', 'common.notSavedOffline'],
    ['error_422', 'refused', 'vehicle.mileageRefused'],
  ] as const)(
    'keeps the old prediction and the popup when the reading with a choice answers %s (%s)',
    async (failure, kind, text) => {
      const mileage = jest
        .spyOn(VehicleServices, 'updateMileage')
        .mockResolvedValue(answered(failure, kind));
      mount();
      submit('52000', '20000');
      await waitFor(() => expect(mileage).toHaveBeenCalled());
      // The button leaves its busy state only after the answer has been handled, so the checks
      // below see the settled card.
      await waitFor(() =>
        expect(screen.getByTestId('mileage-popup-submit')).not.toHaveProp('accessibilityState', {
          disabled: true,
          busy: true,
        }),
      );
      expect(screen.getByTestId('mileage-predicted')).toHaveTextContent('15000 km');
      expect(screen.getByTestId('mileage-total')).toHaveTextContent('51020 km');
      expect(screen.getByTestId('mileage-input')).toHaveProp('value', '52000');
      expect(held('vehicles')).toBeUndefined();
      expect(Toast.show).toHaveBeenCalledTimes(1);
      expect(mileage).toHaveBeenCalledWith('v1', '52000', '20000');
      expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: text, position: 'top' });
    },
  );

  it('marks the picked predicted figure, and only that one, as checked', () => {
    mount();
    fireEvent.press(screen.getByTestId('mileage-update'));
    // A function, so each call reads the radios afresh after a press.
    const checked = () =>
      screen
        .getAllByRole('radio')
        .filter((r) => r.props.accessibilityState?.checked === true)
        .map((r) => r.props.testID);
    expect(checked()).toEqual([]);
    fireEvent.press(screen.getByTestId('predicted-choice-15000'));
    expect(checked()).toEqual(['predicted-choice-15000']);
    fireEvent.press(screen.getByTestId('predicted-choice-25000'));
    expect(checked()).toEqual(['predicted-choice-25000']);
    expect(screen.getByTestId('predicted-choice-25000').props.accessibilityState).toEqual({
      checked: true,
    });
  });

  // The text is held by VehicleChart and not by the popup's content, so closing through the
  // backdrop does not lose it.
  it('keeps the entered mileage when the popup is opened again', () => {
    mount();
    fireEvent.press(screen.getByTestId('mileage-update'));
    fireEvent.changeText(screen.getByTestId('mileage-input'), '777');
    fireEvent.press(screen.getByTestId('mileage-popup-backdrop'));
    fireEvent.press(screen.getByTestId('mileage-update'));
    expect(screen.getByTestId('mileage-input')).toHaveProp('value', '777');
  });

  it('draws the chart no wider than its card', () => {
    const chart = { months: ['Jan', 'Feb'], average: [1, 2], predicted: [1, 3], mileage: [1, 2] };
    render(
      <I18nextProvider i18n={i18n}>
        <VehicleChart vehicle={{ ...vehicle, mileageChart: chart }} />
      </I18nextProvider>,
    );
    // The test renderer performs no layout, so the card's measured width has to be delivered by
    // hand.
    fireEvent(screen.getByTestId('vehicle-chart'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 400, x: 0, y: 0 } },
    });
    const drawn = screen.UNSAFE_getByType(LineChart);
    expect(drawn.props.width).toBeLessThanOrEqual(300);
  });
});

describe('the chart at the window of the moment', () => {
  afterEach(restoreWindow);

  const chart = { months: ['Jan', 'Feb'], average: [1, 2], predicted: [1, 3], mileage: [1, 2] };
  const drawnWidth = () => screen.UNSAFE_getByType(LineChart).props.width as number;
  const layout = (width: number) =>
    fireEvent(screen.getByTestId('vehicle-chart'), 'layout', {
      nativeEvent: { layout: { width, height: 400, x: 0, y: 0 } },
    });

  // The expected widths are the window times 0.89 at pixel ratio 3 and times 0.9 otherwise: 360
  // gives 320.4, 412 gives 370.8 and 1280 gives 1152.
  it.each([
    [360, 3, 320.4],
    [412, 2, 370.8],
    [1280, 2, 1152],
  ])(
    'at %i px (pixel ratio %i) is drawn %f wide, and never wider than its card',
    (width, ratio, expected) => {
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      render(
        <I18nextProvider i18n={i18n}>
          <VehicleChart vehicle={{ ...vehicle, mileageChart: chart }} />
        </I18nextProvider>,
      );
      resizeWindow(width, 800);
      // No layout event has arrived yet, so this width comes from the window alone.
      expect(drawnWidth()).toBeCloseTo(expected);
      // The card inside the screen's padding is narrower than the window.
      layout(width - 30);
      expect(drawnWidth()).toBeLessThanOrEqual(width - 30);
    },
  );

  it('follows a resize after the start', () => {
    render(
      <I18nextProvider i18n={i18n}>
        <VehicleChart vehicle={{ ...vehicle, mileageChart: chart }} />
      </I18nextProvider>,
    );
    // The ratio is read during rendering, so mocking it after the mount still counts for the
    // render that the resize causes.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    resizeWindow(1280, 800);
    layout(1250);
    expect(drawnWidth()).toBeCloseTo(1152);
    resizeWindow(360, 800);
    layout(330);
    // 360 times 0.9 is 324, which fits inside the 330 card and is therefore not cut down.
    expect(drawnWidth()).toBeCloseTo(324);
  });
});
