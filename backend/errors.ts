// Every backend call completes with its reply or with one of these texts, never with a throw.
export const ERROR = 'error';
export const ERROR_422 = 'error_422';
export const NEED_TO_LOGOUT = 'need_to_logout';

/** What a command asked to tell an empty successful reply apart gets for one (see `emptyAsText`). */
export const EMPTY_REPLY = '';

export type ErrorValue = typeof ERROR | typeof ERROR_422 | typeof NEED_TO_LOGOUT;

/** A reply or the error value that took its place. */
export type Result<T> = T | ErrorValue;

const ERROR_VALUES: readonly unknown[] = [ERROR, ERROR_422, NEED_TO_LOGOUT];

export function isErrorValue(value: unknown): value is ErrorValue {
  return ERROR_VALUES.includes(value);
}

/**
 * Why a request failed, for the few screens whose message depends on it: the backend refused
 * it (a 4xx), could not be reached (no reply at all), or failed itself (5xx, 408, 429).
 */
export type FailureKind = 'refused' | 'unreachable' | 'server';

export function failureKind(status: number | null): FailureKind {
  if (status === null) return 'unreachable';
  if (status >= 500 || status === 408 || status === 429) return 'server';
  return status >= 400 ? 'refused' : 'server';
}

export type FailureListener = (kind: FailureKind) => void;
