/*
 * Puts an all-day entry into the phone's calendar, or shares it as an iCalendar file when
 * permission or a writable calendar is missing. Ids of created events are kept in the key-value
 * store by entry UID, so adding the same entry again updates the existing event.
 */
import {
  ExpoCalendarEvent,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
  EntityTypes,
  type ExpoCalendar,
} from 'expo-calendar';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { CALENDAR_ENTRIES_KEY, type CalendarApp, type CalendarEventInput } from './calendar.types';
import { keyValueStore } from './keyValueStore';

/**
 * Yields an empty map when nothing is stored, the text is not valid JSON or the storage read
 * fails. Lost ids therefore never block adding; the entry is just created anew.
 */
async function heldIds(): Promise<Record<string, string>> {
  try {
    const value: unknown = JSON.parse((await keyValueStore.getItem(CALENDAR_ENTRIES_KEY)) ?? '{}');
    return value && typeof value === 'object' ? (value as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** iOS has a default calendar; Android names none, so its primary writable one stands in. */
async function defaultCalendar(): Promise<ExpoCalendar | null> {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const writable = (await getCalendars(EntityTypes.EVENT)).filter((c) => c.allowsModifications);
  return writable.find((c) => c.isPrimary) ?? writable[0] ?? null;
}

/**
 * Android keeps an all-day entry at UTC midnights in the UTC zone; iOS at the local midnight of
 * the day, ending within it.
 */
export function entryTimes(entry: CalendarEventInput, os: string = Platform.OS) {
  const { start, end } = entry;
  // Entry months count from 1 and Date months from 0, hence the minus one. A start of 14 March
  // with an end of 15 March gives exactly those two UTC midnights, the end being exclusive.
  if (os === 'android') {
    return {
      startDate: new Date(Date.UTC(start.year, start.month - 1, start.day)),
      endDate: new Date(Date.UTC(end.year, end.month - 1, end.day)),
      timeZone: 'UTC',
    };
  }
  return {
    startDate: new Date(start.year, start.month - 1, start.day),
    endDate: new Date(start.year, start.month - 1, start.day, 23, 59, 59),
  };
}

/**
 * Overwriting lets the same entry be shared again under its file name. The text must be written
 * before the share sheet opens the file.
 */
async function shareFile(entry: CalendarEventInput, file: () => Promise<string>) {
  const out = new File(Paths.cache, entry.fileName);
  out.create({ overwrite: true });
  out.write(await file());
  await shareAsync(out.uri, {
    mimeType: 'text/calendar',
    UTI: 'com.apple.ical.ics',
    dialogTitle: entry.title,
  });
  return 'shared' as const;
}

export const calendarApp: CalendarApp = {
  async add(entry, file) {
    // Asked at the tap, never at start; refused, the owner still gets the file to share.
    const permission = await requestCalendarPermissions().catch(() => null);
    // Covers both a refusal and a failed request, which the catch above turned into null.
    if (!permission?.granted) return shareFile(entry, file);
    const calendar = await defaultCalendar();
    if (!calendar) return shareFile(entry, file);
    // The alarm offset is in minutes relative to the start, so 7 days becomes -10080.
    const details = {
      title: entry.title,
      location: entry.location,
      notes: entry.description,
      allDay: true,
      ...entryTimes(entry),
      alarms: [{ relativeOffset: -entry.alarmDays * 24 * 60 }],
    };
    const ids = await heldIds();
    const heldId = ids[entry.uid];
    // A held id may point to an event that was since deleted; the lookup then rejects and null
    // leads to a new event.
    const earlier = heldId ? await ExpoCalendarEvent.get(heldId).catch(() => null) : null;
    if (earlier) {
      await earlier.update(details);
    } else {
      const made = await calendar.createEvent(details);
      // Saved only after creation succeeded. Spreading the ids keeps those of other entries and
      // replaces a stale one under this UID.
      await keyValueStore.setItem(
        CALENDAR_ENTRIES_KEY,
        JSON.stringify({ ...ids, [entry.uid]: made.id }),
      );
    }
    return 'added';
  },
};
