/*
 * Checks the order and the number of requests `preloadHome` sends, with both services mocked and
 * the real query client in between. The profile goes first, its answer decides whether the
 * vehicles follow, and later fetches of the same queries must take over what is in flight or held.
 * The client is shared, so each test starts by clearing it.
 */
import { ProfileServices } from '@/backend/services/ProfileServices';
import { VehicleServices } from '@/backend/services/VehicleServices';
import { answered } from '@/testing/results';

import { preloadHome } from './homePreload';
import { queryKeys } from './keys';
import { profileQuery } from './profile';
import { clearQueries, queryClient } from './queryClient';
import { vehiclesQuery } from './vehicles';

jest.mock('@/backend/services/ProfileServices', () => ({ ProfileServices: { get: jest.fn() } }));
jest.mock('@/backend/services/VehicleServices', () => ({ VehicleServices: { get: jest.fn() } }));

const getProfile = ProfileServices.get as jest.Mock;
const getVehicles = VehicleServices.get as jest.Mock;

const withDealers = { id: 'p1', firstName: 'Anne', preferredDealers: [{ id: 'd1' }] };
const withoutDealers = { id: 'p2', firstName: 'Bo', preferredDealers: [] };
const cars = [{ vehicleId: 'v1' }];

/**
 * A promise the test settles by hand. The executor runs at once, so `resolve` is already set when
 * it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timer fires after the pending promise callbacks, so a mocked answer and the steps chained
 * to it are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // A loaded profile stays fresh without limit; left in the cache, it would stop the next test's
  // request.
  clearQueries();
  // mockReset also drops unused one-time answers, which mockClear would leave for the next test.
  getProfile.mockReset();
  getVehicles.mockReset();
});

describe('the signed-in home preload', () => {
  it('sends the profile at once and the vehicles as soon as the profile shows a dealer', async () => {
    const profile = deferred<unknown>();
    // The answer is wrapped only after the promise resolves, so the test can hand over a bare
    // profile.
    getProfile.mockReturnValueOnce(profile.promise.then((r) => answered(r)));
    getVehicles.mockResolvedValueOnce(answered(cars));

    preloadHome();
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(getVehicles).not.toHaveBeenCalled();

    // The home asks while the answer is still on its way: no second request.
    const taken = queryClient.fetchQuery(profileQuery);
    profile.resolve(withDealers);
    await expect(taken).resolves.toEqual(withDealers);
    await settle();
    expect(getVehicles).toHaveBeenCalledTimes(1);
    // Served from the cache: the counts below stay at one each.
    await expect(queryClient.fetchQuery(vehiclesQuery)).resolves.toEqual(cars);
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(getVehicles).toHaveBeenCalledTimes(1);
  });

  // The empty dealer list stops at the length check; a failure rejects the fetch, skips that check
  // and ends in the preload's catch.
  it.each([
    ['an owner without dealers', withoutDealers],
    ['a failed profile request', 'error'],
    ['a session that cannot be renewed', 'need_to_logout'],
  ])('asks for no vehicles for %s', async (_case, answer) => {
    getProfile.mockResolvedValueOnce(answered(answer));
    preloadHome();
    await settle();
    expect(getVehicles).not.toHaveBeenCalled();
    expect(queryClient.getQueryData(queryKeys.vehicles)).toBeUndefined();
  });

  it('leaves a failure to the home, which asks again', async () => {
    getProfile
      .mockResolvedValueOnce(answered('error'))
      .mockResolvedValueOnce(answered(withoutDealers));
    preloadHome();
    await settle();
    // No data is held after the failure, so the profile's staleTime works out as 0 and the next
    // fetch sends a request.
    expect(queryClient.getQueryState(queryKeys.profile)?.status).toBe('error');
    await expect(queryClient.fetchQuery(profileQuery)).resolves.toEqual(withoutDealers);
    expect(getProfile).toHaveBeenCalledTimes(2);
  });

  it('sends nothing for a profile and vehicles already held', async () => {
    // This profile has a dealer, so the preload still goes on to the vehicles and finds them held
    // as well.
    queryClient.setQueryData(queryKeys.profile, withDealers);
    queryClient.setQueryData(queryKeys.vehicles, cars);
    preloadHome();
    await settle();
    expect(getProfile).not.toHaveBeenCalled();
    expect(getVehicles).not.toHaveBeenCalled();
  });
});
