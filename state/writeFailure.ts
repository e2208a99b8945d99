// One rule for every write the owner makes: when it could not reach the backend, say so rather
// than the general error. The screen keeps what was typed, so the owner can save again online.
import { onlineManager } from '@tanstack/react-query';

import type { Failure, FailureKind } from '@/backend/errors';

import type { TranslationKey } from './i18n';

/** What a save without a connection says; sign-in and the like use `OFFLINE_TRY_AGAIN`. */
export const NOT_SAVED_OFFLINE = 'common.notSavedOffline' satisfies TranslationKey;
export const OFFLINE_TRY_AGAIN = 'common.offlineTryAgain' satisfies TranslationKey;

/** Why a write failed: a failed result, the kind it carries, or undefined when there is none. */
export type WriteFailure = Pick<Failure, 'kind'> | FailureKind | undefined;

/** A write failed for want of a connection: no reply came, or the device reports no connection. */
export function failedOffline(failure: WriteFailure): boolean {
  const kind = typeof failure === 'object' ? failure.kind : failure;
  return kind === 'unreachable' || !onlineManager.isOnline();
}

/** The message of a failed write: the offline text when it could not reach the backend. */
export function writeFailureText(
  kind: WriteFailure,
  otherwise: TranslationKey = 'common.generalErrorMessage',
  offline: TranslationKey = NOT_SAVED_OFFLINE,
): TranslationKey {
  return failedOffline(kind) ? offline : otherwise;
}
