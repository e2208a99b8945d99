// The owner's interests. A choice is sent as the whole chosen list; when its reply is lost or
// broken the list is read back, so the chips show what the backend holds.
import { queryOptions, useQuery } from '@tanstack/react-query';

import type { Result } from '@/backend/errors';
import type { Interest } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';

import { heldUnlessEmpty, queryKeys } from './keys';
import { queryClient } from './queryClient';
import { replyOf } from './reply';

export const interestsQuery = queryOptions({
  queryKey: queryKeys.interests,
  queryFn: () => replyOf(ProfileServices.getInterests()),
  staleTime: heldUnlessEmpty,
});

export function useInterests() {
  return useQuery(interestsQuery);
}

/** The backend's reply; after a failure the held list has been read back. */
export async function saveInterests(chosenIds: string[]): Promise<Result<Interest[]>> {
  const reply = await ProfileServices.updateInterests(chosenIds);
  if (reply.ok) queryClient.setQueryData(queryKeys.interests, reply.value);
  else await queryClient.invalidateQueries({ queryKey: queryKeys.interests });
  return reply;
}
