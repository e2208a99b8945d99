/** One all-day entry as the phone's calendar or the web's file holds it. */
export interface CalendarEventInput {
  title: string;
  /** 1-based months; `end` is the day after the last day, as iCalendar counts it. */
  start: { year: number; month: number; day: number };
  end: { year: number; month: number; day: number };
  location: string;
  description: string;
  uid: string;
  fileName: string;
  alarmDays: number;
}

/** What became of the entry: in the calendar, saved as a file, handed to another app, or nothing. */
export type CalendarOutcome = 'added' | 'downloaded' | 'shared' | 'cancelled';

export interface CalendarApp {
  /** `file` makes the iCalendar text; asked for only where a file is what goes out. */
  add(entry: CalendarEventInput, file: () => Promise<string>): Promise<CalendarOutcome>;
}

/** Calendar entry ids by UID on the phones: the entry added earlier is changed, not added twice. */
export const CALENDAR_ENTRIES_KEY = '@calendar-entries';
