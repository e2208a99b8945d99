// The owner's consents. A switch moved is sent at once; when its reply is lost or broken the
// list is read back, so the screen shows what the backend holds rather than a guess.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { succeeded, type Result } from '@/backend/errors';
import type { Consent, ConsentChoice } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';

import { heldUnlessEmpty, queryKeys } from './keys';
import { queryClient } from './queryClient';
import { failureOf, replyOf } from './reply';

export const consentsQuery = queryOptions({
  queryKey: queryKeys.consents,
  queryFn: () => replyOf(ProfileServices.getConsents()),
  staleTime: heldUnlessEmpty,
});

export function useConsents() {
  return useQuery(consentsQuery);
}

/** The consents as the backend holds them now, asked for even when a list is held. */
export function freshConsents(): Promise<Result<Consent[]>> {
  return queryClient
    .fetchQuery({ ...consentsQuery, staleTime: 0 })
    .then(succeeded, (error: unknown) => failureOf(error));
}

export function invalidateConsents(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: queryKeys.consents });
}

/** The backend's reply; after a failure the held list has been read back. */
export async function saveConsent(choice: ConsentChoice): Promise<Result<Consent[]>> {
  const reply = await ProfileServices.postConsents(choice);
  if (reply.ok) queryClient.setQueryData(queryKeys.consents, reply.value);
  else await queryClient.invalidateQueries({ queryKey: queryKeys.consents });
  return reply;
}
