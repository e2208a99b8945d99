/*
 * Checks how event names are built, what is sent to analytics and in which order, and which user
 * id the held profile yields. The mocked service records its calls in one list, each tagged with
 * its kind, so a single comparison covers both order and arguments.
 */
import { analytics } from '@/platform/analytics';
import { hold } from '@/testing/records';

import { analyticsUserId } from './queries/heldProfile';
import { eventName, logEvent, requestTrackingPermission } from './useAnalysis';
import { initGlobal } from './useRuntimeStore';

const mockSent: unknown[][] = [];
jest.mock('@/platform/analytics', () => ({
  analytics: {
    logEvent: jest.fn(async (...args: unknown[]) => void mockSent.push(['event', ...args])),
    setUserId: jest.fn(async (...args: unknown[]) => void mockSent.push(['userId', ...args])),
    setUserProperty: jest.fn(
      async (...args: unknown[]) => void mockSent.push(['property', ...args]),
    ),
  },
}));

beforeEach(() => {
  mockSent.length = 0;
  initGlobal();
});

describe('eventName', () => {
  // An absent raw flag falls back to false and gets the prefix, while any truthy value, even a
  // record such as { vehicle: {} }, leaves the name as it is.
  it.each([
    ['Rewards', undefined, 'open_Rewards'],
    ['Home', false, 'open_Home'],
    ['logged_in', true, 'logged_in'],
    ['SingleVehicle', { vehicle: {} }, 'SingleVehicle'],
  ])('eventName(%p, %p) is %p', (name, raw, expected) =>
    expect(eventName(name, raw)).toBe(expected),
  );
});

describe('logEvent', () => {
  it('sends the event with the user id, then the user id and the "user" property', async () => {
    await logEvent('p-1', 'book_service', true, { brand: 'b', marketId: 'm' });
    // The user id is merged into the event's own parameters and then sent twice more, as id and as
    // property.
    expect(mockSent).toEqual([
      ['event', 'book_service', { brand: 'b', marketId: 'm', user: 'p-1' }],
      ['userId', 'p-1'],
      ['property', 'user', 'p-1'],
    ]);
  });

  it('never throws when the analytics service fails', async () => {
    (analytics.logEvent as jest.Mock).mockRejectedValueOnce(new Error('down'));
    await expect(logEvent('', 'Rewards')).resolves.toBeUndefined();
  });
});

describe('analytics user id', () => {
  // An id alone is not enough: with an empty first name, p-1 still gives the empty id.
  it.each([
    [{ firstName: '' }, ''],
    [{ firstName: '', id: 'p-1' }, ''],
    [{ firstName: 'Anna', id: 'p-1' }, 'p-1'],
  ])('profile %j gives %p', (profile, expected) => {
    hold({ profile });
    expect(analyticsUserId()).toBe(expected);
  });
});

it('asks for no tracking permission and answers false', async () => {
  await expect(requestTrackingPermission()).resolves.toBe(false);
});
