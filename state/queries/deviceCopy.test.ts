/*
 * Runs the device copy through real saves and restores: records go from the app's own client
 * through the persister, are sealed with AES into a Map in memory and are read back into a second
 * client. A test fills the cache, then calls `save`, `written` and `restore` in that order,
 * because the write is throttled. The Maps and the app's client outlive a single test, so `fresh`
 * empties them before each test that stores something. deviceCopy must load after the mocks: it
 * works out its buster and its start time once, while loading.
 */
import { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';

import { queryKeys } from './keys';
import { queryClient } from './queryClient';

/**
 * The `mock` prefix is required: Jest lifts jest.mock calls above the other code and lets their
 * factories use outside variables only under such names.
 */
const mockCopy = new Map<string, string>();
const mockKeys = new Map<string, string>();
/**
 * Read once, when deviceCopy builds its options. Changing the value later would not change the
 * buster, so the tests of another version pass a buster to `save` instead.
 */
const mockVersion = { value: '1.4.0' };

jest.mock('@/platform/appVersion', () => ({ appVersion: () => mockVersion.value }));
// The phones' sealed store over memory, with real AES and real random bytes.
jest.mock('@/platform/sealedStore', () => {
  const { createAesSealedStore } = jest.requireActual('@/platform/aesSealedStore');
  // Looks into the Map on every call, so clearing the Map in `fresh` is seen by the store built
  // here. A missing key answers null, not the Map's undefined.
  const kv = (map: Map<string, string>) => ({
    getItem: async (k: string) => map.get(k) ?? null,
    setItem: async (k: string, v: string) => void map.set(k, v),
    removeItem: async (k: string) => void map.delete(k),
  });
  // The key side is asked to remove under the name `deleteItem`, the storage side under
  // `removeItem`; both run the same code.
  const keys = { ...kv(mockKeys), deleteItem: kv(mockKeys).removeItem };
  const store = createAesSealedStore({
    keys,
    storage: kv(mockCopy),
    randomBytes: (n: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(n)),
    keyName: 'copy-key',
  });
  return { sealedStore: store };
});

// Loaded after the mocks above.
const {
  DEVICE_COPY_KEY,
  DEVICE_COPY_MAX_AGE,
  deviceCopyOptions,
  deviceCopyPersister,
  cameFromCopy,
  isKept,
  refreshAfterRestore,
  wipeDeviceCopy,
} = jest.requireActual('./deviceCopy') as typeof import('./deviceCopy');

const PROFILE = { id: 'p1', firstName: 'Mette', lastName: 'Holm', preferredDealers: [] };
const VEHICLES = [{ id: 'v1', licensePlate: 'AB12345', vin: 'ORV1TEST0A0000001' }];
const rewardsPage = (n: number) => ({ data: [{ id: `r${n}` }], pagination: { hasNext: n < 3 } });

/**
 * Three rewards pages give `trimmed` something to cut. The session entry has loaded like the
 * others, so only its root, which is not among the kept ones, can keep it out.
 */
function ownerCache(client: QueryClient): void {
  client.setQueryData(queryKeys.profile, PROFILE);
  client.setQueryData(queryKeys.vehicles, VEHICLES);
  client.setQueryData(queryKeys.rewards(''), {
    pages: [rewardsPage(1), rewardsPage(2), rewardsPage(3)],
    pageParams: [1, 2, 3],
  });
  // Not the owner's records: never written to the device.
  client.setQueryData(['session'], {
    accessToken: 'secret-access',
    refreshToken: 'secret-refresh',
  });
}

// The app's own client writes the copy; a fresh one stands for the next start.
const save = (buster = deviceCopyOptions.buster) =>
  persistQueryClientSave({
    queryClient,
    persister: deviceCopyPersister,
    buster,
    dehydrateOptions: deviceCopyOptions.dehydrateOptions,
  });

/**
 * Reads the copy as a start at the time `now` would. The age check compares Date.now() with the
 * time stored in the copy, so moving the clock ages a copy without any waiting.
 */
async function restore(now = Date.now()): Promise<QueryClient> {
  // With the app's defaults: the library's own would hold each restored record on a 5-minute
  // timer that keeps the test worker from exiting.
  const client = new QueryClient({ defaultOptions: queryClient.getDefaultOptions() });
  const spy = jest.spyOn(Date, 'now').mockReturnValue(now);
  try {
    await persistQueryClientRestore({ ...deviceCopyOptions, queryClient: client });
  } finally {
    // In `finally`, so a restore that throws does not leave the clock standing still for the tests
    // after it.
    spy.mockRestore();
  }
  return client;
}

/** The persister writes at most once a second; this waits for its write. */
async function written(): Promise<string> {
  // Up to 300 rounds of 10 ms, about 3 seconds, which covers the 1-second throttle. It only looks
  // for the key, so a copy left by an earlier test would end the wait too soon; `fresh` removes
  // it.
  for (let i = 0; i < 300 && !mockCopy.has(DEVICE_COPY_KEY); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const copy = mockCopy.get(DEVICE_COPY_KEY);
  if (copy === undefined) throw new Error('nothing was written');
  return copy;
}

/**
 * The client is emptied before the wait, not after it: a write still held back by the throttle
 * then finds none of its records held, and removes the key instead of bringing them back.
 */
async function fresh(): Promise<void> {
  mockCopy.clear();
  mockKeys.clear();
  queryClient.clear();
  // Past the throttle of the previous test's write.
  await new Promise((resolve) => setTimeout(resolve, 1100));
}

describe('what the copy holds', () => {
  it('marks the buster with the app version and the shape', () => {
    // Version 1.4.0 and shape 1. Raising DEVICE_COPY_SHAPE means changing this literal too.
    expect(deviceCopyOptions.buster).toBe('1.4.0:1');
  });

  // A single dealer is kept through the list's root, since its key is ['dealers', 'd1']. The
  // failed and the loading list have kept roots and are refused by their status alone; the
  // translations loaded and are refused by their root.
  it.each<[string, readonly unknown[], 'success' | 'error' | 'pending', boolean]>([
    ['the profile', queryKeys.profile, 'success', true],
    ['a dealer', queryKeys.dealer('d1'), 'success', true],
    ['news', queryKeys.news, 'success', true],
    ['a failed list', queryKeys.notifications, 'error', false],
    ['a list still loading', queryKeys.consents, 'pending', false],
    ['anything else', ['translations'], 'success', false],
  ])('keeps %s: %s', (_name, queryKey, status, kept) => {
    expect(isKept({ queryKey, state: { status } as never })).toBe(kept);
  });
});

describe('the copy of the owner data on the device', () => {
  beforeEach(fresh);

  it('holds the owner records sealed, the first rewards page only, and never the tokens', async () => {
    ownerCache(queryClient);
    await save();
    const sealed = await written();
    // 'profile' is part of a query key, so its absence shows that the keys are sealed along with
    // the values.
    for (const word of ['Mette', 'AB12345', 'secret-access', 'secret-refresh', 'profile']) {
      expect(sealed).not.toContain(word);
    }

    const back = await restore();
    expect(back.getQueryData(queryKeys.profile)).toEqual(PROFILE);
    expect(back.getQueryData(queryKeys.vehicles)).toEqual(VEHICLES);
    // Pages and page params are cut together. With [1] left as the params, the next page asked for
    // is 2.
    expect(back.getQueryData(queryKeys.rewards(''))).toEqual({
      pages: [rewardsPage(1)],
      pageParams: [1],
    });
    // This is the check that tells the tokens were left out: in sealed text they could not be read
    // either way.
    expect(back.getQueryData(['session'])).toBeUndefined();
  });

  it('leaves nothing on the device while nothing of the owner is held', async () => {
    queryClient.setQueryData(['session'], { accessToken: 'secret-access' });
    await save();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // With no kept record the serialized body is empty, and the storage then removes the key
    // instead of sealing an empty copy.
    expect(mockCopy.has(DEVICE_COPY_KEY)).toBe(false);
  });

  // The limit is 2,592,000,000 ms; 29 days are 2,505,600,000 and pass. The last case adds a
  // second, so it is over the limit however quickly the test runs.
  it.each<[string, number, boolean]>([
    ['a day old', 24 * 3600 * 1000, true],
    ['29 days old', 29 * 24 * 3600 * 1000, true],
    ['just past 30 days', DEVICE_COPY_MAX_AGE + 1000, false],
  ])('%s: drawn or not', async (_name, age, drawn) => {
    ownerCache(queryClient);
    await save();
    await written();
    const back = await restore(Date.now() + age);
    expect(back.getQueryData(queryKeys.vehicles) !== undefined).toBe(drawn);
    // A copy too old to draw is gone from the device as well.
    if (!drawn) expect(mockCopy.has(DEVICE_COPY_KEY)).toBe(false);
  });

  // Each case differs from '1.4.0:1' in one half only, so either half alone is enough to drop a
  // copy.
  it.each([
    ['another app version', '1.3.9:1'],
    ['another shape of the records', '1.4.0:0'],
  ])('written by %s: dropped', async (_name, buster) => {
    ownerCache(queryClient);
    await save(buster);
    await written();
    const back = await restore();
    expect(back.getQueryData(queryKeys.profile)).toBeUndefined();
    expect(mockCopy.has(DEVICE_COPY_KEY)).toBe(false);
  });
});

describe('after the copy is drawn', () => {
  it('asks again for what came from it, not for what this start loaded or failed to load', async () => {
    // Dated one day back, before deviceCopy was loaded, which is how a restored record looks. The
    // vehicles below get the current time and so count as loaded by this start.
    queryClient.setQueryData(queryKeys.profile, PROFILE, { updatedAt: Date.now() - 86_400_000 });
    queryClient.setQueryData(queryKeys.vehicles, VEHICLES);
    // A query that never had data keeps dataUpdatedAt at 0, which is also before the start. Only
    // the status check in `cameFromCopy` keeps it from counting as restored.
    await queryClient
      .fetchQuery({ queryKey: queryKeys.news, queryFn: () => Promise.reject(new Error('500')) })
      .catch(() => undefined);
    const fromCopy = (key: readonly unknown[]) =>
      cameFromCopy(queryClient.getQueryCache().find({ queryKey: key, exact: true })!);
    expect([
      fromCopy(queryKeys.profile),
      fromCopy(queryKeys.vehicles),
      fromCopy(queryKeys.news),
    ]).toEqual([true, false, false]);
    await refreshAfterRestore();
    // Nothing watches the profile here, so the invalidation only marks it. A watched record would
    // be fetched at once and lose the mark.
    expect(queryClient.getQueryState(queryKeys.profile)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(queryKeys.vehicles)?.isInvalidated).toBe(false);
    queryClient.clear();
  });
});

describe('wiping the copy', () => {
  beforeEach(fresh);

  it('drops the held records and the copy on the device', async () => {
    ownerCache(queryClient);
    await save();
    await written();
    await wipeDeviceCopy();
    expect(mockCopy.has(DEVICE_COPY_KEY)).toBe(false);
    expect(queryClient.getQueryData(queryKeys.profile)).toBeUndefined();
    expect((await restore()).getQueryCache().getAll()).toHaveLength(0);
  });

  it('undoes a write that was under way when the copy was wiped', async () => {
    ownerCache(queryClient);
    // Not awaited, so that the wipe overlaps the save. The copy carries the wipe count it was made
    // under, and the storage compares that count before and after sealing, so a copy caught at
    // either step is skipped or removed again.
    const saving = save();
    await wipeDeviceCopy();
    await saving;
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Written or not, the copy holds nothing of the owner.
    expect((await restore()).getQueryCache().getAll()).toHaveLength(0);
  });
});
