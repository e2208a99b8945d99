import { getCrashlytics, log, setUserId } from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './types';

export const crashReporter: CrashReporter = {
  setUserId: async (id) => {
    await setUserId(getCrashlytics(), id);
  },
  log: (line) => log(getCrashlytics(), line),
};

export default crashReporter;
