import { useEffect, useState } from 'react';

import { reloadApp, askForRating } from '@/platform/updates';
import { checkOverAirUpdate } from '@/state/updateChecks';
import { useDevice } from '@/state/useDevice';

const RELOAD_DELAY = 5000;

/**
 * What the home checks once it opens: the languages, an update over the air (which reloads the
 * app after a notice) and, once the news has its answer, the platform's rating question.
 * Answers whether an update is being applied.
 */
export function useHomeChecks(newsSettled: boolean): boolean {
  const { checkLanguagesLoaded } = useDevice();
  const [updating, setUpdating] = useState(false);

  useEffect(() => {
    checkLanguagesLoaded();
    let reload: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    void Promise.resolve(checkOverAirUpdate()).then((answer) => {
      if (answer === 'need_reload' && alive) {
        setUpdating(true);
        reload = setTimeout(() => void reloadApp(), RELOAD_DELAY);
      }
    });
    return () => {
      alive = false;
      if (reload) clearTimeout(reload);
    };
    // Once per home.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Nothing follows from the rating question either way.
  useEffect(() => {
    if (newsSettled) void askForRating().catch(() => undefined);
  }, [newsSettled]);

  return updating;
}
