import { badRequest } from './http.ts';

// Control, format and line-separator characters and lone surrogates: invisible or
// layout-changing in a greeting, a mail or a log line. A zero-width (non-)joiner between two
// letters is part of how some names are spelt and stays.
const JOINER_IN_WORD = /(?<=\p{L}\p{M}*)[\u200C\u200D](?=\p{L})/gu;
const FORBIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;
const LETTER = /\p{L}/u;

/** A person's name as typed: trimmed, with at least one letter and nothing invisible. */
export function cleanName(text: string, field: string): string {
  const name = text.trim();
  if (FORBIDDEN.test(name.replace(JOINER_IN_WORD, '')))
    throw badRequest(`${field} holds characters that are not allowed`);
  if (!LETTER.test(name)) throw badRequest(`${field} must hold a letter`);
  return name;
}

const MIN_BIRTH_YEAR = 1900;
const DATE_PART = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A birth date as sent (ISO 8601, date or date-time): a real calendar day between 1900 and now.
 * A date-time without an offset is read as UTC, so the stored day never depends on the server.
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
  const zoned = text.length > 10 && !/(Z|[+-]\d{2}:?\d{2})$/.test(text) ? `${text}Z` : text;
  const when = Date.parse(zoned);
  if (Number.isNaN(when)) throw badRequest('dateOfBirth is not a date');
  if (when > now) throw badRequest('dateOfBirth lies in the future');
  return new Date(when).toISOString();
}
