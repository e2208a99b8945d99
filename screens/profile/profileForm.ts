// The profile form: phone split, birth date as a calendar date, dirty tracking, checks and the
// body of the update.
import type { Profile, ProfileUpdateBody } from '@/backend/records';
import { dayjs } from '@/state/dates';
import type { FormSchema } from '@/state/formKit';
import type { TranslationKey } from '@/state/i18n';
import type { PhoneRules } from '@/ui/loadPhoneRules';

import { isValidPostcode } from './patternRules';

/** Calling codes of the four countries the phone field offers. */
const FIELD_CODES = ['45', '46', '47', '44'];

export interface PhoneSplit {
  /** Calling code with its plus sign, to preselect the field's country. */
  countryCode: string;
  national: string;
  /** A number of another country: shown whole and sent back unchanged while untouched. */
  foreign: boolean;
}

/**
 * Splits a stored number ("+45…", "0045…" or a national number alone) for the phone field, with
 * the phone field's number rules.
 */
export function splitPhone(
  stored: string | null | undefined,
  rules: Pick<PhoneRules, 'splitPhoneNumber'>,
): PhoneSplit {
  const text = (stored ?? '').trim();
  const international = text.startsWith('+') || text.startsWith('00');
  if (!international) return { countryCode: '+45', national: text, foreign: false };
  const compact = text.replace(/[\s().-]/g, '').replace(/^00/, '+');
  let parsed;
  try {
    parsed = rules.splitPhoneNumber(text);
  } catch {
    parsed = null;
  }
  const code = parsed?.callingCode;
  if (parsed && code && FIELD_CODES.includes(code) && compact.startsWith(`+${code}`)) {
    return { countryCode: `+${code}`, national: parsed.nationalNumber, foreign: false };
  }
  return { countryCode: '+45', national: text, foreign: true };
}

/**
 * The birth date is a calendar day. A loaded one keeps the backend's text so that a save which
 * does not touch it sends it back unchanged; a picked one is only the day.
 */
export type BirthDate = { kind: 'loaded'; text: string } | { kind: 'picked'; day: string } | null;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function loadedBirthDate(text: string | null | undefined): BirthDate {
  return typeof text === 'string' && text.trim() !== '' ? { kind: 'loaded', text } : null;
}

/** "YYYY-MM-DD" of the birth date, read as UTC (a text without a zone counts as UTC). */
export function calendarDay(date: BirthDate): string | null {
  if (date === null) return null;
  if (date.kind === 'picked') return DAY.test(date.day) ? date.day : null;
  const parsed = dayjs.utc(date.text);
  return parsed.isValid() ? parsed.format('YYYY-MM-DD') : null;
}

/** The first day the backend takes as a birth date. */
export const EARLIEST_BIRTH_DAY = '1900-01-01';

/** Whether a "YYYY-MM-DD" day is one the backend stores: from 1900 up to today. */
export function birthDayAllowed(day: string, today: string): boolean {
  return DAY.test(day) && day >= EARLIEST_BIRTH_DAY && day <= today;
}

/** The value the update sends: the loaded text as it was, or midnight UTC of the picked day. */
export function sentBirthDate(date: BirthDate): string | null {
  if (date === null) return null;
  if (date.kind === 'loaded') return date.text;
  return `${date.day}T00:00:00.000Z`;
}

