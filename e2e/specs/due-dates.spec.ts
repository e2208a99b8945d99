import { promises as fs } from 'node:fs';

import { expect, OWNER, test, type AppSession } from '../helpers/fixtures';

interface Dealer {
  type: string;
  name: string;
}
interface VehicleRecord {
  vehicleId: string;
  model: string;
  registration: string;
  events: { type: string; date: string }[];
}

async function apiGet<T>(app: AppSession, route: string): Promise<T> {
  const pair = await app.tokensFor(OWNER);
  const response = await fetch(`${app.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The unfolded content lines of an iCalendar text, by name (parameters dropped). */
function parseIcs(text: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const line of text.replace(/\r\n[ \t]/g, '').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const name = line.slice(0, colon).split(';')[0];
    out.set(name, [...(out.get(name) ?? []), line.slice(colon + 1)]);
  }
  return out;
}

async function download(app: AppSession, testId: string) {
  const waiting = app.page.waitForEvent('download');
  await app.page.getByTestId(testId).click();
  const file = await waiting;
  const text = await fs.readFile(await file.path(), 'utf8');
  return { name: file.suggestedFilename(), text, fields: parseIcs(text) };
}

const unescape = (value: string) => value.replace(/\\([,;\\])/g, '$1').replace(/\\n/g, '\n');

test.describe('due dates in the owner calendar', () => {
  test('the vehicle page hands over the next service as a calendar file', async ({ app }) => {
    const [vehicle] = await apiGet<VehicleRecord[]>(app, 'api/profile/vehicles');
    const profile = await apiGet<{ preferredDealers: Dealer[] }>(app, 'api/profile');
    const service = vehicle.events.find((e) => e.type === 'NextServiceDue');
    expect(service, 'the seed gives the first vehicle a next service').toBeTruthy();
    expect(new Date(service!.date).getTime()).toBeGreaterThan(Date.now());
    const dealer = profile.preferredDealers.find((d) => d.type === 'ServicePreferred');
    expect(dealer, 'the demo owner has a service dealer').toBeTruthy();

    await app.page.addInitScript(() => window.localStorage.setItem('@app-lang', 'en'));
    await app.signInAs(OWNER);
    await app.page.getByTestId('vehicle-card-0').click({ timeout: 60_000 });
    await app.page.getByTestId('vehicle-details').waitFor({ timeout: 30_000 });
    const control = app.page.getByTestId('add-to-calendar-NextServiceDue');
    await expect(control).toHaveText(await app.text('vehicle.addToCalendar', 'en'));
    await expect(control).toHaveAttribute('role', 'button');
    // Past events of the history have no calendar control.
    await expect(app.page.getByTestId('add-to-calendar-Service')).toHaveCount(0);

    const first = await download(app, 'add-to-calendar-NextServiceDue');
    expect(first.name).toBe(
      `${vehicle.registration.replace(/[^A-Za-z0-9-]/g, '')}-NextServiceDue.ics`,
    );
    const f = first.fields;
    expect(f.get('BEGIN')).toEqual(['VCALENDAR', 'VEVENT', 'VALARM']);
    const day = service!.date.slice(0, 10).replace(/-/g, '');
    expect(f.get('DTSTART')).toEqual([day]);
    expect(first.text).toContain(`DTSTART;VALUE=DATE:${day}\r\n`);
    expect(f.get('SUMMARY')?.map(unescape)).toEqual([
      `Next service date: ${vehicle.model} ${vehicle.registration}`,
    ]);
    expect(f.get('TRIGGER')).toEqual(['-P7D']);
    expect(unescape(f.get('LOCATION')?.[0] ?? '')).toContain(dealer!.name);
    expect(f.get('UID')).toEqual([
      `${vehicle.vehicleId.replace(/[^A-Za-z0-9-]/g, '')}-NextServiceDue@orvelo.app`,
    ]);

    const second = await download(app, 'add-to-calendar-NextServiceDue');
    expect(second.fields.get('UID')).toEqual(f.get('UID'));
    const inspection = await download(app, 'add-to-calendar-NextInspectionDue');
    expect(inspection.fields.get('UID')).not.toEqual(f.get('UID'));

    // The file holds the date the backend still holds.
    const [again] = await apiGet<VehicleRecord[]>(app, 'api/profile/vehicles');
    const held = again.events.find((e) => e.type === 'NextServiceDue');
    expect(held?.date.slice(0, 10).replace(/-/g, '')).toBe(day);
  });

  test('the web home names a due date within 30 days and books it in one tap', async ({ app }) => {
    const vehicles = await apiGet<VehicleRecord[]>(app, 'api/profile/vehicles');
    const service = vehicles[0].events.find((e) => e.type === 'NextServiceDue')!;
    const dayMs = 86_400_000;
    const dueAt = Date.parse(service.date.slice(0, 10));
    // Both clocks move on until the next service is 20 days away.
    const shiftDays = Math.floor((dueAt - Date.now()) / dayMs) - 20;
    expect(shiftDays, 'the seeded service lies more than 30 days ahead').toBeGreaterThan(10);
    const moved = await fetch(`${app.apiUrl}/__dev/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ seconds: shiftDays * 86_400 }),
    });
    expect(moved.ok).toBe(true);
    const now = Date.now() + shiftDays * dayMs;
    await app.page.clock.install({ time: now });

    // The nearest due date of all vehicles, as the backend holds them after the move.
    const dueTypes = [
      'NextServiceDue',
      'NextInspectionDue',
      'NextBodyworkInspection',
      'NextBodyworkInspectionDue',
    ];
    const today = Date.parse(new Date(now).toISOString().slice(0, 10));
    const coming = (await apiGet<VehicleRecord[]>(app, 'api/profile/vehicles'))
      .flatMap((v) =>
        v.events.map((e) => ({ v, e, days: (Date.parse(e.date.slice(0, 10)) - today) / dayMs })),
      )
      .filter(({ e, days }) => dueTypes.includes(e.type) && days >= 0 && days <= 30)
      .sort((a, b) => a.days - b.days);
    expect(coming.length).toBeGreaterThan(0);
    const { v, e } = coming[0];
    const d = new Date(e.date);
    const pad = (n: number) => String(n).padStart(2, '0');
    const date = `${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;

    await app.signInAs(OWNER);
    const notice = app.page.getByTestId('due-notice-text');
    await expect(notice).toContainText(`${v.model} ${v.registration}`, { timeout: 60_000 });
    await expect(notice).toContainText(date);
    const book = app.page.getByTestId('due-notice-book');
    await expect(book).toHaveAttribute('role', 'button');
    await expect(book).toHaveText(await app.text('vehicle.bookService'));
    await book.click();
    await expect(app.page).toHaveURL(/\/Steps\?isTestDrive=false/, { timeout: 30_000 });
  });
});
