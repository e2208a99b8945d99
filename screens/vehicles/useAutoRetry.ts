import { useCallback, useEffect, useRef } from 'react';

export const FIRST_RETRY_MS = 5000;
export const LONGEST_RETRY_MS = 60_000;

/**
 * While `failed`, calls `retry` on its own, waiting twice as long each time (5 s, 10 s, 20 s, up
 * to a minute): a browser does not always tell when the connection returns. `reset` starts the
 * waits over, once what failed has arrived.
 */
export function useAutoRetry(failed: boolean, retry: () => void): { reset: () => void } {
  const attempts = useRef(0);
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  }, [retry]);

  useEffect(() => {
    if (!failed) return;
    const delay = Math.min(FIRST_RETRY_MS * 2 ** attempts.current, LONGEST_RETRY_MS);
    const timer = setTimeout(() => {
      attempts.current += 1;
      latest.current();
    }, delay);
    return () => clearTimeout(timer);
  }, [failed]);

  const reset = useCallback(() => {
    attempts.current = 0;
  }, []);
  return { reset };
}
