import { preloadHome, takeProfile, takeVehicles } from './homePreload';
import { ProfileServices } from './services/ProfileServices';
import { VehicleServices } from './services/VehicleServices';

jest.mock('./services/ProfileServices', () => ({ ProfileServices: { get: jest.fn() } }));
jest.mock('./services/VehicleServices', () => ({ VehicleServices: { get: jest.fn() } }));

const getProfile = ProfileServices.get as jest.Mock;
const getVehicles = VehicleServices.get as jest.Mock;

const withDealers = { id: 'p1', preferredDealers: [{ id: 'd1' }] };
const withoutDealers = { id: 'p2', preferredDealers: [] };
const cars = [{ id: 'v1' }];

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  jest.useRealTimers();
  getProfile.mockReset();
  getVehicles.mockReset();
  // Leaves nothing pending from the case before.
  getProfile.mockResolvedValue('error');
  void takeProfile();
  void takeVehicles();
  getProfile.mockReset();
  getVehicles.mockReset();
});

describe('the signed-in home preload', () => {
  it('sends the profile at once and the vehicles as soon as the profile shows a dealer', async () => {
    const profile = deferred<unknown>();
    getProfile.mockReturnValueOnce(profile.promise);
    getVehicles.mockResolvedValueOnce(cars);

    preloadHome();
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(getVehicles).not.toHaveBeenCalled();

    // The home asks while the answer is still on its way: no second request.
    const taken = takeProfile();
    profile.resolve(withDealers);
    await expect(taken).resolves.toBe(withDealers);
    expect(getVehicles).toHaveBeenCalledTimes(1);
    await expect(takeVehicles()).resolves.toBe(cars);
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(getVehicles).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an owner without dealers', withoutDealers],
    ['a failed profile request', 'error'],
    ['a session that cannot be renewed', 'need_to_logout'],
  ])('asks for no vehicles for %s', async (_case, answer) => {
    getProfile.mockResolvedValueOnce(answer);
    preloadHome();
    await expect(takeProfile()).resolves.toBe(answer);
    expect(getVehicles).not.toHaveBeenCalled();
  });

  it('hands each answer out once; a later home (a retry) asks again', async () => {
    getProfile.mockResolvedValueOnce(withDealers).mockResolvedValueOnce(withoutDealers);
    preloadHome();
    await expect(takeProfile()).resolves.toBe(withDealers);
    await expect(takeProfile()).resolves.toBe(withoutDealers);
    expect(getProfile).toHaveBeenCalledTimes(2);
  });

  it('asks again when the preloaded answer has waited too long to be taken', async () => {
    jest.useFakeTimers({ now: 0 });
    getProfile.mockResolvedValueOnce(withoutDealers).mockResolvedValueOnce(withDealers);
    preloadHome();
    jest.setSystemTime(31_000);
    await expect(takeProfile()).resolves.toBe(withDealers);
    expect(getProfile).toHaveBeenCalledTimes(2);
  });

  it('lets only the newest preload start the vehicle request', async () => {
    const first = deferred<unknown>();
    getProfile.mockReturnValueOnce(first.promise).mockResolvedValueOnce(withoutDealers);
    preloadHome();
    preloadHome();
    first.resolve(withDealers);
    await expect(takeProfile()).resolves.toBe(withoutDealers);
    await Promise.resolve();
    expect(getVehicles).not.toHaveBeenCalled();
  });
});
