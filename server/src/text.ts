import { badRequest } from './http.ts';

// Control, format and line-separator characters and lone surrogates: invisible or
// layout-changing in a greeting, a mail or a log line. A zero-width (non-)joiner between two
// letters is part of how some names are spelt and stays.
const JOINER_IN_WORD = /(?<=\p{L}\p{M}*)[\u200C\u200D](?=\p{L})/gu;
const FORBIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;
// Characters that draw nothing although they are no control or space: the Hangul fillers (which
// count as letters), the braille blank, the Khmer inherent vowels, the combining grapheme joiner.
const BLANK = /[\u115F\u1160\u3164\uFFA0\u2800\u17B4\u17B5\u034F]/u;
const LETTER = /\p{L}/u;
// Real names stack at most a few marks on one letter; a longer run only smears over its neighbours.
export const MAX_MARKS_IN_A_ROW = 4;
const MARK_RUN = new RegExp(`\\p{M}{${MAX_MARKS_IN_A_ROW + 1},}`, 'u');

/** A person's name as typed: trimmed, with at least one letter, nothing invisible or smeared. */
export function cleanName(text: string, field: string): string {
  const name = text.trim();
  if (FORBIDDEN.test(name.replace(JOINER_IN_WORD, '')) || BLANK.test(name))
    throw badRequest(`${field} holds characters that are not allowed`);
  if (!LETTER.test(name)) throw badRequest(`${field} must hold a letter`);
  if (MARK_RUN.test(name)) throw badRequest(`${field} stacks too many marks on one letter`);
  return name;
}

const MIN_BIRTH_YEAR = 1900;
const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A birth date as sent (ISO 8601, date or date-time): a real calendar day between 1900 and now.
 * The calendar day is kept as written, whatever the time and offset after it (an owner born on
 * 5 May stays born on 5 May), and stored as midnight UTC of that day.
 */
export function birthDate(text: string | null | undefined, now: number): string | null {
  if (text === null || text === undefined) return null;
  const parts = DATE_PART.exec(text);
  if (!parts) throw badRequest('dateOfBirth is not a date');
  const [year, month, day] = parts.slice(1).map(Number);
  if (year < MIN_BIRTH_YEAR) throw badRequest('dateOfBirth lies too far back');
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day)
    throw badRequest('dateOfBirth is not a calendar date');
  // The rest must still be a well-formed time of that day.
  const zoned = text.length > 10 && !/(Z|[+-]\d{2}:?\d{2})$/.test(text) ? `${text}Z` : text;
  if (Number.isNaN(Date.parse(zoned))) throw badRequest('dateOfBirth is not a date');
  // Today counts wherever on earth it already is (UTC+14 at the most).
  if (calendar.getTime() > now + 14 * 3600_000) throw badRequest('dateOfBirth lies in the future');
  return calendar.toISOString();
}
