// Service results in tests: written as the reply or the error value a backend would give, and
// read back the same way.
import {
  failed,
  isErrorValue,
  succeeded,
  type ErrorValue,
  type Failure,
  type FailureDetails,
  type FailureKind,
  type Result,
} from '@/backend/errors';

/** The result a service gives for this reply; an error value is a failure of the given kind. */
export function answered(reply: ErrorValue, kind?: FailureKind, details?: FailureDetails): Failure;
export function answered<T>(reply: T | ErrorValue, kind?: FailureKind): Result<T>;
export function answered<T>(
  reply: T | ErrorValue,
  kind?: FailureKind,
  details?: FailureDetails,
): Result<T> {
  return isErrorValue(reply) ? failed(reply, kind, details) : succeeded(reply as T);
}

/** The reply, or the error value that took its place. */
export function plain<T>(result: Result<T>): T | ErrorValue {
  return result.ok ? result.value : result.error;
}
