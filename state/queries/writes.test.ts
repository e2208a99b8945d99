/*
 * Runs the real query client and query options against mocked services, so a test can count the
 * requests sent and read what the cache holds afterwards. Watching a record sends its read when it
 * is missing or stale; the write under test then either stores its own reply or leads to a second
 * read. Replies are queued in the order the requests are expected, so an extra request would take
 * the wrong one. The client is shared by the tests, which is why cache and mocks are emptied
 * before each.
 */
import { QueryObserver } from '@tanstack/react-query';

import { ProfileServices } from '@/backend/services/ProfileServices';
import { VehicleServices } from '@/backend/services/VehicleServices';
import { answered } from '@/testing/results';

import { consentsQuery, saveConsent } from './consents';
import { interestsQuery, saveInterests } from './interests';
import { queryKeys } from './keys';
import { clearQueries, queryClient } from './queryClient';
import { invalidateVehicles, vehiclesQuery } from './vehicles';

jest.mock('@/backend/services/ProfileServices', () => ({
  ProfileServices: {
    getConsents: jest.fn(),
    postConsents: jest.fn(),
    getInterests: jest.fn(),
    updateInterests: jest.fn(),
  },
}));
jest.mock('@/backend/services/VehicleServices', () => ({ VehicleServices: { get: jest.fn() } }));

/**
 * The same mock functions as in the factory above, typed for lookup by name so that the table
 * below can choose its read and write by string.
 */
const api = ProfileServices as unknown as Record<string, jest.Mock>;
const getVehicles = VehicleServices.get as jest.Mock;
/**
 * A zero timeout fires after the queued promise callbacks, so a mocked reply has reached the cache
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A screen watching the record, as a mounted list does. */
async function watch(options: object) {
  const observer = new QueryObserver(queryClient, options as never);
  // Subscribing sends the first request and makes the record active; an observer that is only
  // constructed does neither.
  const stop = observer.subscribe(() => undefined);
  await settle();
  return { observer, stop };
}

beforeEach(() => {
  clearQueries();
  // Resetting also drops replies that were queued but not used, which would otherwise answer a
  // request of the next test.
  jest.resetAllMocks();
});

const consent = (isSelected: boolean) => ({ consentId: 'c1', title: 'Mail', isSelected });
const interest = (isSelected: boolean) => ({ interestId: 'i1', name: 'Golf', isSelected });

// The lists before and after differ only in isSelected, so finding the second one in the cache
// shows where it came from.
describe.each([
  {
    kind: 'consents',
    query: consentsQuery,
    read: 'getConsents',
    write: 'postConsents',
    save: () => saveConsent({ consentId: 'c1', consentGiven: true }),
    before: [consent(false)],
    after: [consent(true)],
  },
  {
    kind: 'interests',
    query: interestsQuery,
    read: 'getInterests',
    write: 'updateInterests',
    save: () => saveInterests(['i1']),
    before: [interest(false)],
    after: [interest(true)],
  },
] as const)('writing $kind', ({ kind, query, read, write, save, before, after }) => {
  it('holds the reply and sends no read', async () => {
    api[read].mockResolvedValueOnce(answered(before));
    const { stop } = await watch(query);
    api[write].mockResolvedValueOnce(answered(after));
    await expect(save()).resolves.toMatchObject({ ok: true, value: after });
    expect(queryClient.getQueryData(queryKeys[kind])).toEqual(after);
    // Still the single read of the watch: the saved list came from the write's reply.
    expect(api[read]).toHaveBeenCalledTimes(1);
    stop();
  });

  it.each(['error', 'error_422', 'need_to_logout'])(
    'answered %s reads the list back and holds what the backend has',
    async (failure) => {
      api[read].mockResolvedValueOnce(answered(before)).mockResolvedValueOnce(answered(after));
      const { stop } = await watch(query);
      api[write].mockResolvedValueOnce(answered(failure));
      await expect(save()).resolves.toMatchObject({ ok: false });
      // One read from the watch and one after the failed write. No settle stands between the save
      // and these checks, so the second read has to be finished by now.
      expect(api[read]).toHaveBeenCalledTimes(2);
      expect(queryClient.getQueryData(queryKeys[kind])).toEqual(after);
      stop();
    },
  );

  it('is a failure for a list reply that failed its check, and for an empty list it asks again', async () => {
    // What the service gives for a reply that is no list.
    api[read].mockResolvedValueOnce(answered('error'));
    const { observer, stop } = await watch(query);
    // One settle is enough because the client does not retry; with the library's default retries
    // the query would still be waiting.
    expect(observer.getCurrentResult().status).toBe('error');
    stop();

    // A list that holds nothing counts as not loaded: the next screen asks again.
    clearQueries();
    api[read].mockResolvedValueOnce(answered([])).mockResolvedValueOnce(answered(after));
    const first = await watch(query);
    first.stop();
    const second = await watch(query);
    // Clearing the cache does not reset the mock's count: one failed read, one empty list and one
    // read by the second watch make three.
    expect(api[read]).toHaveBeenCalledTimes(3);
    expect(second.observer.getCurrentResult().data).toEqual(after);
    second.stop();
  });
});

describe('the vehicle list', () => {
  it('is read back at once when a write invalidates it while a screen shows it', async () => {
    getVehicles
      .mockResolvedValueOnce(answered([{ vehicleId: 'v1' }]))
      .mockResolvedValueOnce(answered([]));
    // The watch stays open during the write because the library by default refetches only active
    // records on invalidation.
    const { observer, stop } = await watch(vehiclesQuery);
    await invalidateVehicles();
    expect(getVehicles).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().data).toEqual([]);
    stop();
  });

  // Here an empty list is data like any other, unlike the consents and interests above. It
  // outlives the first watcher because the client's gcTime is Infinity.
  it('is held, even empty: no second request for another screen', async () => {
    getVehicles.mockResolvedValueOnce(answered([]));
    const first = await watch(vehiclesQuery);
    first.stop();
    const second = await watch(vehiclesQuery);
    expect(getVehicles).toHaveBeenCalledTimes(1);
    second.stop();
  });
});
