/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 */
import { setTimeZone } from '@/testing/timeZone';

import { formatDate } from './Constants';
import { dayjs, formatUtc } from './dates';

// formatDate lives in Constants, which also imports these two platform modules; the mocks let it
// load without them. Jest lifts the calls above the imports.
jest.mock('@/platform/browser', () => ({ browser: { open: jest.fn() } }));
jest.mock('@/platform/navigationBar', () => ({ navigationBar: { setDark: jest.fn() } }));

// getTimezoneOffset gives UTC minus local time in minutes: UTC+13 is -780, UTC-8 is 480. With a
// zone on either side, a slip into local time shows: 23:30 UTC is already the next day in
// Auckland, and 00:15 UTC is still the day before in Los Angeles.
describe.each([
  ['Pacific/Auckland', -780],
  ['America/Los_Angeles', 480],
])('in %s', (zone, januaryOffset) => {
  beforeAll(() => setTimeZone(zone));

  // If the zone change had no effect, the date cases could pass without proving anything.
  it('really runs in that zone', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
  });

  it.each([
    ['2024-03-05T23:30:00Z', 'da', '05.03.2024'],
    ['2024-03-05T23:30:00Z', 'en', '05/03/2024'],
    ['2024-03-05T23:30:00Z', undefined, '05.03.2024'],
    ['2024-03-05T00:15:00.000Z', 'da', '05.03.2024'],
    ['2024-03-05T23:30:00', 'en', '05/03/2024'],
    ['2023-12-31T23:59:59Z', 'da', '31.12.2023'],
    ['2024-01-01T00:00:00Z', 'fr', '01.01.2024'],
    ['not a date', 'da', ''],
  ])('formatDate(%p, %p) is %p', (value, language, expected) => {
    expect(formatDate(value, language)).toBe(expected);
  });

  it.each([
    ['da', 'marts'],
    ['en', 'March'],
  ])('month names follow the language (%s)', (language, month) => {
    expect(formatUtc('2024-03-05T23:30:00Z', 'D MMMM', language)).toBe(`5 ${month}`);
  });

  it('reads custom formats', () => {
    expect(dayjs.utc('05.03.2024', 'DD.MM.YYYY').toISOString()).toBe('2024-03-05T00:00:00.000Z');
  });
});
