// The one query client of the app and its defaults. Records are held for the process (like the
// store they replace) and asked for again only when missing, failed or invalidated.
import {
  QueryClient,
  focusManager,
  notifyManager,
  onlineManager,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

import { i18n } from '../i18n';
import { HELD } from './keys';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: HELD,
      gcTime: Infinity,
      // The pipeline already renews a refused token; a failure is shown with its retry at once.
      retry: false,
      // A request is tried even when the device says it is offline: its failure is the answer.
      networkMode: 'always',
      refetchOnReconnect: true,
      refetchOnWindowFocus: true,
      refetchOnMount: true,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// The connectivity wrapper is the one source of the connection state (start-up feeds it in
// through `reportConnection`), so the library's own window listeners stay off.
onlineManager.setEventListener(() => undefined);

/**
 * A reported connection asks again for what failed or was invalidated meanwhile, also when no
 * outage was reported before it: an offline start may report only the connection's return.
 */
export function reportConnection(connected: boolean): void {
  if (connected && onlineManager.isOnline()) queryClient.getQueryCache().onOnline();
  else onlineManager.setOnline(connected);
}

// On the phones the app coming to the foreground counts as focus; the web's default listens
// to the page's visibility.
if (Platform.OS !== 'web') {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
}

// Content comes in the asked language: a switch asks again for everything held.
let language: string | undefined = i18n.language;
i18n.on('languageChanged', (next: string) => {
  const previous = language;
  language = next;
  if (previous !== undefined && previous !== next) void queryClient.invalidateQueries();
});

/**
 * The owner's "try again" while a load still waits: for every watched record of `keys` that waits,
 * failed or was invalidated, the waiting request is let go and a new one sent at once. A plain
 * refetch would join a first load still in flight (the library shares it while no data is held),
 * so the tap would send nothing. Records held and fresh are left alone.
 */
export function askAgainNow(...keys: QueryKey[]): void {
  const cache = queryClient.getQueryCache();
  const chosen = new Set<Query>();
  for (const queryKey of keys) {
    for (const query of cache.findAll({ queryKey, exact: true, type: 'active' })) {
      if (query.state.fetchStatus === 'fetching' || query.isStale()) chosen.add(query);
    }
  }
  if (chosen.size === 0) return;
  notifyManager.batch(() => {
    // Let go silently: the skeleton stays, and whoever awaits the old load gets the new answer.
    for (const query of chosen) {
      if (query.state.fetchStatus === 'fetching') void query.cancel({ silent: true });
    }
    void queryClient.refetchQueries({ predicate: (query) => chosen.has(query), type: 'active' });
  });
}

/** True while any of the records is still asked for with nothing held yet: its skeleton shows. */
export function waitsForFirstAnswer(
  ...queries: { isFetching: boolean; data?: unknown }[]
): boolean {
  return queries.some((query) => query.isFetching && query.data === undefined);
}

/** Everything held is dropped (a sign-out, another owner, a reset). */
export function clearQueries(): void {
  queryClient.clear();
}
