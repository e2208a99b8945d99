import type { CalendarEntry } from './calendarEntry';

/** The iCalendar text; its library arrives with the first tap, in a chunk of its own on the web. */
export function icsFileText(entry: CalendarEntry): Promise<string> {
  return import('./icsFile').then((m) => m.icsText(entry));
}
