import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Animated, Dimensions, ScrollView, StyleSheet } from 'react-native';

import type { Vehicle } from '@/backend/records';
import { initGlobal, setRuntime } from '@/state/useRuntimeStore';
import { setUpI18n } from '@/testing/i18n';
import { resizeWindow, restoreWindow } from '@/testing/windowSize';

import { makeAddCard } from './vehicleList';
import { VehicleSlider, type CarouselEntry } from './VehicleSlider';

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

function slider(vehicles: CarouselEntry[], loading = false) {
  return (
    <I18nextProvider i18n={i18n}>
      <VehicleSlider vehicles={vehicles} loading={loading} goTo={jest.fn()} />
    </I18nextProvider>
  );
}

async function mount(vehicles = entries, loading = false) {
  const view = render(slider(vehicles, loading));
  // The pictures ask the device whether it is a tablet.
  await act(async () => undefined);
  return view;
}

/** What an arrow shows at the moment: its opacity and its shift. */
function arrow(id: string) {
  const style = StyleSheet.flatten(screen.getByTestId(`${id}-icon`).props.style) as {
    opacity: number;
    transform: { translateX: number }[];
  };
  return { opacity: style.opacity, shift: style.transform[0].translateX };
}

const outerArrows = () => [
  arrow('vehicle-arrow-right-0-outer'),
  arrow('vehicle-arrow-left-0-outer'),
];

describe('the carousel at the window of the moment', () => {
  it('pages by the new width after a resize', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await mount();
    resizeWindow(412, 915);
    expect(screen.getByTestId('vehicle-carousel')).toHaveProp('snapToInterval', 412);
    fireEvent.press(screen.getByTestId('vehicle-arrow-right-0'));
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

// The test setup's scroll view keeps one mock for every test: count from a clean slate.
const spyOnScroll = () => jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();

describe('the carousel when the list arrives after it was built', () => {
  // Native-driven values never come back to the test renderer: drive them in JS to read them.
  const timing = Animated.timing;
  beforeEach(() => {
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
  });

  // The home builds the carousel at once; the owner's list follows from the backend.
  async function arriveLate(vehicles = entries) {
    const view = await mount([], true);
    // Longer than the snap delay: nothing may have been spent on the empty carousel.
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(slider(vehicles, false));
    await act(async () => undefined);
    return view;
  }

  it('glides the outer arrows in and fades them out', async () => {
    await arriveLate();
    expect(outerArrows()).toEqual([
      { opacity: 1, shift: -20 },
      { opacity: 1, shift: 20 },
    ]);
    // The snap 400 ms in starts the tracks afresh: fully shifted after 1200 ms, then a 1000 ms fade.
    act(() => jest.advanceTimersByTime(400 + 1500));
    const [right, left] = outerArrows();
    expect(right.opacity).toBeGreaterThan(0);
    expect(right.opacity).toBeLessThan(1);
    expect([right.shift, left.shift]).toEqual([0, 0]);
    act(() => jest.advanceTimersByTime(1500));
    expect(outerArrows()).toEqual([
      { opacity: 0, shift: 0 },
      { opacity: 0, shift: 0 },
    ]);
  });

  it('snaps to the remembered card once the cards exist', async () => {
    setRuntime({ activeVehicle: 1 });
    const scrollTo = spyOnScroll();
    await arriveLate();
    expect(scrollTo).not.toHaveBeenCalledWith(expect.objectContaining({ animated: true }));
    // The dots already point at the remembered card.
    expect(screen.getAllByTestId(/^vehicle-dot(-active)?$/).map((d) => d.props.testID)).toEqual([
      'vehicle-dot',
      'vehicle-dot-active',
      'vehicle-dot',
    ]);
    act(() => jest.advanceTimersByTime(400));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: start.width, animated: true });
  });

  it('waits for the loading flag as well as the items', async () => {
    const scrollTo = spyOnScroll();
    const view = await mount([], true);
    view.rerender(slider(entries, true));
    act(() => jest.advanceTimersByTime(3000));
    expect(scrollTo).not.toHaveBeenCalled();
    expect(outerArrows()).toEqual([
      { opacity: 1, shift: -20 },
      { opacity: 1, shift: 20 },
    ]);
    view.rerender(slider(entries, false));
    act(() => jest.advanceTimersByTime(400));
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('starts once for the same list, again for a replaced one', async () => {
    setRuntime({ activeVehicle: 2 });
    const scrollTo = spyOnScroll();
    // The scroll view reports where the snap brought it; the carousel settles shortly after.
    const scrolledTo = (card: number) => {
      fireEvent.scroll(screen.getByTestId('vehicle-carousel'), {
        nativeEvent: { contentOffset: { x: card * start.width, y: 0 } },
      });
      act(() => jest.advanceTimersByTime(120));
    };
    const view = await arriveLate();
    act(() => jest.advanceTimersByTime(400));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    scrolledTo(2);
    act(() => jest.advanceTimersByTime(2300));
    expect(outerArrows()[0]).toEqual({ opacity: 0, shift: 0 });
    // The same cards in a fresh list (the home draws it anew) change nothing.
    view.rerender(slider([...entries], false));
    act(() => jest.advanceTimersByTime(3000));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(outerArrows()[0]).toEqual({ opacity: 0, shift: 0 });
    // A vehicle was added: the new list starts at the first card, with the arrows moving again.
    setRuntime({ activeVehicle: 0 });
    view.rerender(slider([car(3), ...entries], false));
    expect(screen.getAllByTestId(/^vehicle-dot(-active)?$/)[0]).toHaveProp(
      'testID',
      'vehicle-dot-active',
    );
    act(() => jest.advanceTimersByTime(400));
    expect(scrollTo).toHaveBeenCalledTimes(2);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
    expect(outerArrows()[0]).toEqual({ opacity: 1, shift: -20 });
    scrolledTo(0);
    act(() => jest.advanceTimersByTime(1300));
    expect(outerArrows()[0].shift).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(outerArrows()[0]).toEqual({ opacity: 0, shift: 0 });
  });
});

describe('the arrows for a screen reader', () => {
  it('give each card one previous and one next control, named for where they go', async () => {
    const scrollTo = spyOnScroll();
    await mount();
    const previous = screen.getAllByRole('button', { name: 'vehicle.previousVehicle' });
    const next = screen.getAllByRole('button', { name: 'vehicle.nextVehicle' });
    expect([previous.length, next.length]).toEqual([entries.length, entries.length]);
    expect(screen.queryAllByRole('button', { name: 'common.back' })).toHaveLength(0);
    // Only the cards and their labels besides: no arrow is a control of its own.
    expect(screen.getAllByRole('button')).toHaveLength(entries.length * 4);
    fireEvent.press(next[0]);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: start.width, animated: true });
    fireEvent.press(previous[0]);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * start.width, animated: true });
  });
});
