// The owner's interests. A choice is sent as the whole chosen list; when its reply is lost or
// broken the list is read back, so the chips show what the backend holds.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { isErrorValue } from '@/backend/errors';
import { ProfileServices } from '@/backend/services/ProfileServices';

import { heldUnlessEmpty, queryKeys } from './keys';
import { queryClient } from './queryClient';
import { listReplyOf } from './reply';

export const interestsQuery = queryOptions({
  queryKey: queryKeys.interests,
  queryFn: () => listReplyOf(ProfileServices.getInterests()),
  staleTime: heldUnlessEmpty,
});

export function useInterests() {
  return useQuery(interestsQuery);
}

/** True when the backend took the choice; otherwise the held list has been read back. */
export async function saveInterests(chosenIds: string[]): Promise<boolean> {
  const reply = await ProfileServices.updateInterests(chosenIds);
  if (!isErrorValue(reply)) {
    queryClient.setQueryData(queryKeys.interests, reply);
    return true;
  }
  await queryClient.invalidateQueries({ queryKey: queryKeys.interests });
  return false;
}
