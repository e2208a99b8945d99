/** @jest-environment jsdom */
import { createConnectivity } from './connectivity.web';

type NetInfoListener = (state: { isConnected: boolean | null }) => void;

describe('connectivity on the web', () => {
  // Holds the listener a watch registers with the fake NetInfo; undefined until addEventListener
  // has run, which the last test relies on.
  let fromNetInfo: NetInfoListener | undefined;
  // These settle the latest load only: each call of load overwrites them, so after a failed fetch
  // arrive() resolves the second one.
  let arrive: () => void;
  let fail: () => void;
  let refresh: jest.Mock;
  let stopNetInfo: jest.Mock;
  let load: jest.Mock;

  beforeEach(() => {
    fromNetInfo = undefined;
    refresh = jest.fn(async () => undefined);
    stopNetInfo = jest.fn();
    const netInfo = {
      addEventListener: (listener: NetInfoListener) => {
        fromNetInfo = listener;
        return stopNetInfo;
      },
      refresh,
    };
    load = jest.fn(
      () =>
        new Promise<typeof netInfo>((resolve, reject) => {
          arrive = () => resolve(netInfo);
          fail = () => reject(new Error('offline'));
        }),
    );
  });

  // A zero timeout fires after the queued promise callbacks, so the then and catch chains inside
  // createConnectivity have run before the test goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reports the window going off- and online, each change once, NetInfo once it has come', async () => {
    const seen: boolean[] = [];
    const stop = createConnectivity(load).subscribe((connected) => seen.push(connected));
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false]);
    arrive();
    await settle();
    // Repeats the last report, so it is dropped. The online event then reports true, NetInfo's
    // true and null both map to true and are dropped, and the second offline event adds the final
    // false.
    fromNetInfo!({ isConnected: false });
    window.dispatchEvent(new Event('online'));
    fromNetInfo!({ isConnected: true });
    fromNetInfo!({ isConnected: null });
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true, false]);

    stop();
    expect(stopNetInfo).toHaveBeenCalledTimes(1);
    // The window listener is gone by now, and the direct NetInfo call below is held back by the
    // stopped flag.
    window.dispatchEvent(new Event('online'));
    fromNetInfo!({ isConnected: true });
    expect(seen).toEqual([false, true, false]);
  });

  it('fetches NetInfo once for every watch and reading', async () => {
    const connectivity = createConnectivity(load);
    const stops = [
      connectivity.subscribe(() => undefined),
      connectivity.subscribe(() => undefined),
    ];
    // Shares the pending promise of the two watches, so one arrival serves all three.
    connectivity.refresh();
    arrive();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    stops.forEach((stop) => stop());
  });

  it.each([
    [false, [false]],
    [true, [true]],
  ])('without NetInfo (browser online: %p) the browser reading stands in', async (onLine, seen) => {
    jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(onLine);
    const reports: boolean[] = [];
    const connectivity = createConnectivity(load);
    const stop = connectivity.subscribe((connected) => reports.push(connected));
    fail();
    await settle();
    expect(reports).toEqual(seen);
    stop();
    jest.restoreAllMocks();

    // Fetched again at the next use.
    connectivity.refresh();
    arrive();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a watch stopped before NetInfo came never starts it', async () => {
    const seen: boolean[] = [];
    // The trailing call stops the watch while load is still pending, so the arrival finds it
    // stopped and skips addEventListener.
    createConnectivity(load).subscribe((connected) => seen.push(connected))();
    arrive();
    await settle();
    expect(fromNetInfo).toBeUndefined();
    expect(seen).toEqual([]);
  });
});
