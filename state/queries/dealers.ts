// The dealers: the first page of the list (the only one ever read) and one dealer's record.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { DealerServices } from '@/backend/services/DealerServices';

import { HELD, queryKeys } from './keys';
import { replyOf } from './reply';

export const dealersQuery = queryOptions({
  queryKey: queryKeys.dealers,
  queryFn: async () => (await replyOf(DealerServices.getAll())).data,
  staleTime: HELD,
});

export function dealerQuery(id: string) {
  return queryOptions({
    queryKey: queryKeys.dealer(id),
    queryFn: () => replyOf(DealerServices.get(id)),
    staleTime: HELD,
  });
}

export function useDealers() {
  return useQuery(dealersQuery);
}

/** One dealer; without an id there is nothing to ask for. */
export function useDealer(id: string | undefined) {
  return useQuery({ ...dealerQuery(id ?? ''), enabled: Boolean(id) });
}
