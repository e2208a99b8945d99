// The held profile without its request, so that the request pipeline can read the owner's id
// without importing the services that send through it.
import { useSyncExternalStore } from 'react';

import type { Profile } from '@/backend/records';

import { queryKeys } from './keys';
import { queryClient } from './queryClient';

/** A profile without a first name counts as not loaded: each screen that needs it asks again. */
export function isProfileLoaded(profile: Partial<Profile> | null | undefined): profile is Profile {
  return typeof profile?.firstName === 'string' && profile.firstName !== '';
}

/** The profile the app holds, if any (for code outside the screens). */
export function heldProfile(): Profile | undefined {
  const profile = queryClient.getQueryData<Profile>(queryKeys.profile);
  return isProfileLoaded(profile) ? profile : undefined;
}

function subscribe(listener: () => void): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.query.queryKey[0] === queryKeys.profile[0]) listener();
  });
}

/** The analytics user id: the profile's id once the profile is loaded, else empty. */
export function analyticsUserId(): string {
  return heldProfile()?.id ?? '';
}

/**
 * The user id as a hook that needs no provider: analytics runs in the kit as well as in the
 * screens.
 */
export function useAnalyticsUserId(): string {
  return useSyncExternalStore(subscribe, analyticsUserId, analyticsUserId);
}
