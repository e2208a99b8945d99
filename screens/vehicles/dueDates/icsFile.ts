// The iCalendar text of one entry; loaded only when the owner asks for it (the library is large).
import { createEvent } from 'ics';

import type { CalendarEntry } from './calendarEntry';

export function icsText(entry: CalendarEntry): string {
  const { start, end } = entry;
  const { error, value } = createEvent({
    productId: 'orvelo/due-dates',
    method: 'PUBLISH',
    uid: entry.uid,
    title: entry.title,
    start: [start.year, start.month, start.day],
    end: [end.year, end.month, end.day],
    ...(entry.location ? { location: entry.location } : {}),
    ...(entry.description ? { description: entry.description } : {}),
    transp: 'TRANSPARENT',
    alarms: [
      {
        action: 'display',
        description: entry.title,
        trigger: { days: entry.alarmDays, before: true },
      },
    ],
  });
  if (error || !value) throw error ?? new Error('no calendar text');
  // The library writes a whole-day duration as "-P7DT"; a "T" with no hours after it is not valid
  // iCalendar and stricter calendars drop the alarm.
  return value.replace(/^(TRIGGER:-?P(?:\d+[WD])+)T\r\n/gm, '$1\r\n');
}
