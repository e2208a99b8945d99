// The start-up routine. Steps 1 to 4 start work that is not waited for; 5 to 8 restore the
// language, the sign-in and the theme; 9 and 10 start the watches and the update checks.
import { I18nManager } from 'react-native';

import { connectivity } from '@/platform/connectivity';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { serviceWorker } from '@/platform/serviceWorker';

import { getLanguages as downloadLanguages } from './getLanguages';
import { DEFAULT_LANGUAGE, setLanguage } from './i18n';
import { reportConnection } from './queries/queryClient';
import { LANGUAGE_KEY, THEME_KEY } from './storageKeys';
import { ACCESS_TOKEN_KEY } from './tokenKeys';
import { checkOverAirUpdate, checkStoreUpdate } from './updateChecks';
import { initGlobal } from './useRuntimeStore';

const TRACKING_DELAY_MS = 5000;

export interface StartUpDeps {
  setAccount: (value: boolean) => void;
  setIsDark: (value: boolean) => void;
  setIsConnected: (value: boolean) => void;
  update: () => void;
  initFirebase: (profileId?: string) => Promise<void>;
  requestTrackingPermission: () => Promise<boolean>;
  getLanguages?: () => Promise<void>;
  /** Settles once the tables kept from the last start are installed. */
  restoredTables?: () => Promise<void>;
}

// The connectivity watch lasts for the process, however often start-up runs.
let stopConnectivity: (() => void) | null = null;

export async function startUp(deps: StartUpDeps): Promise<void> {
  const getLanguages = deps.getLanguages ?? downloadLanguages;
  const restoredTables =
    deps.restoredTables ??
    (deps.getLanguages ? () => Promise.resolve() : downloadLanguages.restored);
  initGlobal();
  // On the web the app's files are kept for starts without a connection (after the page loads).
  serviceWorker.register();
  void deps.initFirebase().catch(() => undefined);
  void getLanguages().catch(() => undefined);
  setTimeout(() => void deps.requestTrackingPermission().catch(() => undefined), TRACKING_DELAY_MS);

  const language = await keyValueStore.getItem(LANGUAGE_KEY);
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  if (language) {
    await setLanguage(language);
  } else {
    await keyValueStore.setItem(LANGUAGE_KEY, DEFAULT_LANGUAGE);
    await setLanguage(DEFAULT_LANGUAGE);
    deps.update();
  }
  deps.update();

  const token = await secureStore.getItem(ACCESS_TOKEN_KEY);
  deps.setAccount(typeof token === 'string' && token !== '');

  const theme = await keyValueStore.getItem(THEME_KEY);
  deps.setIsDark(theme === null ? true : theme === 'dark');

  // The first screen should open with the kept texts rather than with keys.
  await restoredTables().catch(() => undefined);

  stopConnectivity?.();
  stopConnectivity = connectivity.subscribe((connected) => {
    deps.setIsConnected(connected);
    reportConnection(connected);
  });

  void checkStoreUpdate();
  void checkOverAirUpdate();
}
