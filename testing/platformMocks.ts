import type { Analytics, Browser, Messaging, PushMessage } from '@/platform/types';

// Stand-ins for the platform wrappers the frame reaches through state/; test files install
// them with a plain jest.mock('@/platform/<name>'): platform/__mocks__ hands these out.

const resolved = async (): Promise<void> => undefined;

export const analytics = {
  logEvent: jest.fn<Promise<void>, Parameters<Analytics['logEvent']>>(resolved),
  setUserId: jest.fn<Promise<void>, Parameters<Analytics['setUserId']>>(resolved),
  setUserProperty: jest.fn<Promise<void>, Parameters<Analytics['setUserProperty']>>(resolved),
};

export const browser = { open: jest.fn<Promise<void>, Parameters<Browser['open']>>(resolved) };

type Listener = (message: PushMessage) => void;
const listeners = new Set<Listener>();

export const messaging: jest.Mocked<Messaging> = {
  hasPermission: jest.fn(async () => true),
  requestNotificationPermission: jest.fn(async () => undefined),
  registerForRemoteMessages: jest.fn(async () => undefined),
  getToken: jest.fn(async () => 'device-token'),
  getInitialNotification: jest.fn(async () => null),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  onMessage: jest.fn((listener: Listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }),
} as unknown as jest.Mocked<Messaging>;

/** Delivers a foreground push message to every element listening. */
export function deliverPush(message: PushMessage): void {
  listeners.forEach((listener) => listener(message));
}

/** Names of the analytics events logged so far. */
export function loggedEvents(): string[] {
  return analytics.logEvent.mock.calls.map(([name]) => name);
}

export function resetMocks(): void {
  jest.clearAllMocks();
  listeners.clear();
}

export const crashReporterModule = {
  crashReporter: { setUserId: jest.fn(async () => undefined), log: jest.fn() },
};
export const realtimeDatabaseModule = {
  realtimeDatabase: { setPushToken: jest.fn(async () => undefined) },
};

export const toast = { show: jest.fn(), hide: jest.fn() };
export const toastModule = { __esModule: true, default: toast };
