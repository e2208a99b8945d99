// The native wrappers in a build with and without the Firebase files: without them the native
// Firebase app does not exist and every Firebase call throws. Runs under both phones.
import { PermissionsAndroid, Platform } from 'react-native';

import { analytics } from './analytics.native';
import { crashReporter } from './crashReporter.native';
import { messaging } from './messaging.native';
import { realtimeDatabase } from './realtimeDatabase.native';

const NO_APP = "No Firebase App '[DEFAULT]' has been created - call mockFirebase.initializeApp()";

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". The factories read this state inside functions, at call
 * time, because it is not yet initialised while the imports load.
 */
const mockState: { apps: unknown[] | 'throws' } = { apps: [] };
/**
 * Both an empty list and 'throws' count as no app; 'throws' also makes getApps itself throw, which
 * takes firebaseConfigured through its catch.
 */
const mockHasApp = () => Array.isArray(mockState.apps) && mockState.apps.length > 0;
// A module getter throws the way the library does when there is no default app.
const mockClient = () => {
  // Thrown before any spy is reached, so a wrapper that skips its check fails with the library's
  // message. With an app, the empty object returned below is the client later assertions expect as
  // first argument.
  if (!mockHasApp()) throw new Error(NO_APP);
  return {};
};

/**
 * Spies for the calls that must not reach Firebase without an app. The first test loops over this
 * whole object, so a spy added here is checked there as well.
 */
const mockFirebase = {
  logEvent: jest.fn(async () => undefined),
  setCrashUser: jest.fn(async () => undefined),
  log: jest.fn(),
  set: jest.fn(async () => undefined),
  getToken: jest.fn(async () => 'fcm-token'),
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async () => 1),
  register: jest.fn(async () => undefined),
  onMessage: jest.fn(() => () => undefined),
};

jest.mock('@react-native-firebase/app', () => ({
  getApps: () => {
    if (mockState.apps === 'throws') throw new Error('native module missing');
    return mockState.apps;
  },
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => mockClient(),
  // The spy is declared without parameters, so the cast only satisfies the compiler; the real
  // arguments still arrive and can be asserted.
  logEvent: (...args: unknown[]) => mockFirebase.logEvent(...(args as [])),
  setUserId: jest.fn(async () => undefined),
  setUserProperty: jest.fn(async () => undefined),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => mockClient(),
  log: (...args: unknown[]) => mockFirebase.log(...(args as [])),
  setUserId: (...args: unknown[]) => mockFirebase.setCrashUser(...(args as [])),
}));
jest.mock('@react-native-firebase/database', () => ({
  getDatabase: () => mockClient(),
  // Answers the path itself instead of a reference, so the test can compare the first argument of
  // set with plain 'tokens/p1'.
  ref: (_db: unknown, path: string) => path,
  set: (...args: unknown[]) => mockFirebase.set(...(args as [])),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: () => mockClient(),
  // Drops its arguments, so the tests can tell that a token was asked for but not with which
  // client.
  getToken: () => mockFirebase.getToken(),
  hasPermission: () => mockFirebase.hasPermission(),
  getInitialNotification: async () => null,
  onMessage: (...args: unknown[]) => mockFirebase.onMessage(...(args as [])),
  onNotificationOpenedApp: () => () => undefined,
  registerDeviceForRemoteMessages: () => mockFirebase.register(),
  requestPermission: (...args: unknown[]) => mockFirebase.requestPermission(...(args as [])),
}));

// Clears the recorded calls but keeps the implementations, so getToken still answers 'fcm-token'
// in the next test.
afterEach(() => jest.clearAllMocks());

