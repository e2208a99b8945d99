// Every backend call completes with its checked reply or with a failure that holds one of these
// texts, never with a throw.
export const ERROR = 'error';
export const ERROR_422 = 'error_422';
export const NEED_TO_LOGOUT = 'need_to_logout';

/** What a command asked to tell an empty successful reply apart gets for one (see `emptyAsText`). */
export const EMPTY_REPLY = '';

export type ErrorValue = typeof ERROR | typeof ERROR_422 | typeof NEED_TO_LOGOUT;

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

/** What a failed reply said beyond its status, for the screens that name the cause. */
export interface FailureDetails {
  /** The reply's status; null when no reply came. */
  status: number | null;
  /** The field the backend refused, as it names it ("postcode", "email", ...). */
  field?: string;
  /** Seconds until the backend takes the request again (its Retry-After). */
  retryAfterSeconds?: number;
}

export type FailureListener = (kind: FailureKind, details: FailureDetails) => void;

/** A reply that passed its check. */
export type Success<T> = { ok: true; value: T };

/** A request that gave no usable reply: the error value callers compare with, and why. */
export type Failure = {
  ok: false;
  error: ErrorValue;
  kind: FailureKind;
  details: FailureDetails;
};

/** What every service operation completes with. */
export type Result<T> = Success<T> | Failure;

export function succeeded<T>(value: T): Success<T> {
  return { ok: true, value };
}

/**
 * A failure. One the backend said nothing about (an empty or malformed reply, a check that could
 * not run) counts as the backend's own, without a status.
 */
export function failed(
  error: ErrorValue,
  kind: FailureKind = 'server',
  details: FailureDetails = { status: null },
): Failure {
  return { ok: false, error, kind, details };
}

const FIELD_NAME = /^[A-Za-z][A-Za-z0-9]{0,39}$/;

/** The refused field of a reply body, when it names one plainly. */
export function refusedField(body: unknown): string | undefined {
  const field = (body as { field?: unknown } | null | undefined)?.field;
  return typeof field === 'string' && FIELD_NAME.test(field) ? field : undefined;
}

/** Retry-After as seconds from `now`: a number of seconds or an HTTP date; nothing else. */
export function retryAfterSeconds(header: unknown, now = Date.now()): number | undefined {
  if (typeof header !== 'string' || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d{1,9}$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (Number.isNaN(at) || !/[a-z]/i.test(text)) return undefined;
  return Math.max(0, Math.ceil((at - now) / 1000));
}
