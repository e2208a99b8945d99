import { useCallback, useEffect, useRef, useState } from 'react';

import { device } from '@/platform/device';

import { hasTables } from './i18n';
import { useForceUpdate } from './useForceUpdate';

const LANGUAGE_POLL_MS = 1000;

/**
 * Polls every second until a translation table is installed, redrawing each time and once
 * more when the tables are there.
 */
function pollLanguages(
  redraw: () => void,
  installed: () => boolean = hasTables,
): ReturnType<typeof setInterval> {
  const timer = setInterval(() => {
    redraw();
    if (installed()) clearInterval(timer);
  }, LANGUAGE_POLL_MS);
  return timer;
}

export function useDevice() {
  const [isTablet, setIsTablet] = useState(false);
  const forceUpdate = useForceUpdate();
  const polls = useRef<ReturnType<typeof setInterval>[]>([]);

  useEffect(() => {
    let alive = true;
    device
      .isTablet()
      .then((tablet) => alive && setIsTablet(tablet))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // A poll ends with its screen: tables that never come would otherwise keep it running.
  useEffect(() => {
    const running = polls.current;
    return () => running.splice(0).forEach(clearInterval);
  }, []);

  const checkLanguagesLoaded = useCallback(() => {
    polls.current.push(pollLanguages(forceUpdate));
  }, [forceUpdate]);

  return { isTablet, checkLanguagesLoaded };
}
