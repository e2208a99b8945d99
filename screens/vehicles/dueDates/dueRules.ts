// Which of a vehicle's events are coming due dates, and when the phone reminds of them.
import type { Vehicle, VehicleEvent } from '@/backend/records';
import { DUE_REMINDER_PREFIX } from '@/platform/localNotifications.types';

/** Kinds of event that name a date still to come; the rest of the history lies behind. */
export const DUE_TYPES: readonly string[] = [
  'NextServiceDue',
  'NextInspectionDue',
  'NextBodyworkInspection',
  'NextBodyworkInspectionDue',
];

/** Days before the due date that the phone reminds, and the local hour it does so. */
export const REMINDER_LEADS = [30, 7] as const;
export const REMINDER_HOUR = 10;
/** Days before the due date within which the web home shows its notice. */
export const NOTICE_DAYS = 30;

/** Identifiers of due reminders start so, which tells them from every other notification. */
export const REMINDER_PREFIX = DUE_REMINDER_PREFIX;

export interface Day {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The calendar day of a backend date as the history shows it: taken in UTC. */
export function dueDay(date: string | null | undefined): Day | null {
  if (!date) return null;
  const at = new Date(date);
  if (Number.isNaN(at.getTime())) return null;
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** Today on the device's own calendar. */
export function localDay(now: Date): Day {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Whole days from `from` to `to`, by calendar day (no hours, no daylight saving steps). */
export function daysBetween(from: Day, to: Day): number {
  const a = Date.UTC(from.year, from.month - 1, from.day);
  const b = Date.UTC(to.year, to.month - 1, to.day);
  return Math.round((b - a) / 86_400_000);
}

export interface DueEvent {
  event: VehicleEvent;
  day: Day;
  /** Days from today to the due date: 0 is today. */
  daysLeft: number;
}

type DatedVehicle = Pick<Vehicle, 'events'>;

/** The vehicle's due dates of today or later, in the order the backend sent them. */
export function comingDueEvents(vehicle: DatedVehicle, now: Date): DueEvent[] {
  const today = localDay(now);
  const out: DueEvent[] = [];
  for (const event of Array.isArray(vehicle.events) ? vehicle.events : []) {
    if (!DUE_TYPES.includes(event.type)) continue;
    const day = dueDay(event.date);
    if (!day) continue;
    const daysLeft = daysBetween(today, day);
    if (daysLeft >= 0) out.push({ event, day, daysLeft });
  }
  return out;
}

/** Whether this very event is a coming due date (the vehicle page's calendar control). */
export function isComingDue(event: VehicleEvent, now: Date): boolean {
  return comingDueEvents({ events: [event] }, now).length > 0;
}

type ReminderVehicle = Pick<Vehicle, 'vehicleId' | 'model' | 'registration' | 'events'>;

export interface Reminder {
  /** Stable per vehicle, kind and lead: scheduling the same one again replaces it. */
  id: string;
  vehicleId: string;
  vehicle: ReminderVehicle;
  event: VehicleEvent;
  day: Day;
  lead: number;
  /** 10:00 on the device's clock, `lead` days before the due day. */
  fireAt: Date;
}

export function reminderId(vehicleId: string, type: string, lead: number): string {
  return `${REMINDER_PREFIX}${vehicleId}:${type}:${lead}`;
}

export interface PlanInput {
  vehicles: readonly ReminderVehicle[];
  now: Date;
  /** The owner's switch in the app settings. */
  enabled: boolean;
  /** Nobody signed in (signed out, account deleted): nothing is reminded. */
  signedIn: boolean;
}

/**
 * Every reminder the phone should hold now. A moment already past is left out, and nothing makes
 * up for it: a date 5 days away gets no reminder (both leads lie behind), since a catch-up would
 * fire again at every load of the vehicles. The vehicle page and the web notice show it instead.
 */
export function reminderPlan({ vehicles, now, enabled, signedIn }: PlanInput): Reminder[] {
  if (!enabled || !signedIn) return [];
  const out: Reminder[] = [];
  for (const vehicle of vehicles) {
    for (const { event, day } of comingDueEvents(vehicle, now)) {
      for (const lead of REMINDER_LEADS) {
        const fireAt = new Date(day.year, day.month - 1, day.day - lead, REMINDER_HOUR, 0, 0, 0);
        if (fireAt.getTime() <= now.getTime()) continue;
        out.push({
          id: reminderId(vehicle.vehicleId, event.type, lead),
          vehicleId: vehicle.vehicleId,
          vehicle,
          event,
          day,
          lead,
          fireAt,
        });
      }
    }
  }
  return out;
}

export interface ReminderChanges {
  cancel: string[];
  schedule: Reminder[];
}

/**
 * From what the phone holds to the plan: every due reminder it holds goes (texts and dates may
 * have changed, a vehicle may be gone), the plan comes in; other notifications stay untouched.
 */
export function reminderChanges(
  held: readonly string[],
  plan: readonly Reminder[],
): ReminderChanges {
  return { cancel: held.filter((id) => id.startsWith(REMINDER_PREFIX)), schedule: [...plan] };
}

/** The soonest due date within the notice window over all vehicles, or null. */
export function nearestDue<V extends DatedVehicle>(
  vehicles: readonly V[],
  now: Date,
): (DueEvent & { vehicle: V }) | null {
  let best: (DueEvent & { vehicle: V }) | null = null;
  for (const vehicle of vehicles) {
    for (const due of comingDueEvents(vehicle, now)) {
      if (due.daysLeft > NOTICE_DAYS) continue;
      if (!best || due.daysLeft < best.daysLeft) best = { ...due, vehicle };
    }
  }
  return best;
}
