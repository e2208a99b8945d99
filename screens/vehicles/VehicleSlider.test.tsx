import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Dimensions, ScrollView } from 'react-native';

import type { Vehicle } from '@/backend/records';
import { setUpI18n } from '@/core/testing/i18n';
import { resizeWindow, restoreWindow } from '@/core/testing/windowSize';
import { initGlobal, setRuntime } from '@/core/useRuntimeStore';

import { VehicleSlider, type CarouselEntry } from './VehicleSlider';
import { makeAddCard } from './vehicleList';

const car = (n: number) =>
  ({ vehicleId: `v${n}`, model: `Model ${n}`, registration: `AB1234${n}` }) as unknown as Vehicle;
const entries: CarouselEntry[] = [car(1), car(2), makeAddCard('Add car')];

const start = Dimensions.get('window');

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
beforeAll(async () => {
  i18n = await setUpI18n({ withTables: false });
});
beforeEach(() => {
  jest.useFakeTimers();
  initGlobal();
});
afterEach(() => {
  restoreWindow();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function mount() {
  render(
    <I18nextProvider i18n={i18n}>
      <VehicleSlider vehicles={entries} loading={false} goTo={jest.fn()} />
    </I18nextProvider>,
  );
  // The pictures ask the device whether it is a tablet.
  await act(async () => undefined);
}

describe('the carousel at the window of the moment', () => {
  it('pages by the new width after a resize', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await mount();
    resizeWindow(412, 915);
    expect(screen.getByTestId('vehicle-carousel')).toHaveProp('snapToInterval', 412);
    fireEvent.press(screen.getByTestId('vehicle-arrow-right-outer-0'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 412, animated: true });
  });

  it('keeps the current card in view when the width changes, without sliding', async () => {
    setRuntime({ activeVehicle: 2 });
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await mount();
    act(() => jest.advanceTimersByTime(400));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * start.width, animated: true });
    resizeWindow(360, 740);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 720, animated: false });
    resizeWindow(915, 412);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 1830, animated: false });
  });

  it('leaves the scroll alone when only the height changes', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await mount();
    act(() => jest.advanceTimersByTime(400));
    scrollTo.mockClear();
    resizeWindow(start.width, start.height + 100);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
