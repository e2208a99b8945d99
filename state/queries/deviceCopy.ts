// The last good copy of the owner's data on the device: the held records are written, sealed,
// to the device and drawn from there at the next start until fresh data arrives. Only the
// owner's records go in; the tokens live in the secure store and never here.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query } from '@tanstack/react-query';
import type {
  PersistedClient,
  PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { useSyncExternalStore } from 'react';

import { queryClient } from './queryClient';
import { appVersion } from '../../platform/appVersion';
import { sealedStore } from '../../platform/sealedStore';

export const DEVICE_COPY_KEY = 'orvelo-device-copy';
/** A copy older than this is dropped rather than drawn. */
export const DEVICE_COPY_MAX_AGE = 30 * 24 * 60 * 60 * 1000;
/** Raised whenever a kept record changes its shape, so an older copy is dropped. */
export const DEVICE_COPY_SHAPE = 1;

/** The records kept, by the first part of their key (see queryKeys). */
const KEPT = new Set([
  'profile',
  'vehicles',
  'dealers',
  'notifications',
  'consents',
  'interests',
  'rewards',
  'highlights',
  'news',
]);

export function deviceCopyBuster(): string {
  return `${appVersion()}:${DEVICE_COPY_SHAPE}`;
}

/** Only the owner's records, and only those that loaded. */
export function isKept(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  const [root] = query.queryKey;
  return query.state.status === 'success' && typeof root === 'string' && KEPT.has(root);
}

interface Pages {
  pages: unknown[];
  pageParams: unknown[];
}

function isPages(data: unknown): data is Pages {
  const value = data as Partial<Pages> | null;
  return !!value && Array.isArray(value.pages) && Array.isArray(value.pageParams);
}

/** Of the rewards only the first page is kept: a start draws it, scrolling asks for the rest. */
export function trimmed(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) => {
    const data = query.state.data;
    if (query.queryKey[0] !== 'rewards' || !isPages(data) || data.pages.length <= 1) return query;
    return {
      ...query,
      state: {
        ...query.state,
        data: { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
      },
    };
  });
  return { ...client, clientState: { ...client.clientState, queries } };
}

/**
 * Only what the app still holds: a write that waited out the throttle while the records were
 * dropped (a sign-out) must not bring them back.
 */
function stillHeld(client: PersistedClient): PersistedClient {
  const cache = queryClient.getQueryCache();
  const queries = client.clientState.queries.filter(
    (query) =>
      cache.find({ queryKey: query.queryKey, exact: true })?.state.dataUpdatedAt ===
      query.state.dataUpdatedAt,
  );
  return { ...client, clientState: { ...client.clientState, queries } };
}

// Bumped by a wipe. Each written copy carries the count it was made under, so a copy made
// before a wipe and written after it is never stored.
let wipes = 0;
const MADE_UNDER = /^(\d+)\n/;

const storage = {
  getItem: (name: string) => sealedStore.getItem(name),
  removeItem: (name: string) => sealedStore.removeItem(name),
  async setItem(name: string, made: string) {
    const under = MADE_UNDER.exec(made);
    if (!under || Number(under[1]) !== wipes) return;
    const body = made.slice(under[0].length);
    // Nothing of the owner's is held (a signed-out start): nothing is left on the device either.
    if (body === '') {
      await sealedStore.removeItem(name);
      return;
    }
    await sealedStore.setItem(name, body);
    // A wipe while the copy was being sealed.
    if (Number(under[1]) !== wipes) await sealedStore.removeItem(name);
  },
};

export const deviceCopyPersister = createAsyncStoragePersister({
  storage,
  key: DEVICE_COPY_KEY,
  // Several records arrive together at a start: one write for them.
  throttleTime: 1000,
  serialize: (client) => {
    const kept = trimmed(stillHeld(client));
    return `${wipes}\n${kept.clientState.queries.length === 0 ? '' : JSON.stringify(kept)}`;
  },
});

export const deviceCopyOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister: deviceCopyPersister,
  maxAge: DEVICE_COPY_MAX_AGE,
  buster: deviceCopyBuster(),
  dehydrateOptions: { shouldDehydrateQuery: isKept },
};

// Records loaded before this moment can only have come from the copy.
const startedAt = Date.now();

/**
 * The copy is drawn as it is; every record that came from it is asked for again behind it.
 * What this start loaded itself, or failed to load, is left as it is.
 */
export function refreshAfterRestore(): Promise<void> {
  return queryClient.invalidateQueries({ predicate: cameFromCopy });
}

export function cameFromCopy(query: Pick<Query, 'state'>): boolean {
  return query.state.status === 'success' && query.state.dataUpdatedAt < startedAt;
}

/**
 * Drops the held records and their copy on the device: at sign-out, account deletion, a refused
 * renewal and before another owner signs in.
 */
export async function wipeDeviceCopy(): Promise<void> {
  wipes += 1;
  queryClient.clear();
  await sealedStore.removeItem(DEVICE_COPY_KEY).catch(() => undefined);
}

/** When the newest of the owner's records was loaded: what an offline start has to show. */
export function lastLoaded(): number | undefined {
  let newest: number | undefined;
  for (const query of queryClient.getQueryCache().getAll()) {
    if (!isKept(query)) continue;
    if (newest === undefined || query.state.dataUpdatedAt > newest)
      newest = query.state.dataUpdatedAt;
  }
  return newest;
}

const subscribe = (onChange: () => void) => queryClient.getQueryCache().subscribe(onChange);

export function useLastLoaded(): number | undefined {
  return useSyncExternalStore(subscribe, lastLoaded, lastLoaded);
}
