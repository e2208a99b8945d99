// What the help page derives from the stored profile and vehicles.
import type { Dealer, Profile, Vehicle } from '@/backend/records';

type StoredProfile = Partial<Profile>;

/** The first preferred dealer of the type "ServicePreferred", in the profile's order. */
export function serviceDealer(profile: StoredProfile): Dealer | undefined {
  return profile.preferredDealers?.find((dealer) => dealer.type === 'ServicePreferred');
}

/** A dialler link; blanks inside the number are dropped, since a URL cannot carry them. */
export function dialLink(prefix: 'tel:' | 'tel://', number: string): string {
  return `${prefix}${number.replace(/\s+/g, '')}`;
}

export interface PhoneParts {
  callingCode: string;
  nationalNumber: string;
}

/** Splits the owner's number; the phone library comes in with it (its own chunk on web). */
export type PhoneSplitter = (phone: string | undefined) => PhoneParts | null;

/** The roadside provider's web form for one vehicle, every value percent-encoded. */
export function roadsideFormUrl(
  base: string,
  profile: Pick<StoredProfile, 'phone' | 'firstName' | 'lastName'>,
  vehicle: Pick<Vehicle, 'vin'>,
  split: PhoneSplitter,
): string {
  // Without a readable number the form still opens, with Denmark's code and no number.
  const parts = split(profile.phone);
  const ccc = parts?.callingCode ?? '45';
  const mob = parts?.nationalNumber ?? '';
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
