import { act, renderHook } from '@testing-library/react-native';

import { useAutoRetry } from './useAutoRetry';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A request that keeps failing: each retry clears the flag, and the answer sets it again. */
function failingLoad() {
  const calls: number[] = [];
  const hook = renderHook(
    ({ failed }: { failed: boolean }) => useAutoRetry(failed, () => calls.push(Date.now())),
    {
      initialProps: { failed: true },
    },
  );
  const answer = (failed: boolean) => {
    hook.rerender({ failed: false });
    hook.rerender({ failed });
  };
  return { calls, hook, answer };
}

describe('useAutoRetry', () => {
  it('waits 5, 10, 20, 40 s, then a minute each time, while the load keeps failing', () => {
    const { calls, answer } = failingLoad();
    const waits = [5_000, 10_000, 20_000, 40_000, 60_000, 60_000];
    waits.forEach((wait, i) => {
      act(() => jest.advanceTimersByTime(wait - 1));
      expect(calls).toHaveLength(i);
      act(() => jest.advanceTimersByTime(1));
      expect(calls).toHaveLength(i + 1);
      answer(true);
    });
  });

  it('stops once the load succeeded, and starts over from 5 s after a reset', () => {
    const { calls, hook, answer } = failingLoad();
    act(() => jest.advanceTimersByTime(5_000));
    answer(true);
    act(() => jest.advanceTimersByTime(10_000));
    expect(calls).toHaveLength(2);
    act(() => hook.result.current.reset());
    answer(false);
    act(() => jest.advanceTimersByTime(600_000));
    expect(calls).toHaveLength(2);

    hook.rerender({ failed: true });
    act(() => jest.advanceTimersByTime(5_000));
    expect(calls).toHaveLength(3);
  });

  it('asks nothing while nothing failed, and nothing after unmounting', () => {
    const calls: number[] = [];
    const hook = renderHook(
      ({ failed }: { failed: boolean }) => useAutoRetry(failed, () => calls.push(1)),
      {
        initialProps: { failed: false },
      },
    );
    act(() => jest.advanceTimersByTime(600_000));
    hook.rerender({ failed: true });
    hook.unmount();
    act(() => jest.advanceTimersByTime(600_000));
    expect(calls).toEqual([]);
  });
});
