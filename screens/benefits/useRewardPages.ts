import { useCallback, useEffect, useRef, useState } from 'react';

import { isErrorValue, type Result } from '@/backend/errors';
import type { Page, Publication } from '@/backend/records';
import { RewardsServices } from '@/backend/services/RewardsServices';

import { ALL, PAGE_SIZE, categoryValue } from './rewardRules';

export type Pagination = { hasNext: boolean };

/** Which skeleton shows: three blocks for a first page, one under the list for a later one. */
export type Placeholder = 'first' | 'more' | null;

export interface RewardPagesOptions {
  scrollToTop: () => void;
  scrollToEnd: () => void;
}

const SCROLL_TOP_DELAY = 300;

/**
 * The rewards list, ten publications a page. One request at a time: while one is outstanding
 * no further page is asked for and a category change is not acted on.
 */
export function useRewardPages({ scrollToTop, scrollToEnd }: RewardPagesOptions) {
  const [list, setList] = useState<Publication[]>([]);
  const [placeholder, setPlaceholder] = useState<Placeholder>('first');
  const [selected, setSelected] = useState('');
  // Whether the list now drawn is the backend's answer, is on its way, or could not be had.
  const [status, setStatus] = useState<'loading' | 'ready' | 'failed'>('loading');

  const busy = useRef(true);
  const page = useRef(1);
  const pagination = useRef<Pagination | null>(null);
  // The category the list is made of; a choice ignored while loading does not change it.
  const applied = useRef('');
  const shown = useRef('');
  const alive = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const settle = useCallback(
    (reply: Result<Page<Publication>>, number: number, append: boolean) => {
      if (!alive.current) return;
      busy.current = false;
      setPlaceholder(null);
      if (isErrorValue(reply)) {
        if (append) {
          // The same page is asked for again on the next trigger, so none is skipped.
          page.current = number - 1;
        } else {
          pagination.current = null;
          setList([]);
          setStatus('failed');
        }
        return;
      }
      if (!append) setStatus('ready');
      pagination.current = reply.pagination;
      setList((current) => (append ? [...current, ...reply.data] : reply.data));
    },
    [],
  );

  const load = useCallback(
    (number: number, text: string, append: boolean) => {
      busy.current = true;
      void RewardsServices.getAll(text, true, number, PAGE_SIZE).then((reply) =>
        settle(reply, number, append),
      );
    },
    [settle],
  );

  useEffect(() => {
    alive.current = true;
    load(1, '', false);
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
    };
  }, [load]);

  const choose = useCallback(
    (value: string) => {
      if (value === shown.current && value === applied.current) return;
      shown.current = value;
      setSelected(value);
      if (busy.current) return;
      applied.current = value;
      page.current = 1;
      setList([]);
      setStatus('loading');
      timers.current.push(setTimeout(scrollToTop, SCROLL_TOP_DELAY));
      // "Alle" reloads without the skeleton, but still holds the guard.
      if (value !== ALL) setPlaceholder('first');
      load(1, categoryValue(value), false);
    },
    [load, scrollToTop],
  );

  const getNextPage = useCallback(() => {
    if (busy.current || pagination.current?.hasNext !== true) return;
    page.current += 1;
    busy.current = true;
    setPlaceholder('more');
    load(page.current, categoryValue(applied.current), true);
  }, [load]);

  /** The first page again, after it could not be loaded. */
  const retry = useCallback(() => {
    if (busy.current) return;
    page.current = 1;
    setPlaceholder('first');
    setStatus('loading');
    load(1, categoryValue(applied.current), false);
  }, [load]);

  // The single block is in view once it is drawn.
  useEffect(() => {
    if (placeholder === 'more') scrollToEnd();
  }, [placeholder, scrollToEnd]);

  return { list, placeholder, selected, choose, getNextPage, status, retry };
}
