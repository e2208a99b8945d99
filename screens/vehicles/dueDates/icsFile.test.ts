/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 */
import type { VehicleEvent } from '@/backend/records';
import { setTimeZone } from '@/testing/timeZone';

import { calendarEntry } from './calendarEntry';
import { icsText } from './icsFile';

const translate = () => 'Registreringsdato';
const vehicle = { vehicleId: 'veh-1', model: 'Orvelo Brisa', registration: 'CX 48 213' };
const service: VehicleEvent = {
  type: 'NextServiceDue',
  description: 'Næste service',
  date: '2027-03-14T23:30:00Z',
  mileage: undefined,
  retailerSite: '',
  retailerGroupName: '',
};
const dealer = {
  name: 'Bil, Service; og Dæk',
  address: 'Ringvej 4',
  postcode: '8200 Aarhus N',
  contact: [{ value: '+45 70 10 20 30' }],
};

/** The unfolded lines of an iCalendar text. */
function lines(text: string): string[] {
  return text.replace(/\r\n[ \t]/g, '').split('\r\n');
}
const field = (text: string, name: string) =>
  lines(text).filter((line) => line.startsWith(`${name}:`) || line.startsWith(`${name};`));

describe.each(['Pacific/Kiritimati', 'America/Los_Angeles'])('in %s', (zone) => {
  beforeAll(() => setTimeZone(zone));

  it('is one all-day event on the UTC due day with a 7-day alarm', () => {
    const text = icsText(calendarEntry(vehicle, service, dealer, 'da', translate)!);
    expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(field(text, 'BEGIN')).toEqual(['BEGIN:VCALENDAR', 'BEGIN:VEVENT', 'BEGIN:VALARM']);
    expect(field(text, 'DTSTART')).toEqual(['DTSTART;VALUE=DATE:20270314']);
    expect(field(text, 'DTEND')).toEqual(['DTEND;VALUE=DATE:20270315']);
    expect(field(text, 'TRIGGER')).toEqual(['TRIGGER:-P7D']);
    expect(field(text, 'SUMMARY')).toEqual([
      'SUMMARY:Næste serviceeftersyn: Orvelo Brisa CX 48 213',
      // The alarm has no summary of its own; its description is the title.
    ]);
  });

  it.each([
    ['the month end', '2027-01-31T00:00:00Z', '20270131', '20270201'],
    ['the year end', '2027-12-31T12:00:00Z', '20271231', '20280101'],
  ])('ends an entry on %s on the next day', (_what, date, start, end) => {
    const text = icsText(calendarEntry(vehicle, { ...service, date }, null, 'en', translate)!);
    expect(field(text, 'DTSTART')).toEqual([`DTSTART;VALUE=DATE:${start}`]);
    expect(field(text, 'DTEND')).toEqual([`DTEND;VALUE=DATE:${end}`]);
  });
});

describe('the calendar entry', () => {
  it('escapes commas and semicolons of the dealer in location and description', () => {
    const text = icsText(calendarEntry(vehicle, service, dealer, 'en', translate)!);
    expect(field(text, 'LOCATION')).toEqual([
      'LOCATION:Bil\\, Service\\; og Dæk\\, Ringvej 4\\, 8200 Aarhus N',
    ]);
    expect(field(text, 'DESCRIPTION')[0]).toBe(
      'DESCRIPTION:Next service date: Orvelo Brisa CX 48 213\\nBil\\, Service\\; og Dæk\\nRingvej 4\\, 8200 Aarhus N\\n+45 70 10 20 30',
    );
  });

  it('leaves location and description out when no service dealer is chosen', () => {
    const entry = calendarEntry(vehicle, service, null, 'en', translate)!;
    const text = icsText({ ...entry, description: '' });
    expect(field(text, 'LOCATION')).toEqual([]);
    expect(entry.location).toBe('');
    expect(entry.description).toBe('Next service date: Orvelo Brisa CX 48 213');
  });

  it('keeps one UID per vehicle and kind, whatever the date, language or dealer', () => {
    const uid = (v = vehicle, e = service, language = 'da') =>
      field(icsText(calendarEntry(v, e, dealer, language, translate)!), 'UID')[0];
    expect(uid()).toBe('UID:veh-1-NextServiceDue@orvelo.app');
    expect(uid(vehicle, { ...service, date: '2027-05-01T00:00:00Z' }, 'en')).toBe(uid());
    expect(uid(vehicle, { ...service, type: 'NextInspectionDue' })).not.toBe(uid());
    expect(uid({ ...vehicle, vehicleId: 'veh-2' })).not.toBe(uid());
  });

  it.each([
    ['CX 48 213', 'CX48213-NextServiceDue.ics'],
    ['../../etc/passwd', 'etcpasswd-NextServiceDue.ics'],
    ['Æ\u00d8 12:3*?', '123-NextServiceDue.ics'],
    ['', 'vehicle-NextServiceDue.ics'],
  ])('names the file of %p %p', (registration, fileName) => {
    expect(
      calendarEntry({ ...vehicle, registration }, service, null, 'da', translate)?.fileName,
    ).toBe(fileName);
  });

  it('gives no entry for an event without a readable date', () => {
    expect(calendarEntry(vehicle, { ...service, date: '' }, null, 'da', translate)).toBeNull();
  });
});
