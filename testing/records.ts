// Server records as the query layer holds them, for tests that start from a held record or read
// back what a screen stored.
import { queryKeys } from '@/state/queries/keys';
import { queryClient } from '@/state/queries/queryClient';

type Kind = 'profile' | 'vehicles' | 'dealers' | 'notifications' | 'consents' | 'interests';
type Lists = 'highlights' | 'news';

/** Holds the given records, as if they had been loaded. */
export function hold(records: Partial<Record<Kind | Lists, unknown>>): void {
  for (const [kind, value] of Object.entries(records)) {
    queryClient.setQueryData(queryKeys[kind as Kind | Lists], value);
  }
}

/** The record of that kind the app holds now (undefined when none is). */
export function held<T = any>(kind: Kind | Lists): T | undefined {
  return queryClient.getQueryData<T>(queryKeys[kind]);
}
