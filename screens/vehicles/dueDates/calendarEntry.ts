// One due date as a calendar entry: the same content for the web's file and the phone's calendar.
import type { Dealer, Vehicle, VehicleEvent } from '@/backend/records';
import type { Translate } from '@/state/i18n';
import { addressLine } from '@/ui/DealerCard';

import { renderTitle } from '../logText';
import { dueDay, type Day } from './dueRules';

/** The calendar warns this many days ahead of the entry. */
export const ALARM_DAYS = 7;

export interface CalendarEntry {
  title: string;
  /** The due day (all day) and the day after it, where an all-day entry ends. */
  start: Day;
  end: Day;
  location: string;
  description: string;
  /** Same vehicle, same kind, same UID: added again, the entry is replaced, not doubled. */
  uid: string;
  fileName: string;
  alarmDays: number;
}

type EntryVehicle = Pick<Vehicle, 'vehicleId' | 'model' | 'registration'>;
type EntryDealer = Pick<Dealer, 'name' | 'address' | 'postcode' | 'contact'>;

/** Letters, digits and dashes only: safe in a UID, a file name and on every file system. */
function safePart(value: string): string {
  return value
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9-]+/g, '')
    .slice(0, 64);
}

function nextDay({ year, month, day }: Day): Day {
  const at = new Date(Date.UTC(year, month - 1, day + 1));
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** Null for an event without a readable date. */
export function calendarEntry(
  vehicle: EntryVehicle,
  event: VehicleEvent,
  dealer: EntryDealer | null | undefined,
  language: string,
  translate: Translate,
): CalendarEntry | null {
  const start = dueDay(event.date);
  if (!start) return null;
  const eventTitle = renderTitle(event, language, translate);
  const car = [vehicle.model, vehicle.registration].map((s) => s.trim()).filter(Boolean);
  const title = [eventTitle, car.join(' ')].filter(Boolean).join(': ');
  const dealerName = dealer?.name.trim() ?? '';
  const address = dealer ? addressLine(dealer) : '';
  const phone = dealer?.contact?.[0]?.value?.trim() ?? '';
  const location = [dealerName, address].filter(Boolean).join(', ');
  const description = [title, dealerName, address, phone].filter(Boolean).join('\n');
  const kind = safePart(event.type) || 'event';
  const uid = `${safePart(vehicle.vehicleId) || 'vehicle'}-${kind}@orvelo.app`;
  const fileName = `${safePart(vehicle.registration) || 'vehicle'}-${kind}.ics`;
  return {
    title,
    start,
    end: nextDay(start),
    location,
    description,
    uid,
    fileName,
    alarmDays: ALARM_DAYS,
  };
}
