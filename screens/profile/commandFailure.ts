// Why an account command (a new e-mail, a new password) failed, as the owner can act on it.
import type { Failure } from '@/backend/errors';
import type { TranslationKey } from '@/state/i18n';
import { failedOffline } from '@/state/writeFailure';

/** The refused field itself, no connection, or anything else. */
export type CommandFailure = 'field' | 'offline' | 'other';

export function commandFailure(failure: Failure, field: string): CommandFailure {
  if (failedOffline(failure)) return 'offline';
  const { kind, details } = failure;
  return kind === 'refused' && details.field === field ? 'field' : 'other';
}

export const COMMAND_FAILURE_TEXT: Record<
  'email' | 'password',
  Record<CommandFailure, TranslationKey>
> = {
  email: {
    field: 'profile.emailInUse',
    offline: 'common.notSavedOffline',
    other: 'common.generalErrorMessage',
  },
  password: {
    field: 'profile.wrongCurrentPassword',
    offline: 'common.notSavedOffline',
    other: 'common.generalErrorMessage',
  },
};
