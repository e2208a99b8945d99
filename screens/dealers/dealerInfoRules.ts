// What the dealer page shows of a retailer site: contacts, opening hours, address and links.
import type { Dealer } from '@/backend/records';
import { config } from '@/platform/config';
import { weekdayNames } from '@/state/dates';
import { addressLine } from '@/ui/DealerCard';

/** English day names by `Date.getDay()` position; `weekDay` carries these values. */
export const WEEK_DAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export interface OpeningHoursRow {
  weekDay: string;
  description: string;
  dayName: string;
}

/** Rows in the order received; entries that are not one of the seven days (holidays) are dropped. */
export function openingHoursRows(
  entries: readonly { weekDay: string; description: string }[],
  language: string | undefined,
): OpeningHoursRow[] {
  const names = weekdayNames(language);
  const rows: OpeningHoursRow[] = [];
  for (const entry of entries) {
    const position = (WEEK_DAYS as readonly string[]).indexOf(entry.weekDay);
    if (position >= 0) rows.push({ ...entry, dayName: names[position] });
  }
  return rows;
}

/** Today's English day name by the device's own clock and time zone. */
export function todayWeekDay(now: Date = new Date()): string {
  return WEEK_DAYS[now.getDay()];
}

export interface DealerContacts {
  phone: string;
  email: string;
}

/** The first entry is the phone number and the third the e-mail address; the second is unused. */
export function dealerContacts(contact: readonly { value: string }[] | undefined): DealerContacts {
  return {
    phone: contact?.[0]?.value?.trim() ?? '',
    email: contact?.[2]?.value?.trim() ?? '',
  };
}

/** The page's address line, written as on the dealer cards: "Randersvej 300, 8200". */
export function infoAddressLine(dealer: Pick<Dealer, 'address' | 'postcode'>): string {
  return addressLine(dealer);
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The dealer's position when the record holds both coordinates as real numbers. */
export function dealerPosition(
  dealer: Pick<Dealer, 'latitude' | 'longitude'>,
): { latitude: number; longitude: number } | null {
  const { latitude, longitude } = dealer;
  return isCoordinate(latitude) && isCoordinate(longitude) ? { latitude, longitude } : null;
}

/** Directions to the position: the maps service's address with `daddr` = "latitude,longitude". */
export function directionsUrl(
  position: { latitude: number; longitude: number },
  base: string = config.MAPS_DIRECTIONS_URL,
): string {
  const joiner = base.includes('?') ? '&' : '?';
  const daddr = `${encodeURIComponent(String(position.latitude))},${encodeURIComponent(
    String(position.longitude),
  )}`;
  return `${base}${joiner}daddr=${daddr}`;
}

/** "mailto:" and "tel:" links; blanks inside a phone number are dropped so every dialler reads it. */
export const mailtoUrl = (email: string) => `mailto:${email}`;
export const telUrl = (phone: string) => `tel:${phone.replace(/\s+/g, '')}`;
