/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 */
import { setTimeZone } from '@/testing/timeZone';

import {
  dealerContacts,
  dealerPosition,
  directionsUrl,
  infoAddressLine,
  mailtoUrl,
  openingHoursRows,
  telUrl,
  todayWeekDay,
} from './dealerInfoRules';

// Jest lifts this call above the imports, so whatever the rules module pulls in gets a browser
// whose open does nothing.
jest.mock('@/platform/browser', () => ({ browser: { open: jest.fn() } }));

/**
 * Three of the six entries must drop out: the holiday, the lower-case day and the blank one,
 * because the lookup in WEEK_DAYS is an exact, case-sensitive match.
 */
const HOURS = [
  { weekDay: 'Monday', description: '08:00 - 17:00' },
  { weekDay: 'Christmas Eve', description: 'Lukket' },
  { weekDay: 'Wednesday', description: '08:00 - 18:00' },
  { weekDay: 'wednesday', description: 'wrong case' },
  { weekDay: 'Sunday', description: 'Lukket' },
  { weekDay: '', description: 'blank' },
];

describe('opening-hours rows', () => {
  // The row with undefined shows that Danish names are the fallback when no language is known.
  it.each([
    ['da', ['mandag', 'onsdag', 'søndag']],
    ['en', ['Monday', 'Wednesday', 'Sunday']],
    [undefined, ['mandag', 'onsdag', 'søndag']],
  ])('in %p keep the seven days in the order received, named %p', (language, names) => {
    const rows = openingHoursRows(HOURS, language);
    expect(rows.map((r) => r.dayName)).toEqual(names);
    expect(rows.map((r) => r.weekDay)).toEqual(['Monday', 'Wednesday', 'Sunday']);
    // Wednesday is third in the input but second here, which shows that the text moves with its
    // day when the holiday before it is dropped.
    expect(rows[1].description).toBe('08:00 - 18:00');
  });

  // Names are picked by position with Sunday at 0, so a name list starting on Monday would shift
  // each one by a day.
  it('names every day of the week in Danish', () => {
    const week = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    const rows = openingHoursRows(
      week.map((weekDay) => ({ weekDay, description: '' })),
      'da',
    );
    expect(rows.map((r) => r.dayName)).toEqual([
      'søndag',
      'mandag',
      'tirsdag',
      'onsdag',
      'torsdag',
      'fredag',
      'lørdag',
    ]);
  });
});

// The same instant is Thursday morning in Auckland and still Wednesday in Los Angeles.
describe.each([
  ['Pacific/Auckland', -780, 'Thursday'],
  ['America/Los_Angeles', 480, 'Wednesday'],
])('today in %s', (zone, offset, expected) => {
  beforeAll(() => setTimeZone(zone));

  it('really runs in that zone', () => {
    // Guards the tests below against a zone switch that had no effect. The offset is UTC minus
    // local time in minutes, so in January Auckland at UTC+13 gives -780 and Los Angeles at UTC-8
    // gives 480.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(offset);
  });

  it(`is ${expected}: the device's own date decides`, () => {
    // 20:00 UTC on Wednesday is 09:00 on Thursday in Auckland and 12:00 on Wednesday in Los
    // Angeles.
    expect(todayWeekDay(new Date('2024-03-06T20:00:00Z'))).toBe(expected);
  });

  it('turns at local midnight', () => {
    // Built from local parts, with month 2 meaning March, so the expected days are the same in
    // both zones.
    expect(todayWeekDay(new Date(2024, 2, 6, 23, 59, 59))).toBe('Wednesday');
    expect(todayWeekDay(new Date(2024, 2, 7, 0, 0, 0))).toBe('Thursday');
  });
});

describe('contacts by position', () => {
  // Position alone decides: "fax" in second place is skipped, and a blank phone stays empty rather
  // than being filled by a later entry.
  it.each([
    ['no list', undefined, '', ''],
    ['none', [], '', ''],
    ['one', [{ value: '+45 33 21 40 00' }], '+45 33 21 40 00', ''],
    ['two', [{ value: '+45 1' }, { value: 'fax' }], '+45 1', ''],
    ['three', [{ value: '+45 1' }, { value: 'fax' }, { value: 'a@b.dk' }], '+45 1', 'a@b.dk'],
    ['a blank phone', [{ value: '  ' }, { value: '' }, { value: 'a@b.dk' }], '', 'a@b.dk'],
  ])('%s', (_title, contact, phone, email) => {
    expect(dealerContacts(contact)).toEqual({ phone, email });
  });
});

describe('the address line', () => {
  it.each([
    ['Vesterbrogade 120', '1620', 'Vesterbrogade 120, 1620'],
    ['Vesterbrogade 120', '', 'Vesterbrogade 120'],
    ['Ølby Centervej 3, 1. sal', '4600', 'Ølby Centervej 3, 1. sal, 4600'],
  ])('%p with postcode %p reads %p', (address, postcode, line) => {
    expect(infoAddressLine({ address, postcode })).toBe(line);
  });
});

describe('position and directions', () => {
  // Zero is a real coordinate, so a plain truthiness test would wrongly reject 0,0, while NaN
  // passes as a number by type and needs the finite check.
  it.each([
    [{ latitude: 55.672, longitude: 12.553 }, true],
    [{ latitude: 55.672, longitude: null }, false],
    [{ latitude: undefined, longitude: 12.553 }, false],
    [{ latitude: 0, longitude: 0 }, true],
    [{ latitude: Number.NaN, longitude: 12 }, false],
  ])('%p has a map: %p', (coords, shown) => {
    expect(dealerPosition(coords as never) !== null).toBe(shown);
  });

  it.each([
    [
      55.672,
      12.553,
      'https://maps.google.com/maps',
      'https://maps.google.com/maps?daddr=55.672,12.553',
    ],
    [
      -33.8688,
      -151.2093,
      'https://maps.google.com/maps',
      'https://maps.google.com/maps?daddr=-33.8688,-151.2093',
    ],
    [0, 0.0001, 'https://maps.google.com/maps', 'https://maps.google.com/maps?daddr=0,0.0001'],
    [
      55.6,
      12.5,
      'https://maps.example/maps?hl=da',
      'https://maps.example/maps?hl=da&daddr=55.6,12.5',
    ],
  ])('daddr for %p,%p below %p', (latitude, longitude, base, url) => {
    // A base that already has a query is joined with "&" instead of "?", and the comma between the
    // coordinates stays unencoded.
    expect(directionsUrl({ latitude, longitude }, base)).toBe(url);
  });

  it('mail and phone links', () => {
    expect(mailtoUrl('info@bilhus.dk')).toBe('mailto:info@bilhus.dk');
    expect(telUrl('+45 33 21 40 00')).toBe('tel:+4533214000');
  });
});
