// The profile screens' own pattern rules: the whole value, lower-cased, never trimmed. Stricter
// than the sign-up e-mail format on purpose: the last label has 2 to 6 letters.
const EMAIL = /^([a-z0-9+_-]+)(\.[a-z0-9+_-]+)*@([a-z0-9-]+\.)+[a-z]{2,6}$/;
const POSTCODE = /^\d{4}$/;

export function isValidEmail(value: string): boolean {
  return typeof value === 'string' && EMAIL.test(value.toLowerCase());
}

export function isValidPostcode(value: string): boolean {
  return typeof value === 'string' && POSTCODE.test(value.toLowerCase());
}
