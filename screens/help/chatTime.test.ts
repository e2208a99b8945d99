/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 */
import { setTimeZone } from '@/testing/timeZone';

import { chatTime } from './chatTime';

jest.mock('@/platform/browser', () => ({ browser: { open: jest.fn() } }));

// getTimezoneOffset counts minutes behind UTC, so a zone ahead is negative: Auckland in January
// has summer time, UTC+13, hence -780, and Los Angeles is at UTC-8, hence 480.
describe.each([
  ['Pacific/Auckland', -780],
  ['America/Los_Angeles', 480],
])('in %s', (zone, offset) => {
  beforeAll(() => setTimeZone(zone));

  it('really runs in that zone', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(offset);
  });

  // Local wall-clock times: the label reads the device's own day and hour.
  it.each([
    [[2024, 2, 6, 9, 5], 'da', 'i dag kl. 09:05'],
    [[2024, 2, 6, 9, 5], 'en', 'Today at 09:05'],
    [[2024, 2, 5, 23, 59], 'da', 'i går kl. 23:59'],
    [[2024, 2, 5, 23, 59], 'en', 'Yesterday at 23:59'],
    [[2024, 2, 3, 8, 0], 'da', 'sidste søndag kl. 08:00'],
    [[2024, 2, 3, 8, 0], 'en', 'Last Sunday at 08:00'],
    [[2024, 1, 20, 8, 0], 'da', '20.02.2024'],
    [[2024, 1, 20, 8, 0], 'en', '20/02/2024'],
    [[2024, 1, 20, 8, 0], undefined, '20.02.2024'],
  ])('%p in %p reads %p', (at, language, label) => {
    // Built inside the case, once the zone is set.
    const [y, m, d, h, min] = at;
    // Months count from zero, so this is Wednesday 6 March 2024. The 3rd is the Sunday three days
    // earlier and gets a day word; 20 February lies further back and gets the date.
    const now = new Date(2024, 2, 6, 14, 30);
    expect(chatTime(new Date(y, m, d, h, min), language, now)).toBe(label);
  });
});
