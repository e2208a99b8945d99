/*
 * Tests adding a service date to the phone's calendar, with the calendar, file, sharing and
 * storage modules replaced by in-memory fakes. The cases follow the branches of add: a new entry,
 * an update of the one remembered by UID, a new entry when the remembered one is gone, and the
 * shared file when permission is missing. Expected times depend on the platform the tests run as.
 */
import { Platform } from 'react-native';

import { calendarApp } from './calendar';
import { CALENDAR_ENTRIES_KEY, type CalendarEventInput } from './calendar.types';

/**
 * Jest lifts jest.mock calls above the other code and lets their factories refer to outer
 * variables only when the names start with "mock".
 */
const mockStore = new Map<string, string>();
jest.mock('./keyValueStore', () => ({
  keyValueStore: {
    getItem: async (key: string) => mockStore.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockStore.set(key, value),
  },
}));

const mockCalendar = {
  createEvent: jest.fn(async () => ({ id: 'event-1' })),
  allowsModifications: true,
  isPrimary: true,
};
const mockEarlier = { update: jest.fn(async () => undefined) };
// getCalendars lists a primary but read-only calendar, a writable one that is not primary, and one
// that is both. Only the last shares mockCalendar's createEvent, so choosing either of the others
// on Android fails the test.
jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  requestCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(() => mockCalendar),
  getCalendars: jest.fn(async () => [
    { allowsModifications: false, isPrimary: true },
    { ...mockCalendar, isPrimary: false, createEvent: jest.fn() },
    mockCalendar,
  ]),
  ExpoCalendarEvent: { get: jest.fn() },
}));
const mockWritten: string[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((dir: string, name: string) => ({
    uri: `${dir}/${name}`,
    create: jest.fn(),
    write: (text: string) => mockWritten.push(text),
  })),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const Calendar = jest.requireMock('expo-calendar');
const { shareAsync } = jest.requireMock('expo-sharing');

const entry: CalendarEventInput = {
  title: 'Next service date: Orvelo Brisa CX48213',
  start: { year: 2027, month: 3, day: 14 },
  end: { year: 2027, month: 3, day: 15 },
  location: 'Værksted',
  description: 'Next service date',
  uid: 'v1-NextServiceDue@orvelo.app',
  fileName: 'CX48213-NextServiceDue.ics',
  alarmDays: 7,
};
const file = jest.fn(async () => 'BEGIN:VCALENDAR');

beforeEach(() => {
  mockStore.clear();
  // Emptied in place, because the File fake keeps pushing to this same array.
  mockWritten.length = 0;
  // This clears recorded calls but keeps implementations, so the permission answer and the event
  // lookup that tests override are set again below.
  jest.clearAllMocks();
  Calendar.requestCalendarPermissions.mockResolvedValue({ granted: true });
  // By default no earlier event can be found; the update test overrides this.
  Calendar.ExpoCalendarEvent.get.mockRejectedValue(new Error('gone'));
});

/**
 * For 14 March 2027 Android expects UTC midnight of the 14th to UTC midnight of the 15th, and iOS
 * local midnight to 23:59:59 on the 14th. Month 2 is March, as Date counts months from 0.
 */
const expectedTimes =
  Platform.OS === 'android'
    ? {
        startDate: new Date(Date.UTC(2027, 2, 14)),
        endDate: new Date(Date.UTC(2027, 2, 15)),
        timeZone: 'UTC',
      }
    : { startDate: new Date(2027, 2, 14), endDate: new Date(2027, 2, 14, 23, 59, 59) };

it(`adds an all-day entry with a 7-day alarm to the ${Platform.OS} default calendar`, async () => {
  await expect(calendarApp.add(entry, file)).resolves.toBe('added');
  expect(Calendar.requestCalendarPermissions).toHaveBeenCalledTimes(1);
  expect(mockCalendar.createEvent).toHaveBeenCalledWith({
    title: entry.title,
    location: 'Værksted',
    notes: 'Next service date',
    allDay: true,
    ...expectedTimes,
    alarms: [{ relativeOffset: -7 * 24 * 60 }],
  });
  // The iCalendar text is made only when a file goes out, and the new event's id must be
  // remembered under the UID.
  expect(file).not.toHaveBeenCalled();
  expect(JSON.parse(mockStore.get(CALENDAR_ENTRIES_KEY)!)).toEqual({ [entry.uid]: 'event-1' });
});

it('changes the entry added before instead of adding a second one', async () => {
  mockStore.set(CALENDAR_ENTRIES_KEY, JSON.stringify({ [entry.uid]: 'event-1' }));
  Calendar.ExpoCalendarEvent.get.mockResolvedValue(mockEarlier);
  await expect(calendarApp.add(entry, file)).resolves.toBe('added');
  expect(Calendar.ExpoCalendarEvent.get).toHaveBeenCalledWith('event-1');
  expect(mockEarlier.update).toHaveBeenCalledWith(expect.objectContaining({ allDay: true }));
  expect(mockCalendar.createEvent).not.toHaveBeenCalled();
});

it('adds anew when the owner deleted the earlier entry in the calendar', async () => {
  // An id is held, but the lookup rejects as set in beforeEach, so a new event has to be created.
  mockStore.set(CALENDAR_ENTRIES_KEY, JSON.stringify({ [entry.uid]: 'event-0' }));
  await expect(calendarApp.add(entry, file)).resolves.toBe('added');
  expect(mockCalendar.createEvent).toHaveBeenCalledTimes(1);
});

// A refusal and a rejected request must end alike: the file is written to the cache and shared,
// and the calendar stays untouched.
it.each([
  ['refused', async () => ({ granted: false })],
  ['failing', async () => Promise.reject(new Error('no module'))],
])('shares the same file when the permission is %s', async (_what, answer) => {
  Calendar.requestCalendarPermissions.mockImplementation(answer);
  await expect(calendarApp.add(entry, file)).resolves.toBe('shared');
  expect(mockWritten).toEqual(['BEGIN:VCALENDAR']);
  expect(shareAsync).toHaveBeenCalledWith(
    'file:///cache/CX48213-NextServiceDue.ics',
    expect.objectContaining({ mimeType: 'text/calendar', UTI: 'com.apple.ical.ics' }),
  );
  expect(mockCalendar.createEvent).not.toHaveBeenCalled();
});
