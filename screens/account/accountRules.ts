// The step rules of registration and password recovery. Each answers the translation key of
// the first failing rule, or null when the values may go on.
import type { TranslationKey } from '@/state/i18n';
import { OFFLINE_TRY_AGAIN, writeFailureText } from '@/state/writeFailure';

export interface FieldRules {
  isEmail(value?: string | null): boolean;
  isEmpty(value?: string | null, min?: number, pattern?: RegExp): boolean;
}

export interface PersonalData {
  firstName: string;
  lastName: string;
  phone: string;
  postcode: string;
}

/** Sample address shown in the e-mail fields. */
export const EMAIL_PLACEHOLDER = 'name@example.com';

const POSTCODE_PATTERN = /^\d{4}$/;
const CONSENT_WORDS = 18;

export function emailProblem(email: string, rules: FieldRules): TranslationKey | null {
  if (email.trim() === '') return 'common.validation.emailRequired';
  if (!rules.isEmail(email)) return 'common.validation.notValidEmail';
  return null;
}

/** Counted untrimmed; a password of blanks only counts as missing. */
export function passwordProblem(password: string): TranslationKey | null {
  if (password.trim() === '') return 'common.validation.passwordRequired';
  if (password.length < 8 || password.length > 64) {
    return 'common.validation.notValidPasswordLength';
  }
  return null;
}

export function personalDataProblem(
  form: PersonalData,
  rules: FieldRules,
  isValidNumber: (national: string) => boolean,
): TranslationKey | null {
  if (!rules.isEmpty(form.firstName)) return 'common.validation.firstNameRequired';
  if (!rules.isEmpty(form.lastName)) return 'common.validation.lastNameRequired';
  if (!rules.isEmpty(form.phone)) return 'common.validation.phoneRequired';
  if (!isValidNumber(form.phone)) return 'common.validation.invalidPhone';
  if (!rules.isEmpty(form.postcode)) return 'common.validation.postcodeRequired';
  if (!rules.isEmpty(form.postcode, 4, POSTCODE_PATTERN))
    return 'common.validation.invalidPostcode';
  return null;
}

export function fullPhone(callingCode: string, national: string): string {
  return `+${callingCode}${national}`;
}

/** A national number typed with its own "+" gives more than one in the number sent. */
export function hasExtraPlus(phone: string): boolean {
  return phone.split('+').length > 2;
}

/** The consent text, whole or cut to its first words (pieces between single spaces). */
export function consentText(description: string, cut: boolean): string {
  return cut ? description.split(' ').slice(0, CONSENT_WORDS).join(' ') : description;
}

type Say = (key: TranslationKey, values?: Record<string, unknown>) => string;

/**
 * Why a sign-in failed, as the owner reads it: wrong credentials only when the backend refused
 * them; a throttled attempt says when to try again, in whole minutes.
 */
export function signInFailureText(
  kind: 'refused' | 'unreachable' | 'server',
  details: { status: number | null; retryAfterSeconds?: number },
  t: Say,
): string {
  if (details.status === 429) {
    const seconds = details.retryAfterSeconds;
    return seconds === undefined
      ? t('login.tooManyAttempts')
      : t('login.tooManyAttemptsMinutes', { minutes: Math.max(1, Math.ceil(seconds / 60)) });
  }
  const otherwise =
    kind === 'refused' ? 'login.incorrectEmailOrPassword' : 'common.generalErrorMessage';
  return t(writeFailureText(kind, otherwise, OFFLINE_TRY_AGAIN));
}

/** The step of registration that asks for each field the backend may refuse, and its label. */
const FIELD_STEPS: Record<string, { step: 1 | 2 | 3 | 4; label: TranslationKey }> = {
  email: { step: 1, label: 'common.email' },
  password: { step: 2, label: 'common.password' },
  firstName: { step: 3, label: 'common.firstName' },
  lastName: { step: 3, label: 'common.lastName' },
  phone: { step: 3, label: 'common.phone' },
  postcode: { step: 3, label: 'common.postcode' },
  vehicleId: { step: 4, label: 'common.enterVinReg' },
};

/** Where to take the owner back to when the backend refuses `field` at the last step. */
export function refusedFieldStep(
  field: string | undefined,
): { step: 1 | 2 | 3 | 4; label: TranslationKey } | null {
  return field !== undefined && Object.prototype.hasOwnProperty.call(FIELD_STEPS, field)
    ? FIELD_STEPS[field]
    : null;
}

/** The values as they are sent: without the blanks around them (the password is kept whole). */
export function trimmedForm<T extends PersonalData & { email: string; password: string }>(
  form: T,
): T {
  return {
    ...form,
    email: form.email.trim(),
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    phone: form.phone.trim(),
    postcode: form.postcode.trim(),
  };
}