/** The local moment a native picker opens on: noon of the calendar day, so no zone moves it. */
export function pickerDate(date: BirthDate, now: Date = new Date()): Date {
  const day = calendarDay(date);
  if (day === null) return now;
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

/** The calendar day a native picker answered with (it gives a local moment of that day). */
export function dayOfPicked(picked: Date): string {
  return dayjs(picked).format('YYYY-MM-DD');
}

export interface ProfileForm {
  firstName: string;
  lastName: string;
  /** National number only. */
  phone: string;
  postcode: string;
  dateOfBirth: BirthDate;
}

export interface LoadedProfile {
  form: ProfileForm;
  phone: PhoneSplit;
  /** The number as stored, sent back unchanged while a foreign number is untouched. */
  storedPhone: string;
}

export function formOf(
  profile: Pick<Profile, 'firstName' | 'lastName' | 'phone' | 'postcode'> & {
    dateOfBirth?: string | null;
  },
  rules: Pick<PhoneRules, 'splitPhoneNumber'>,
): LoadedProfile {
  const phone = splitPhone(profile.phone, rules);
  return {
    form: {
      firstName: profile.firstName ?? '',
      lastName: profile.lastName ?? '',
      phone: phone.national,
      postcode: profile.postcode ?? '',
      dateOfBirth: loadedBirthDate(profile.dateOfBirth),
    },
    phone,
    storedPhone: profile.phone ?? '',
  };
}

function serialise(form: ProfileForm): string {
  return JSON.stringify([
    form.firstName,
    form.lastName,
    form.phone,
    form.postcode,
    form.dateOfBirth,
  ]);
}

/** Compares the five values in order by their serialised text; any pick differs from a loaded date. */
export function isDirty(form: ProfileForm, baseline: ProfileForm): boolean {
  return serialise(form) !== serialise(baseline);
}

/** An untouched number of a country outside the phone field's four. */
export function keepsForeignPhone(form: ProfileForm, loaded: LoadedProfile): boolean {
  return loaded.phone.foreign && form.phone === loaded.form.phone;
}

type FieldRule = (value: string) => TranslationKey | null;

/** What the checks ask of the screen: the phone field's number rules and the loaded number. */
export interface ProfileChecks {
  isValidNumber(national: string): boolean;
  /** An untouched stored number of another country is sent back as it is, unchecked. */
  keepsStoredPhone(phone: string): boolean;
}

/** Each text field's checks, in the form's order; each answers its first failing key. */
function fieldRules({ isValidNumber, keepsStoredPhone }: ProfileChecks) {
  return {
    firstName: (v) => (v.trim() === '' ? 'common.validation.firstNameRequired' : null),
    lastName: (v) => (v.trim() === '' ? 'common.validation.lastNameRequired' : null),
    phone: (v) => {
      if (v.trim() === '') return 'common.validation.phoneRequired';
      if (!keepsStoredPhone(v) && !isValidNumber(v)) return 'common.validation.invalidPhone';
      return null;
    },
    postcode: (v) => {
      if (v.trim() === '') return 'common.validation.postcodeRequired';
      if (!isValidPostcode(v)) return 'common.validation.invalidPostcode';
      return null;
    },
  } satisfies Record<string, FieldRule>;
}

/** The translation key of the first failing check, or null when the form may be sent. */
export function firstProblem(
  form: ProfileForm,
  isValidNumber: (national: string) => boolean,
  keepsStoredPhone = false,
): TranslationKey | null {
  const rules = fieldRules({ isValidNumber, keepsStoredPhone: () => keepsStoredPhone });
  return (
    rules.firstName(form.firstName) ??
    rules.lastName(form.lastName) ??
    rules.phone(form.phone) ??
    rules.postcode(form.postcode)
  );
}

/** The form's schema: the same checks in the same order; the birth date is never refused. */
export const profileSchema: FormSchema<ProfileForm, ProfileChecks> = (v, checks) => {
  const rules = fieldRules(checks);
  return v.object({
    firstName: v.ruled(rules.firstName),
    lastName: v.ruled(rules.lastName),
    phone: v.ruled(rules.phone),
    postcode: v.ruled(rules.postcode),
    dateOfBirth: v.custom<BirthDate>(() => true),
  });
};

export function updateBody(
  form: ProfileForm,
  callingCode: string,
  storedPhone: string | null,
): ProfileUpdateBody {
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    phone: storedPhone ?? `+${callingCode}${form.phone}`,
    postcode: form.postcode,
    dateOfBirth: sentBirthDate(form.dateOfBirth),
  };
}

/** The form as it stands after a save: the birth date is now the text that was sent. */
export function savedForm(form: ProfileForm, body: ProfileUpdateBody): ProfileForm {
  return { ...form, dateOfBirth: loadedBirthDate(body.dateOfBirth) };
}
