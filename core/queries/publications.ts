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
import { replyOf } from './reply';

export const highlightsQuery = queryOptions({
  queryKey: queryKeys.highlights,
  queryFn: async () => (await replyOf(RewardsServices.getHighlights())).data,
  staleTime: HELD,
});

export const newsQuery = queryOptions({
  queryKey: queryKeys.news,
  queryFn: async () => (await replyOf(RewardsServices.getNews())).data,
  staleTime: HELD,
});

export function useHighlights(enabled = true) {
  return useQuery({ ...highlightsQuery, enabled });
}

export function useNews(enabled = true) {
  return useQuery({ ...newsQuery, enabled });
}

export const REWARDS_PAGE_SIZE = 20;

export function rewardsQuery(category: string, pageSize = REWARDS_PAGE_SIZE) {
  return infiniteQueryOptions({
    queryKey: queryKeys.rewards(category),
    queryFn: ({ pageParam }) =>
      replyOf<Page<Publication>>(RewardsServices.getAll(category, true, pageParam, pageSize)),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, pageParam) =>
      last.pagination.hasNext ? pageParam + 1 : undefined,
    staleTime: HELD,
  });
}

export function useRewards(category: string, pageSize = REWARDS_PAGE_SIZE) {
  return useInfiniteQuery(rewardsQuery(category, pageSize));
}
