/*
 * Runs startUp against in-memory stores and mocked platform modules that write their calls into
 * one log, so the order of steps across modules can be compared as a single list. A test fills the
 * two maps before the run and afterwards looks at the log, the mocked deps, the language, the
 * runtime store or the library's online state. Timers are faked for each test because startUp arms
 * a delayed tracking request. The language and the online state are not reset between tests, so a
 * test has to set or restore what it relies on.
 */
import { onlineManager } from '@tanstack/react-query';
import { I18nManager } from 'react-native';

import { connectivity } from '@/platform/connectivity';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import { i18n } from './i18n';
import { startUp, type StartUpDeps } from './startUp';
import { getRuntime, setRuntime } from './useRuntimeStore';

/**
 * Jest lifts the jest.mock calls above these declarations and accepts outer variables in a factory
 * only when their names begin with "mock". The factories may run before these are initialised, so
 * they touch them only inside functions called later.
 */
const mockCalls: string[] = [];
const mockKv = new Map<string, string>();
const mockSecure = new Map<string, string>();
let mockConnectivityListener: ((connected: boolean) => void) | null = null;

// A key that was not set reads as null, which startUp takes as a first start.
jest.mock('@/platform/keyValueStore', () => ({
  keyValueStore: {
    getItem: jest.fn(async (key: string) => {
      mockCalls.push(`kv.get ${key}`);
      return mockKv.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      mockCalls.push(`kv.set ${key} ${value}`);
      mockKv.set(key, value);
    }),
    removeItem: jest.fn(async () => undefined),
  },
}));
jest.mock('@/platform/secureStore', () => ({
  secureStore: {
    getItem: jest.fn(async (key: string) => {
      mockCalls.push(`secure.get ${key}`);
      return mockSecure.get(key) ?? null;
    }),
    setItem: jest.fn(),
    deleteItem: jest.fn(),
  },
}));
jest.mock('@/platform/connectivity', () => ({
  connectivity: {
    subscribe: jest.fn((listener: (connected: boolean) => void) => {
      mockCalls.push('connectivity.subscribe');
      // Kept so that a test can play the platform's part and report a connection change itself.
      mockConnectivityListener = listener;
      return () => undefined;
    }),
  },
}));
// The void makes these resolve to undefined instead of the log's new length.
jest.mock('./updateChecks', () => ({
  checkStoreUpdate: jest.fn(async () => void mockCalls.push('checkStoreUpdate')),
  checkOverAirUpdate: jest.fn(async () => void mockCalls.push('checkOverAirUpdate')),
}));

function makeDeps() {
  // The satisfies check keeps the mock types, so tests can still replace an implementation.
  // Because getLanguages is given, startUp waits for no restored tables unless a test passes its
  // own restoredTables.
  const deps = {
    setAccount: jest.fn((v: boolean) => mockCalls.push(`setAccount ${v}`)),
    setIsDark: jest.fn((v: boolean) => mockCalls.push(`setIsDark ${v}`)),
    setIsConnected: jest.fn(),
    update: jest.fn(() => mockCalls.push('update')),
    initFirebase: jest.fn(async (): Promise<void> => void mockCalls.push('initFirebase')),
    requestTrackingPermission: jest.fn(async () => false),
    getLanguages: jest.fn(async (): Promise<void> => void mockCalls.push('getLanguages')),
  } satisfies StartUpDeps;
  return deps;
}

