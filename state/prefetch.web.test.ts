import { renderHook } from '@testing-library/react-native';

import { registerPrefetch, usePrefetch, type Chunk } from './prefetch.web';
import { clearQueries, queryClient } from './queries/queryClient';

/** A chunk whose load the test finishes by hand, recording when it was asked for. */
function chunk(name: string, asked: string[]) {
  let finish: () => void = () => undefined;
  const load: Chunk = () => {
    asked.push(name);
    return new Promise<void>((resolve) => (finish = resolve));
  };
  return { load, finish: () => finish() };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('usePrefetch (web)', () => {
  let asked: string[];
  let idle: (() => void)[];

  beforeEach(() => {
    asked = [];
    idle = [];
    globalThis.requestIdleCallback = ((run: () => void) => {
      idle.push(run);
      return idle.length;
    }) as typeof requestIdleCallback;
  });

  it('fetches the tabs only after the home’s chunks arrived and the page is idle', async () => {
    const home = chunk('home', asked);
    const tab = chunk('tab', asked);
    registerPrefetch({
      signedOut: [chunk('welcome', asked).load],
      home: [home.load],
      tabs: [tab.load],
    });

    const { rerender } = renderHook(
      ({ signedIn }: { signedIn: boolean | undefined }) => usePrefetch(signedIn),
      { initialProps: { signedIn: undefined as boolean | undefined } },
    );
    expect(asked).toEqual([]);

    rerender({ signedIn: true });
    await flush();
    expect(asked).toEqual(['home']);
    expect(idle).toHaveLength(0);

    home.finish();
    await flush();
    expect(asked).toEqual(['home']);
    idle.forEach((run) => run());
    expect(asked).toEqual(['home', 'tab']);
  });

  it('waits for the home’s records before fetching the tabs', async () => {
    clearQueries();
    let answer: (value: string) => void = () => undefined;
    const record = queryClient.fetchQuery({
      queryKey: ['home-record'],
      queryFn: () => new Promise<string>((resolve) => (answer = resolve)),
    });
    registerPrefetch({ signedOut: [], home: [], tabs: [chunk('tab', asked).load] });
    renderHook(() => usePrefetch(true));
    await flush();
    expect(idle).toHaveLength(0);

    answer('ready');
    await record;
    await flush();
    idle.forEach((run) => run());
    expect(asked).toEqual(['tab']);
    clearQueries();
  });

  it('goes on to the tabs when a home chunk fails, and fetches each kind once', async () => {
    const failing: Chunk = () => {
      asked.push('home');
      return Promise.reject(new Error('offline'));
    };
    registerPrefetch({ signedOut: [], home: [failing], tabs: [chunk('tab', asked).load] });
    const { rerender } = renderHook(
      ({ signedIn }: { signedIn: boolean }) => usePrefetch(signedIn),
      {
        initialProps: { signedIn: true },
      },
    );
    await flush();
    idle.forEach((run) => run());
    rerender({ signedIn: false });
    rerender({ signedIn: true });
    await flush();
    idle.forEach((run) => run());
    expect(asked).toEqual(['home', 'tab']);
  });

  it('fetches only the welcome screen’s chunks when signed out', async () => {
    registerPrefetch({
      signedOut: [chunk('welcome', asked).load],
      home: [chunk('home', asked).load],
      tabs: [chunk('tab', asked).load],
    });
    renderHook(() => usePrefetch(false));
    await flush();
    idle.forEach((run) => run());
    expect(asked).toEqual(['welcome']);
  });
});
