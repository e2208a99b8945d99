import type * as Rules from './phoneRules';

export type PhoneRules = typeof Rules;

/**
 * Fetches the number rules once; a failed fetch (offline) is tried again at the next call.
 * `loaded` gives them once they have arrived, else null.
 */
export function phoneRulesLoader(fetchRules: () => Promise<PhoneRules>) {
  let pending: Promise<PhoneRules> | null = null;
  let rules: PhoneRules | null = null;
  return {
    load(): Promise<PhoneRules> {
      pending ??= fetchRules().then(
        (arrived) => (rules = arrived),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: (): PhoneRules | null => rules,
  };
}

// The phone library stays out of the first web load: it comes when a phone field or check needs it.
const loader = phoneRulesLoader(() => import('./phoneRules'));

export const loadPhoneRules = loader.load;
export const loadedPhoneRules = loader.loaded;
