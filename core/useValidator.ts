import * as z from 'zod/mini';

const email = z.email();

/** A filled-in, valid e-mail address once surrounding white space is removed. */
export function isEmail(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const trimmed = value.trim();
  return trimmed !== '' && email.safeParse(trimmed).success;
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

export default useValidator;
