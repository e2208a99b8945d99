/*
 * Runs the phone implementation of local notifications against a mocked expo-notifications, under
 * whichever phone the test run selects. The mock offers a fixed list of scheduled identifiers and
 * keeps the tap listeners it is given, so a test can play a tap by calling one. Scheduling,
 * cancelling, permission and taps are each checked through what reaches the mock or the listener.
 */
import { Platform } from 'react-native';

import { localNotifications } from './localNotifications';

/**
 * Filled when onOpen subscribes. The "mock" prefix lets the hoisted factory below use it.
 */
const mockListeners: ((response: unknown) => void)[] = [];
jest.mock('expo-notifications', () => ({
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getAllScheduledNotificationsAsync: jest.fn(async () => [
    { identifier: 'due:v1:NextServiceDue:30' },
    { identifier: 'push-news' },
    { identifier: 'due:v2:NextInspectionDue:7' },
  ]),
  cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
    // Fails for one of the two due reminders, to show that a rejected cancel neither stops the
    // other nor reaches the caller.
    if (id.includes('v2')) throw new Error('already fired');
  }),
  getLastNotificationResponse: jest.fn(() => null),
  addNotificationResponseReceivedListener: jest.fn((listener: (r: unknown) => void) => {
    mockListeners.push(listener);
    return { remove: jest.fn() };
  }),
}));
const N = jest.requireMock('expo-notifications');

/**
 * Holds just the fields onOpen reads; the fixed date makes the tap id predictable.
 */
const response = (identifier: string, data: object) => ({
  notification: { date: 1700000000, request: { identifier, content: { data } } },
});

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place because the mock pushes to this same array; otherwise index 0 would be a
  // listener of an earlier test.
  mockListeners.length = 0;
});

describe(`local notifications on ${Platform.OS}`, () => {
  it('schedules a reminder at its moment under its own identifier', async () => {
    // Months count from zero, so 4 is May.
    const fireAt = new Date(2027, 4, 15, 10, 0);
    await localNotifications.schedule({
      id: 'due:v1:NextServiceDue:30',
      title: 'Next service date: Orvelo Brisa CX48213',
      body: 'In 30 days',
      fireAt,
      data: { kind: 'due' },
    });
    expect(N.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'due:v1:NextServiceDue:30',
      content: {
        title: 'Next service date: Orvelo Brisa CX48213',
        body: 'In 30 days',
        data: { kind: 'due' },
      },
      trigger: { type: 'date', date: fireAt },
    });
  });

  it('cancels every due reminder and nothing else, also when one already fired', async () => {
    await expect(localNotifications.cancelDueReminders()).resolves.toBeUndefined();
    // Of the three scheduled identifiers, 'push-news' lacks the 'due:' prefix and is left alone.
    // The v2 one is listed although its cancel failed, as the mock records the attempt.
    expect(N.cancelScheduledNotificationAsync.mock.calls.map(([id]: [string]) => id)).toEqual([
      'due:v1:NextServiceDue:30',
      'due:v2:NextInspectionDue:7',
    ]);
  });

  // Provisional permission leaves granted false, so the iOS status decides: 3 matches the mocked
  // PROVISIONAL, 0 does not.
  it.each([
    ['granted', { granted: true }, true],
    ['undetermined', { granted: false, ios: { status: 0 } }, false],
    ['provisional on iOS', { granted: false, ios: { status: 3 } }, true],
  ])('counts %s as allowed: %p, without asking', async (_what, state, expected) => {
    N.getPermissionsAsync.mockResolvedValue(state);
    await expect(localNotifications.allowed()).resolves.toBe(expected);
  });

  it('hands over the tap that started the app, then each later tap', () => {
    // Must be set before onOpen, which reads the last response once while subscribing. Identifier
    // and date join to 'due:a@1700000000', the id that tells one tap from another.
    N.getLastNotificationResponse.mockReturnValueOnce(response('due:a', { kind: 'due' }));
    const listener = jest.fn();
    const stop = localNotifications.onOpen(listener);
    mockListeners[0](response('due:b', { kind: 'due', type: 'NextServiceDue' }));
    expect(listener.mock.calls).toEqual([
      [{ kind: 'due' }, 'due:a@1700000000'],
      [{ kind: 'due', type: 'NextServiceDue' }, 'due:b@1700000000'],
    ]);
    stop();
  });
});
