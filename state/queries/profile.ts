// The owner's profile: asked for in this one place, by the home, the help page, the dealer list
// and the profile screen alike.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { succeeded, type Result } from '@/backend/errors';
import type { Profile } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';

import { isProfileLoaded } from './heldProfile';
import { HELD, queryKeys } from './keys';
import { queryClient } from './queryClient';
import { errorValueOf, failureOf, replyOf } from './reply';

export const profileQuery = queryOptions({
  queryKey: queryKeys.profile,
  queryFn: () => replyOf(ProfileServices.get()),
  staleTime: (query) => (isProfileLoaded(query.state.data) ? HELD : 0),
});

export type ProfileState = 'loaded' | 'loading' | 'failed';

export function useProfile() {
  const query = useQuery(profileQuery);
  const loaded = isProfileLoaded(query.data);
  let state: ProfileState = 'loading';
  if (loaded) state = 'loaded';
  else if (query.isError && !query.isFetching) state = 'failed';
  return {
    query,
    profile: loaded ? query.data : undefined,
    state,
    failure: query.isError ? errorValueOf(query.error) : undefined,
    reload: () => void query.refetch(),
  };
}

/** A reply that carries the whole profile (a save, a dealer choice) replaces the held one. */
export function storeProfile(profile: Profile): void {
  queryClient.setQueryData(queryKeys.profile, profile);
}

/** The held profile with some fields changed (an e-mail change has no profile in its reply). */
export function patchProfile(patch: Partial<Profile>): void {
  queryClient.setQueryData<Profile>(queryKeys.profile, (held) =>
    held ? { ...held, ...patch } : held,
  );
}

export function invalidateProfile(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: queryKeys.profile });
}

/** Starts the profile request unless the profile is held; never fails. */
export function prefetchProfile(): Promise<Profile | undefined> {
  return queryClient
    .fetchQuery(profileQuery)
    .then((profile) => (isProfileLoaded(profile) ? profile : undefined))
    .catch(() => undefined);
}

export { analyticsUserId, heldProfile, isProfileLoaded, useAnalyticsUserId } from './heldProfile';

/**
 * A fresh copy of the profile, asked for even when one is held (the profile form opens with what
 * the backend holds), as a reply or its failure.
 */
export function freshProfile(): Promise<Result<Profile>> {
  return queryClient.fetchQuery({ ...profileQuery, staleTime: 0 }).then(succeeded, failureOf);
}
