// The number rules, the only module that holds the phone library. On web it comes as a chunk of
// its own the first time a phone field or a phone check needs it (see loadPhoneRules.web.ts).
import {
  isValidPhoneNumber,
  parsePhoneNumberFromString,
  type CountryCode,
  type MetadataJson,
} from 'libphonenumber-js/core';

import type { PhoneCountry } from './phoneCountries';
import metadataJson from './phoneMetadata.json';

// Only the four countries the app serves: the full metadata would weigh far more.
const metadata = metadataJson as unknown as MetadataJson;

export function isValidNationalNumber(national: string, country: PhoneCountry): boolean {
  const text = (national ?? '').trim();
  if (text === '') return false;
  try {
    return isValidPhoneNumber(text, country as CountryCode, metadata);
  } catch {
    return false;
  }
}

/** A stored number split into calling code and national number, read as Danish without a code. */
export function splitPhoneNumber(
  phone: string | undefined,
): { callingCode: string; nationalNumber: string } | null {
  const parsed = phone ? parsePhoneNumberFromString(phone, 'DK', metadata) : undefined;
  return parsed
    ? { callingCode: parsed.countryCallingCode, nationalNumber: parsed.nationalNumber }
    : null;
}
