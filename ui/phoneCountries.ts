// The phone field's four countries and their calling codes: small enough for any screen to hold,
// unlike the number rules, which come with the phone library (see phoneRules.ts).
import type { Translate } from '@/state/i18n';

export const PHONE_COUNTRIES = ['NO', 'GB', 'DK', 'SE'] as const;
export type PhoneCountry = (typeof PHONE_COUNTRIES)[number];

/** Country names in the app language. */
export function countryNames(t: Translate): Record<PhoneCountry, string> {
  return {
    NO: t('common.countries.norway'),
    GB: t('common.countries.unitedKingdom'),
    DK: t('common.countries.denmark'),
    SE: t('common.countries.sweden'),
  };
}

// The library's own codes for the four (a test holds them to its metadata).
const CALLING_CODES: Record<PhoneCountry, string> = { NO: '47', GB: '44', DK: '45', SE: '46' };

/** Digits of the country's first calling code, without the plus sign. */
export function callingCodeOf(country: PhoneCountry): string {
  return CALLING_CODES[country];
}

/** "+47" gives Norway, "+44" Britain, "+46" Sweden; anything else Denmark. */
export function countryFromCallingCode(code?: string | null): PhoneCountry {
  const digits = (code ?? '').trim().replace(/^\+/, '');
  switch (digits) {
    case '47':
      return 'NO';
    case '44':
      return 'GB';
    case '46':
      return 'SE';
    default:
      return 'DK';
  }
}
