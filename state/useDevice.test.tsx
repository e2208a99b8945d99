/*
 * Drives the language poll with fake timers and a switchable answer to whether tables are
 * installed, counting draws and pending timers.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDevice } from './useDevice';

let mockTables = false;
jest.mock('./i18n', () => ({ hasTables: () => mockTables }));
jest.mock('@/platform/device', () => ({ device: { isTablet: () => Promise.resolve(false) } }));

beforeEach(() => {
  mockTables = false;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the language poll', () => {
  it('redraws every second until a table is installed, then stops', () => {
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useDevice();
    });
    act(() => result.current.checkLanguagesLoaded());
    const before = draws;
    // Each second gets its own act, so its redraw is counted separately instead of being batched
    // with the others.
    for (let second = 0; second < 3; second++) act(() => jest.advanceTimersByTime(1000));
    expect(draws - before).toBe(3);
    mockTables = true;
    act(() => jest.advanceTimersByTime(1000));
    // The poll redraws before it looks for tables, so the tick that finds them still draws once:
    // three draws plus one.
    expect(draws - before).toBe(4);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends with its screen when no table ever comes', () => {
    const { result, unmount } = renderHook(() => useDevice());
    act(() => result.current.checkLanguagesLoaded());
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    // Unmounting must clear the interval, as no table arrived to end it.
    expect(jest.getTimerCount()).toBe(0);
  });
});
