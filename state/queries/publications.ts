// The home's highlights and news, and the rewards list page by page.
import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useQuery,
} from '@tanstack/react-query';

import type { Page, Publication } from '@/backend/records';
import { RewardsServices } from '@/backend/services/RewardsServices';

import { HELD, queryKeys } from './keys';
import { queryClient } from './queryClient';
import { replyOf } from './reply';

export const highlightsQuery = queryOptions({
  queryKey: queryKeys.highlights,
  // A failed reply throws inside replyOf, so `.data` is read from a successful one only, and the
  // query holds the bare list.
  queryFn: async () => (await replyOf(RewardsServices.getHighlights())).data,
  staleTime: HELD,
});

export const newsQuery = queryOptions({
  queryKey: queryKeys.news,
  queryFn: async () => (await replyOf(RewardsServices.getNews())).data,
  staleTime: HELD,
});

export function useHighlights(enabled = true) {
  // While disabled, the hook sends nothing of its own but still returns a list already held.
  return useQuery({ ...highlightsQuery, enabled });
}

export function useNews(enabled = true) {
  return useQuery({ ...newsQuery, enabled });
}

/**
 * The page size is not part of the key: callers of one category share the same held pages.
 */
export function rewardsQuery(category: string, pageSize: number) {
  return infiniteQueryOptions({
    queryKey: queryKeys.rewards(category),
    queryFn: ({ pageParam }) =>
      replyOf<Page<Publication>>(RewardsServices.getAll(category, true, pageParam, pageSize)),
    initialPageParam: 1,
    // After page 1 with hasNext true the next param is 2; undefined ends the list.
    getNextPageParam: (last, _pages, pageParam) =>
      last.pagination.hasNext ? pageParam + 1 : undefined,
    staleTime: HELD,
  });
}

export function useRewards(category: string, pageSize: number) {
  return useInfiniteQuery(rewardsQuery(category, pageSize));
}

/** Drops the held pages of a category, so that its list starts again from page 1. */
export function resetRewards(category: string): Promise<void> {
  // A reset discards the pages. Invalidating a watched list would ask again for each page it
  // holds.
  return queryClient.resetQueries({ queryKey: queryKeys.rewards(category), exact: true });
}
