/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 */
import type { Vehicle } from '@/backend/records';
import { setTimeZone } from '@/testing/timeZone';

import { syncDueReminders } from './dueReminders';

/**
 * The store and the scheduled ids live outside the mock factories, so each test can change what
 * the mocks return.
 */
const mockHeld = new Map<string, string>();
const mockScheduled: string[] = [];
jest.mock('@/platform/keyValueStore', () => ({
  keyValueStore: { getItem: async (key: string) => mockHeld.get(key) ?? null },
}));
jest.mock('@/platform/localNotifications', () => ({
  localNotifications: {
    supported: true,
    allowed: jest.fn(async () => true),
    scheduled: jest.fn(async () => [...mockScheduled]),
    schedule: jest.fn(async () => undefined),
    cancel: jest.fn(async () => undefined),
  },
}));
const { localNotifications } = jest.requireMock('@/platform/localNotifications');

const car = {
  vehicleId: 'v1',
  model: 'Orvelo Brisa',
  registration: 'CX48213',
  events: [
    { type: 'NextServiceDue', description: '', date: '2027-06-14T00:00:00Z' },
    { type: 'Service', description: 'Service', date: '2027-01-10T00:00:00Z' },
  ],
} as unknown as Vehicle;

const texts: Record<string, string> = {
  da: 'Om {{days}} dage, den {{date}}.',
  en: 'In {{days}} days, on {{date}}.',
};
/**
 * Fills in the reminder sentence and gives any other key back unchanged, so a body in the wrong
 * language or with the wrong number shows up in the comparison.
 */
const translator = (language: string) =>
  ((key: string, options?: { days: number; date: string }) =>
    key === 'vehicle.dueReminder' && options
      ? texts[language].replace('{{days}}', String(options.days)).replace('{{date}}', options.date)
      : key) as Parameters<typeof syncDueReminders>[2];

/**
 * Reads the moment through local getters, so the result depends on the zone set for the test.
 */
const wall = (at: Date) =>
  `${at.getMonth() + 1}/${at.getDate()} ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations given in the mock factories.
  jest.clearAllMocks();
  mockHeld.clear();
  // Refilled in place, as the mock reads this very array. One id belongs to a due reminder of a
  // vehicle no longer held, the other to an unrelated notification that must survive.
  mockScheduled.splice(0, mockScheduled.length, 'due:gone:NextServiceDue:7', 'push-1');
});

// One zone lies ahead of UTC and one behind. Midnight UTC on 14 June is still 13 June in São
// Paulo, so a due day read locally would shift both reminders there.
describe.each(['Asia/Tokyo', 'America/Sao_Paulo'])('in %s', (zone) => {
  beforeAll(() => setTimeZone(zone));
  // A function, because the describe body runs before beforeAll has set the zone; a Date built
  // here directly would use the wrong one.
  const now = () => new Date(2027, 2, 1, 12, 0);

  it.each([
    ['da', 'Næste serviceeftersyn: Orvelo Brisa CX48213', 'Om 30 dage, den 14.06.2027.'],
    ['en', 'Next service date: Orvelo Brisa CX48213', 'In 30 days, on 14.06.2027.'],
  ])('lays out the reminders anew in %s at 10:00 local', async (language, title, body) => {
    await syncDueReminders([car], language, translator(language), now());
    expect(localNotifications.cancel).toHaveBeenCalledWith(['due:gone:NextServiceDue:7']);
    const laid = localNotifications.schedule.mock.calls.map(
      ([r]: [{ id: string; fireAt: Date }]) => [r.id, wall(r.fireAt)],
    );
    // 14 June less 30 days is 15 May, and less 7 days is 7 June. The Service event adds nothing,
    // since it is not a due type.
    expect(laid).toEqual([
      ['due:v1:NextServiceDue:30', '5/15 10:00'],
      ['due:v1:NextServiceDue:7', '6/7 10:00'],
    ]);
    expect(localNotifications.schedule.mock.calls[0][0]).toMatchObject({
      title,
      body,
      data: { kind: 'due', vehicleId: 'v1', type: 'NextServiceDue' },
    });
  });

  // The arrangements are functions, run inside the test after beforeEach has emptied the store.
  // The refusal holds for one call, so later tests are allowed again.
  it.each([
    ['the switch is off', () => mockHeld.set('@due-reminders', 'off')],
    [
      'notifications are not allowed',
      () => localNotifications.allowed.mockResolvedValueOnce(false),
    ],
  ])('only cancels when %s', async (_what, arrange) => {
    arrange();
    await syncDueReminders([car], 'da', translator('da'), now());
    // An empty plan must still clear what the phone holds, or old reminders would fire after being
    // switched off.
    expect(localNotifications.cancel).toHaveBeenCalledWith(['due:gone:NextServiceDue:7']);
    expect(localNotifications.schedule).not.toHaveBeenCalled();
  });
});
