/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 */
import type { VehicleEvent } from '@/backend/records';
import { setTimeZone } from '@/testing/timeZone';

import {
  comingDueEvents,
  nearestDue,
  reminderChanges,
  reminderId,
  reminderPlan,
  type PlanInput,
} from './dueRules';

/**
 * No description or dealer is needed, because the rules look at the type and date alone.
 */
function event(type: string, date: string): VehicleEvent {
  return {
    type,
    description: '',
    date,
    mileage: undefined,
    retailerSite: '',
    retailerGroupName: '',
  };
}

const car = (vehicleId: string, events: VehicleEvent[]) => ({
  vehicleId,
  model: 'Orvelo Brisa',
  registration: 'CX48213',
  events,
});

/** The local wall clock of a moment, as the owner's phone reads it. */
function wall(at: Date): string {
  // Padding gives fixed-width text, so the expected moments can be written out in full and
  // compared as strings.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

// The zones lie far apart on either side of UTC, so a mix-up of local and UTC days shows in at
// least one. getTimezoneOffset counts minutes from local time to UTC: 14 hours ahead gives -840, 8
// hours behind gives 480.
describe.each([
  ['Pacific/Kiritimati', -840],
  ['America/Los_Angeles', 480],
])('in %s', (zone, januaryOffset) => {
  beforeAll(() => setTimeZone(zone));
  // 1 March 2027, 12:00 on the device's clock.
  const now = () => new Date(2027, 2, 1, 12, 0);

  // Guards the rest of the block: if the zone did not take effect, the other tests could pass
  // without testing it.
  it('really runs in that zone', () => {
    expect(new Date(2027, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
  });

  // Leads count back from the UTC day. For 21 March, 30 days back is 19 February and gone, while 7
  // days back is 14 March, when Los Angeles moves its clocks; the reminder still stands at 10:00.
  // For 31 March, 30 days back is 1 March at 10:00, two hours before the test's noon, so just the
  // 7-day reminder is left.
  it.each<[string, string, string, string[]]>([
    // due date (UTC), kind, what it is, the reminders on the local clock
    [
      '2027-06-14T00:00:00Z',
      'NextServiceDue',
      'far ahead',
      ['2027-05-15 10:00', '2027-06-07 10:00'],
    ],
    [
      '2027-06-14T23:30:00Z',
      'NextInspectionDue',
      'late in the UTC day',
      ['2027-05-15 10:00', '2027-06-07 10:00'],
    ],
    ['2027-03-21T00:00:00Z', 'NextBodyworkInspection', '20 days away', ['2027-03-14 10:00']],
    [
      '2027-03-31T00:00:00Z',
      'NextBodyworkInspectionDue',
      '30 days away: that one is today at 10, gone',
      ['2027-03-24 10:00'],
    ],
    ['2027-03-08T00:00:00Z', 'NextServiceDue', '7 days away: also gone', []],
    ['2027-03-06T00:00:00Z', 'NextServiceDue', '5 days away: no catch-up', []],
    ['2027-03-01T00:00:00Z', 'NextServiceDue', 'today', []],
    ['2027-02-27T00:00:00Z', 'NextServiceDue', 'past', []],
    ['2027-06-14T00:00:00Z', 'Service', 'a visit, not a due date', []],
    ['2027-06-14T00:00:00Z', 'Registration', 'the registration', []],
    ['not a date', 'NextServiceDue', 'unreadable', []],
  ])('%s %s (%s) is reminded at %j', (date, type, _what, expected) => {
    const plan = reminderPlan({
      vehicles: [car('v1', [event(type, date)])],
      now: now(),
      enabled: true,
      signedIn: true,
    });
    expect(plan.map((r) => wall(r.fireAt))).toEqual(expected);
    // The 30-day moment passes before the 7-day one, so a lone reminder is the 7-day one.
    expect(plan.map((r) => r.id)).toEqual(
      expected.map((_, i) => reminderId('v1', type, expected.length === 2 ? [30, 7][i] : 7)),
    );
  });

  // One minute before ten the 30-day moment on 1 March is still ahead and is kept. A moment equal
  // to now would be left out, as the plan wants it strictly later.
  it('reminds of a date 30 days away next morning when the clock is before 10:00', () => {
    const early = new Date(2027, 2, 1, 9, 59);
    const plan = reminderPlan({
      vehicles: [car('v1', [event('NextServiceDue', '2027-03-31T00:00:00Z')])],
      now: early,
      enabled: true,
      signedIn: true,
    });
    expect(plan.map((r) => [r.lead, wall(r.fireAt)])).toEqual([
      [30, '2027-03-01 10:00'],
      [7, '2027-03-24 10:00'],
    ]);
  });

  // In Kiritimati the last case is already 1 March on the wall clock, yet it counts as yesterday
  // because the due day is taken in UTC.
  it.each([
    ['the vehicle page shows', '2027-03-01T00:00:00Z', true],
    ['the last UTC minute of today', '2027-03-01T23:59:00Z', true],
    ['yesterday', '2027-02-28T23:59:00Z', false],
  ])('a due date of %s (%s) is coming: %p', (_what, date, expected) => {
    const due = comingDueEvents(car('v1', [event('NextServiceDue', date)]), now());
    expect(due.length === 1).toBe(expected);
  });

  // From 1 March the dates lie 24, 9 and 35 days ahead. The visit on 2 March is nearer still but
  // is not a due type, so vehicle b wins with its inspection.
  it('finds the nearest due date within 30 days over all vehicles', () => {
    const vehicles = [
      car('a', [event('NextServiceDue', '2027-03-25T00:00:00Z')]),
      car('b', [
        event('NextInspectionDue', '2027-03-10T00:00:00Z'),
        event('Service', '2027-03-02T00:00:00Z'),
      ]),
      car('c', [event('NextServiceDue', '2027-04-05T00:00:00Z')]),
    ];
    const nearest = nearestDue(vehicles, now());
    expect([nearest?.vehicle.vehicleId, nearest?.event.type, nearest?.daysLeft]).toEqual([
      'b',
      'NextInspectionDue',
      9,
    ]);
    // Alone, the date 35 days ahead falls outside the 30-day window, and there is no nearest one.
    expect(nearestDue([vehicles[2]], now())).toBeNull();
  });
});

describe('cancelling', () => {
  const now = new Date(Date.UTC(2027, 2, 1, 12));
  // Six months ahead, both leads are still to come, so each vehicle gets two reminders.
  const both = [
    car('kept', [event('NextServiceDue', '2027-09-01T00:00:00Z')]),
    car('removed', [event('NextInspectionDue', '2027-09-01T00:00:00Z')]),
  ];
  const input: PlanInput = { vehicles: both, now, enabled: true, signedIn: true };
  // What the phone would hold after a full lay-out: four due reminders and one foreign
  // notification.
  const held = [...reminderPlan(input).map((r) => r.id), 'push-news-1'];

  // The last column names the vehicles that have reminders in the new plan, not those whose
  // reminders are cancelled.
  it.each<[string, Partial<PlanInput>, string[]]>([
    ['a vehicle removed', { vehicles: [both[0]] }, ['kept']],
    ['sign-out', { signedIn: false }, []],
    ['account deletion (nobody signed in)', { signedIn: false, vehicles: [] }, []],
    ['the switch off', { enabled: false }, []],
    ['nothing changed', {}, ['kept', 'removed']],
  ])('after %s every due reminder goes and the plan is laid anew', (_what, change, vehicles) => {
    const plan = reminderPlan({ ...input, ...change });
    const { cancel, schedule } = reminderChanges(held, plan);
    // The cancel list is the same in every case, even when nothing changed: it depends on what is
    // held and not on the plan.
    expect(cancel).toEqual(held.filter((id) => id.startsWith('due:')));
    expect(cancel).not.toContain('push-news-1');
    // The set folds the two leads of a vehicle into one entry and keeps the order of the plan.
    expect([...new Set(schedule.map((r) => r.vehicleId))]).toEqual(vehicles);
  });
});
