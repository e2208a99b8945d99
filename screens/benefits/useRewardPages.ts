import { useCallback, useEffect, useRef, useState } from 'react';

import type { Publication } from '@/backend/records';
import { useAskAgainOnReturn } from '@/state/queries/focus';
import { queryKeys } from '@/state/queries/keys';
import { resetRewards, useRewards } from '@/state/queries/publications';
import { waitsForFirstAnswer } from '@/state/queries/queryClient';

import { ALL, PAGE_SIZE, categoryValue } from './rewardRules';

export type Pagination = { hasNext: boolean };

/** Which skeleton shows: three blocks for a first page, one under the list for a later one. */
export type Placeholder = 'first' | 'more' | null;

export interface RewardPagesOptions {
  scrollToTop: () => void;
  scrollToEnd: () => void;
}

const SCROLL_TOP_DELAY = 300;
const NONE: Publication[] = [];

/**
 * The rewards list, ten publications a page, held page by page in the query layer. One request
 * at a time: while one is outstanding no further page is asked for and a category change is not
 * acted on.
 */
export function useRewardPages({ scrollToTop, scrollToEnd }: RewardPagesOptions) {
  // The category the list is made of; a choice ignored while loading does not change it.
  const [applied, setApplied] = useState('');
  const [selected, setSelected] = useState('');
  // "Alle" reloads without the skeleton.
  const [withSkeleton, setWithSkeleton] = useState(true);
  const pages = useRewards(categoryValue(applied), PAGE_SIZE);
  const records = [queryKeys.rewards(categoryValue(applied))];
  useAskAgainOnReturn(...records);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const busy = pages.isFetching;
  const list = pages.data?.pages.flatMap((page) => page.data) ?? NONE;
  let status: 'loading' | 'ready' | 'failed' = 'loading';
  if (pages.data) status = 'ready';
  else if (pages.isError && !busy) status = 'failed';
  let placeholder: Placeholder = null;
  if (pages.isFetchingNextPage) placeholder = 'more';
  else if (!pages.data && busy && withSkeleton) placeholder = 'first';

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const choose = (value: string) => {
    if (value === selected && value === applied) return;
    setSelected(value);
    if (busy) return;
    setApplied(value);
    setWithSkeleton(value !== ALL);
    timers.current.push(setTimeout(scrollToTop, SCROLL_TOP_DELAY));
    // A choice always starts from page 1, also for a category seen before.
    void resetRewards(categoryValue(value));
  };

  const getNextPage = () => {
    if (busy || !pages.hasNextPage) return;
    // A page that failed is asked for again on the next trigger, so none is skipped.
    void pages.fetchNextPage();
  };

  /** The first page again, after it could not be loaded. */
  const retry = () => {
    if (busy) return;
    setWithSkeleton(true);
    void pages.refetch();
  };

  // The single block is in view once it is drawn.
  const end = useCallback(() => scrollToEnd(), [scrollToEnd]);
  useEffect(() => {
    if (placeholder === 'more') end();
  }, [placeholder, end]);

  // The first page may wait long (a request ends only at its time-out): told once it does.
  const waiting = waitsForFirstAnswer(pages);

  return { list, placeholder, selected, choose, getNextPage, status, retry, waiting, records };
}