beforeEach(() => {
  mockCalls.length = 0;
  mockKv.clear();
  mockSecure.clear();
  mockConnectivityListener = null;
  // Clearing forgets the recorded calls but keeps the implementations, which the factories set
  // only once; a full reset could leave the stores answering undefined.
  jest.clearAllMocks();
  // Promises still settle under fake timers, so startUp can be awaited while the tracking delay
  // stands still.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('startUp', () => {
  it('runs the steps in order and sets the first-start defaults', async () => {
    // Values unlike the defaults, so the last check proves that startUp resets them.
    setRuntime({ activeVehicle: 3, needToAddDealer: true });
    const deps = makeDeps();
    await startUp(deps);

    // The first two entries come before any store read because both calls are made ahead of the
    // first await. With no stored language, update runs once in the default branch and once on the
    // common path, hence twice. The missing theme gives dark.
    expect(mockCalls).toEqual([
      'initFirebase',
      'getLanguages',
      'kv.get @app-lang',
      'kv.set @app-lang da',
      'update',
      'update',
      'secure.get qen-access-token',
      'setAccount false',
      'kv.get @app-theme',
      'setIsDark true',
      'connectivity.subscribe',
      'checkStoreUpdate',
      'checkOverAirUpdate',
    ]);
    expect(mockKv.get('@app-lang')).toBe('da');
    expect(i18n.language).toBe('da');
    // Called without arguments: start-up passes no profile id.
    expect(deps.initFirebase).toHaveBeenCalledWith();
    expect(getRuntime()).toMatchObject({ activeVehicle: 0, needToAddDealer: false });
  });

  it('forces left-to-right layout', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    await startUp(makeDeps());
    expect(forceRTL).toHaveBeenCalledWith(false);
  });

  it('asks for tracking 5000 ms after start, not before', async () => {
    const deps = makeDeps();
    await startUp(deps);
    // The timer is armed before startUp's first await and faked time has not moved since, so 4999
    // ms leaves it one short and the next millisecond fires it.
    jest.advanceTimersByTime(4999);
    expect(deps.requestTrackingPermission).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(deps.requestTrackingPermission).toHaveBeenCalledTimes(1);
  });

  // Only the exact value "dark" gives the dark theme; an unknown stored value counts as light,
  // whereas a missing one counts as dark.
  it.each([
    ['dark', true],
    ['light', false],
    ['sepia', false],
  ])('a stored theme of %p gives isDark %p', async (stored, expected) => {
    mockKv.set('@app-theme', stored);
    const deps = makeDeps();
    await startUp(deps);
    expect(deps.setIsDark).toHaveBeenCalledWith(expected);
  });

  it.each([
    ['a token', 'abc.def', true],
    ['an empty token', '', false],
    ['no token', undefined, false],
  ])('%s gives hasAccount %p', async (_label, token, expected) => {
    // An undefined token leaves the key unset, so the mocked store answers null.
    if (token !== undefined) mockSecure.set('qen-access-token', token);
    const deps = makeDeps();
    await startUp(deps);
    expect(deps.setAccount).toHaveBeenCalledWith(expected);
  });

  it.each(['en', 'de'])(
    'keeps a stored language %p unchanged and does not write it',
    async (lang) => {
      mockKv.set('@app-lang', lang);
      const deps = makeDeps();
      await startUp(deps);
      expect(i18n.language).toBe(lang);
      expect(mockCalls).not.toContain(`kv.set @app-lang da`);
      // Only the common path calls update here; the second call belongs to a first start.
      expect(deps.update).toHaveBeenCalledTimes(1);
    },
  );

  it('hands every connectivity report to the root and to the query layer', async () => {
    const deps = makeDeps();
    await startUp(deps);
    const online: boolean[] = [];
    const stop = onlineManager.subscribe((value) => online.push(value));
    // The outage has to come first: while the manager is already online, a report of true
    // refetches without notifying its subscribers. Ending on true also leaves the shared manager
    // online for the tests that follow.
    mockConnectivityListener?.(false);
    expect(onlineManager.isOnline()).toBe(false);
    mockConnectivityListener?.(true);
    expect(deps.setIsConnected.mock.calls).toEqual([[false], [true]]);
    expect(online).toEqual([false, true]);
    stop();
  });

  it('does not wait for push registration or the translations', async () => {
    const deps = makeDeps();
    // These promises never settle, so the test would time out if startUp awaited either of them.
    deps.initFirebase.mockImplementation(() => new Promise<void>(() => undefined));
    deps.getLanguages.mockImplementation(() => new Promise<void>(() => undefined));
    await expect(startUp(deps)).resolves.toBeUndefined();
    expect(deps.setIsDark).toHaveBeenCalled();
  });

  it('finishes only once the kept translation tables are installed', async () => {
    const deps = makeDeps();
    let settle: () => void = () => undefined;
    // The resolver is captured when startUp calls this function, which lets the test decide when
    // the tables are ready.
    const restoredTables = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    let finished = false;
    const running = startUp({ ...deps, restoredTables }).then(() => (finished = true));
    // Advancing by zero lets the pending promise callbacks run, bringing startUp to its wait for
    // the tables without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(restoredTables).toHaveBeenCalled();
    expect(finished).toBe(false);
    settle();
    await running;
    expect(finished).toBe(true);
  });

  it('rejects when a store fails, so the root can log it and open anyway', async () => {
    // The first getItem is the language read, and startUp does not catch its failure, so the
    // sign-in, theme and connectivity steps are never reached.
    (keyValueStore.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    const deps = makeDeps();
    await expect(startUp(deps)).rejects.toThrow('disk');
    expect(deps.setAccount).not.toHaveBeenCalled();
    expect(secureStore.getItem).not.toHaveBeenCalled();
    expect(connectivity.subscribe).not.toHaveBeenCalled();
  });
});
