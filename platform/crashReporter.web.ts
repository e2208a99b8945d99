import type { CrashReporter } from './types';

// No crash reporter on the web: lines go to the debug log.
export const crashReporter: CrashReporter = {
  setUserId: async () => undefined,
  log: (line) => console.debug(`[crash] ${line}`),
};
