// The app's e-mail format, shared by the sign-up screens and the login form; plain, so a screen
// can check an address without loading the validator.
export const EMAIL_FORMAT =
  /^(?:[A-Za-z0-9_'+\-]+\.)*[A-Za-z0-9_'+\-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9\-]*\.)+[A-Za-z]{2,}$/;

/** A filled-in, valid e-mail address once surrounding white space is removed. */
export function isEmail(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const trimmed = value.trim();
  return trimmed !== '' && EMAIL_FORMAT.test(trimmed);
}

/**
 * True for a field filled in correctly (despite the name): present and not blank after
 * trimming, at least `min` long, and matched by `pattern` when one is given.
 */
export function isEmpty(value: unknown, min?: number, pattern?: string | RegExp): boolean {
  if (typeof value !== 'string') return false;
  const trimmed = value.trim();
  if (trimmed === '') return false;
  if (min !== undefined && trimmed.length < min) return false;
  if (pattern !== undefined) {
    const rule = typeof pattern === 'string' ? new RegExp(pattern) : pattern;
    // A global pattern keeps its position between tests; start each test afresh.
    rule.lastIndex = 0;
    if (!rule.test(trimmed)) return false;
  }
  return true;
}

const rules = { isEmail, isEmpty } as const;

export function useValidator() {
  return rules;
}
