// The step rules of registration and password recovery. Each answers the translation key of
// the first failing rule, or null when the values may go on.
import type { TranslationKey } from '@/core/i18n';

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
