/*
 * Binds the root's setters to the start-up sequence and returns it as `init`, beside the font
 * state and the update checks. Rendering only asks for the fonts; `startUp` runs when the caller
 * invokes `init`.
 */
import { useCallback } from 'react';

import { useFonts } from '@/platform/fonts';

import { fontAssets } from './fontAssets';
import { startUp, type StartUpDeps } from './startUp';
import { checkOverAirUpdate, checkStoreUpdate } from './updateChecks';
import { requestTrackingPermission as noTracking } from './useAnalysis';
import { initFirebase as registerPush } from './useFirebase';
import { initGlobal } from './useRuntimeStore';

/**
 * One function at module level, so a bare call gets the same defaults on each render.
 */
const noop = () => undefined;

/**
 * The root passes its setters; screens call it bare for `checkOverAirUpdate` and `initGlobal`.
 */
export function useInit(
  setAccount: StartUpDeps['setAccount'] = noop,
  setIsDark: StartUpDeps['setIsDark'] = noop,
  setIsConnected: StartUpDeps['setIsConnected'] = noop,
  update: StartUpDeps['update'] = noop,
  initFirebase: StartUpDeps['initFirebase'] = registerPush,
  requestTrackingPermission: StartUpDeps['requestTrackingPermission'] = noTracking,
) {
  const fontsLoaded = useFonts(fontAssets);
  // `init` keeps its identity while these arguments do; an inline setter would make a new one at
  // each render.
  const init = useCallback(
    () =>
      startUp({
        setAccount,
        setIsDark,
        setIsConnected,
        update,
        initFirebase,
        requestTrackingPermission,
      }),
    [setAccount, setIsDark, setIsConnected, update, initFirebase, requestTrackingPermission],
  );
  return { init, fontsLoaded, checkStoreUpdate, checkOverAirUpdate, initGlobal, update };
}