// Two ways to the same answer: an empty list has length 0, and a throwing getApps is caught. In
// both, firebaseConfigured is false and the wrappers must behave alike.
describe.each([
  ['no Firebase files (no default app)', [] as unknown[]],
  ['no Firebase native module at all', 'throws' as const],
])('native wrappers with %s', (_name, apps) => {
  beforeEach(() => {
    mockState.apps = apps;
  });

  // Each wrapper has to settle with a neutral answer (undefined, false, an empty string or null)
  // instead of rejecting, so callers need no check of their own.
  it('answer without push and send nothing', async () => {
    await expect(analytics.logEvent('open_Home', { a: 1 })).resolves.toBeUndefined();
    await expect(analytics.setUserId('p1')).resolves.toBeUndefined();
    await expect(crashReporter.setUserId('p1')).resolves.toBeUndefined();
    expect(() => crashReporter.log('App mounted.')).not.toThrow();
    await expect(realtimeDatabase.setPushToken('p1', 't')).resolves.toBeUndefined();

    await expect(messaging.hasPermission()).resolves.toBe(false);
    await expect(messaging.requestNotificationPermission()).resolves.toBeUndefined();
    await expect(messaging.registerForRemoteMessages()).resolves.toBeUndefined();
    await expect(messaging.getToken()).resolves.toBe('');
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    // The second pair of parentheses runs the returned unsubscribe, which must be callable even
    // when nothing was subscribed.
    expect(() => messaging.onMessage(jest.fn())()).not.toThrow();
    expect(() => messaging.onNotificationOpenedApp(jest.fn())()).not.toThrow();

    // Stands last, once every wrapper above has had its chance to call Firebase.
    for (const call of Object.values(mockFirebase)) expect(call).not.toHaveBeenCalled();
  });
});

describe('native wrappers with the Firebase app configured', () => {
  beforeEach(() => {
    // One entry is enough, since firebaseConfigured looks only at the length of the list.
    mockState.apps = [{ name: '[DEFAULT]' }];
  });

  it('pass every call on to Firebase', async () => {
    await analytics.logEvent('open_Home', { a: 1 });
    // The empty object is the client from mockClient, passed as first argument in Firebase's
    // modular style.
    expect(mockFirebase.logEvent).toHaveBeenCalledWith({}, 'open_Home', { a: 1 });
    await crashReporter.setUserId('p1');
    crashReporter.log('App mounted.');
    expect(mockFirebase.setCrashUser).toHaveBeenCalledWith({}, 'p1');
    expect(mockFirebase.log).toHaveBeenCalledWith({}, 'App mounted.');
    await realtimeDatabase.setPushToken('p1', 'fcm-token');
    expect(mockFirebase.set).toHaveBeenCalledWith('tokens/p1', 'fcm-token');
    await expect(messaging.hasPermission()).resolves.toBe(true);
    await expect(messaging.getToken()).resolves.toBe('fcm-token');
    messaging.onMessage(jest.fn());
    expect(mockFirebase.onMessage).toHaveBeenCalledTimes(1);
  });
});

describe(`the push permission on ${Platform.OS}`, () => {
  let systemAsk: jest.SpyInstance;
  beforeEach(() => {
    mockState.apps = [{ name: '[DEFAULT]' }];
    // Answers in place of the system dialog, which does not exist under Jest.
    systemAsk = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  });
  // clearAllMocks leaves a spy installed; this puts the real request function back.
  afterEach(() => systemAsk.mockRestore());

  // iOS asks through Firebase, Android through the system's POST_NOTIFICATIONS permission. Each
  // branch also checks that the other route stayed untouched, so a phone is never asked twice.
  it('is asked the way this phone asks', async () => {
    await messaging.requestNotificationPermission();
    if (Platform.OS === 'ios') {
      expect(mockFirebase.requestPermission).toHaveBeenCalledWith({});
      expect(systemAsk).not.toHaveBeenCalled();
    } else {
      expect(systemAsk).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      expect(mockFirebase.requestPermission).not.toHaveBeenCalled();
    }
  });

  it.each([
    [-1, false],
    [0, false],
    [1, true],
    // Provisional: iOS delivers quietly to the notification centre.
    [2, true],
  ])('status %p counts as permission: %p', async (status, allowed) => {
    // Overrides a single answer; later calls get the default status 1 again.
    mockFirebase.hasPermission.mockResolvedValueOnce(status);
    await expect(messaging.hasPermission()).resolves.toBe(allowed);
  });

  it('once granted, registration and token go to Firebase', async () => {
    await messaging.registerForRemoteMessages();
    await expect(messaging.getToken()).resolves.toBe('fcm-token');
    expect(mockFirebase.register).toHaveBeenCalledTimes(1);
  });
});
