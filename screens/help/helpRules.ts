// What the help page derives from the stored profile and vehicles.
import { parsePhoneNumberFromString, type MetadataJson } from 'libphonenumber-js/core';

import type { Dealer, Vehicle } from '@/backend/records';
import { config } from '@/core/config';
import type { AddCardEntry, StoredProfile } from '@/core/useRuntimeStore';
import metadataJson from '@/ui/phoneMetadata.json';

const metadata = metadataJson as unknown as MetadataJson;

/** The first preferred dealer of the type "ServicePreferred", in the profile's order. */
export function serviceDealer(profile: StoredProfile): Dealer | undefined {
  return profile.preferredDealers?.find((dealer) => dealer.type === 'ServicePreferred');
}

/** The stored vehicles without the add-card entry. */
export function ownVehicles(list: readonly (Vehicle | AddCardEntry)[]): Vehicle[] {
  return list.filter((entry): entry is Vehicle => !('isAddCard' in entry && entry.isAddCard));
}

/** A dialler link; blanks inside the number are dropped, since a URL cannot carry them. */
export function dialLink(prefix: 'tel:' | 'tel://', number: string): string {
  return `${prefix}${number.replace(/\s+/g, '')}`;
}

/** The owner's number split into calling code and national number, read as Danish by default. */
export function splitPhone(phone: string | undefined): { ccc: string; mob: string } {
  const parsed = phone ? parsePhoneNumberFromString(phone, 'DK', metadata) : undefined;
  if (!parsed) return { ccc: '45', mob: '' };
  return { ccc: parsed.countryCallingCode, mob: parsed.nationalNumber };
}

/** The roadside provider's web form for one vehicle, every value percent-encoded. */
export function roadsideFormUrl(
  base: string,
  profile: Pick<StoredProfile, 'phone' | 'firstName' | 'lastName'>,
  vehicle: Pick<Vehicle, 'vin'>,
): string {
  const { ccc, mob } = splitPhone(profile.phone);
  const reportee = `${profile.firstName ?? ''} ${profile.lastName ?? ''}`;
  const query = [
    ['medium', 'inapp'],
    ['ccc', ccc],
    ['mob', mob],
    ['reportee', reportee],
    ['lpl', vehicle.vin ?? ''],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/** The importer's booking page of the chosen kind. */
export function bookingUrl(isTestDrive: boolean, base: string = config.BOOKING_SITE_URL): string {
  return `${base}${isTestDrive ? 'book-proevetur' : 'book-vaerkstedstid'}`;
}
