import { useCallback, useEffect, useState } from 'react';

import { hasTables } from './i18n';
import { device } from './platform/device';
import { useForceUpdate } from './useForceUpdate';

const LANGUAGE_POLL_MS = 1000;

/**
 * Polls every second until a translation table is installed, redrawing each time and once
 * more when the tables are there.
 */
function pollLanguages(redraw: () => void, installed: () => boolean = hasTables): void {
  const timer = setInterval(() => {
    redraw();
    if (installed()) clearInterval(timer);
  }, LANGUAGE_POLL_MS);
}

export function useDevice() {
  const [isTablet, setIsTablet] = useState(false);
  const forceUpdate = useForceUpdate();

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

  const checkLanguagesLoaded = useCallback(() => pollLanguages(forceUpdate), [forceUpdate]);

  return { isTablet, checkLanguagesLoaded };
}

export default useDevice;
