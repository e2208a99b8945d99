/*
 * Passes the user id and log lines to Crashlytics, checking firebaseConfigured() first because
 * getCrashlytics() throws without a default app.
 */
import { getCrashlytics, log, setUserId } from '@react-native-firebase/crashlytics';

import { firebaseConfigured } from './firebaseApp';
import type { CrashReporter } from './types';

export const crashReporter: CrashReporter = {
  setUserId: async (id) => {
    if (firebaseConfigured()) await setUserId(getCrashlytics(), id);
  },
  log: (line) => {
    if (firebaseConfigured()) log(getCrashlytics(), line);
  },
};
