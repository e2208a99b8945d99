/*
 * Runs the Firebase start against mocked messaging, crash reporting and database modules that log
 * their steps into one list. The first table fixes which steps run, and in what order, for each
 * mix of permission and profile id; the second makes one step reject and expects the start to
 * resolve all the same.
 */
import { crashReporter } from '@/platform/crashReporter';
import { messaging } from '@/platform/messaging';
import { realtimeDatabase } from '@/platform/realtimeDatabase';

import { initFirebase } from './useFirebase';

const mockSteps: string[] = [];
jest.mock('@/platform/messaging', () => ({
  messaging: {
    hasPermission: jest.fn(),
    requestNotificationPermission: jest.fn(async () => void mockSteps.push('ask permission')),
    registerForRemoteMessages: jest.fn(async () => void mockSteps.push('register')),
    getToken: jest.fn(async () => {
      // Recorded in its own statement because this mock also has to return the token.
      mockSteps.push('token');
      return 'push-token';
    }),
  },
}));
jest.mock('@/platform/crashReporter', () => ({
  crashReporter: {
    setUserId: jest.fn(async (id: string) => void mockSteps.push(`crash id ${id}`)),
    log: jest.fn((line: string) => void mockSteps.push(`crash log ${line}`)),
  },
}));
jest.mock('@/platform/realtimeDatabase', () => ({
  realtimeDatabase: {
    setPushToken: jest.fn(
      async (id: string, token: string) => void mockSteps.push(`tokens/${id} = ${token}`),
    ),
  },
}));

const hasPermission = messaging.hasPermission as jest.Mock;

beforeEach(() => {
  mockSteps.length = 0;
  jest.clearAllMocks();
});

describe('initFirebase', () => {
  // Without permission the run only asks for it, with or without an id. With permission but no id
  // it stops after fetching the token, since the crash id and the stored token are both tied to
  // the profile.
  it.each([
    [
      true,
      'p-1',
      ['register', 'token', 'crash id p-1', 'crash log App mounted.', 'tokens/p-1 = push-token'],
    ],
    [true, undefined, ['register', 'token']],
    [false, 'p-1', ['ask permission']],
    [false, undefined, ['ask permission']],
  ])('with permission %p and profile id %p', async (allowed, id, expected) => {
    hasPermission.mockResolvedValue(allowed);
    await initFirebase(id);
    expect(mockSteps).toEqual(expected);
  });

  // Each rejection applies once, so the mock's recording behaviour is back after the failing call.
  it.each([
    [
      'the database write',
      () => (realtimeDatabase.setPushToken as jest.Mock).mockRejectedValueOnce(new Error('x')),
    ],
    [
      'the permission request',
      () =>
        (messaging.requestNotificationPermission as jest.Mock).mockRejectedValueOnce(
          new Error('x'),
        ),
    ],
    ['the token', () => (messaging.getToken as jest.Mock).mockRejectedValueOnce(new Error('x'))],
    [
      'the crash reporter',
      () => (crashReporter.setUserId as jest.Mock).mockRejectedValueOnce(new Error('x')),
    ],
  ])('swallows a failure of %s', async (_label, arrange) => {
    // The permission request is reached only when permission is missing; the other three failures
    // lie on the path where it is granted. The label picks the branch, so a new case's wording
    // matters.
    hasPermission.mockResolvedValue(!_label.includes('permission'));
    arrange();
    await expect(initFirebase('p-1')).resolves.toBeUndefined();
  });
});
