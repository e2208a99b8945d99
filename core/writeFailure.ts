// One rule for every write the owner makes: when it could not reach the backend, say so rather
// than the general error. The screen keeps what was typed, so the owner can save again online.
import { onlineManager } from '@tanstack/react-query';

import type { FailureKind, FailureListener } from '@/backend/errors';

import type { TranslationKey } from './i18n';

/** What a save without a connection says; sign-in and the like use `OFFLINE_TRY_AGAIN`. */
export const NOT_SAVED_OFFLINE = 'common.notSavedOffline' satisfies TranslationKey;
export const OFFLINE_TRY_AGAIN = 'common.offlineTryAgain' satisfies TranslationKey;

/**
 * A write failed for want of a connection: no reply came, or the device reports no connection.
 * Takes the failure kind as a listener was told it, or undefined when none was told.
 */
export function failedOffline(kind: FailureKind | undefined): boolean {
  return kind === 'unreachable' || !onlineManager.isOnline();
}

/** The message of a failed write: the offline text when it could not reach the backend. */
export function writeFailureText(
  kind: FailureKind | undefined,
  otherwise: TranslationKey = 'common.generalErrorMessage',
  offline: TranslationKey = NOT_SAVED_OFFLINE,
): TranslationKey {
  return failedOffline(kind) ? offline : otherwise;
}

export interface WriteWatch {
  /** Given to the service operation as its failure listener. */
  onFailure: FailureListener;
  /** What the listener was told, once the write has completed (undefined: not told). */
  kind(): FailureKind | undefined;
  /** `writeFailureText` for what was told. */
  text(otherwise?: TranslationKey, offline?: TranslationKey): TranslationKey;
}

/** Watches one write's failure, for operations that report it through a listener. */
export function watchWrite(): WriteWatch {
  let told: FailureKind | undefined;
  return {
    onFailure: (kind) => {
      told = kind;
    },
    kind: () => told,
    text: (otherwise, offline) => writeFailureText(told, otherwise, offline),
  };
}
