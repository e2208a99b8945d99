import assert from 'node:assert/strict';
import path from 'node:path';

import type { TestContext } from '../harness/context';
import { ARTIFACTS_DIR } from '../harness/paths';
import { describe, eventually, it } from '../harness/runner';

const OWNER = 'owner@demo.orvelo.dk';

interface VehicleRecord {
  vehicleId: string;
  model: string;
  registration: string;
  registrationDate: string;
  currentMileage: number;
  documents: unknown[];
  events: { type: string }[];
}

async function apiGet<T>(t: TestContext, route: string): Promise<T> {
  const pair = await t.tokensFor(OWNER);
  const response = await fetch(`${t.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

const byTestId = (t: TestContext, id: string) => t.page.locator(`[data-testid="${id}"]`);

async function waitForCarousel(t: TestContext): Promise<void> {
  await t.page.locator('[data-testid^="vehicle-card-"]').first().waitFor({ timeout: 60_000 });
}

/** Restarts the app in the given language; the stored token keeps the owner signed in. */
async function restartIn(t: TestContext, lang: 'da' | 'en'): Promise<void> {
  await t.page.evaluate((value) => window.localStorage.setItem('@app-lang', value), lang);
  await t.goto('/');
  await waitForCarousel(t);
}

async function openCard(t: TestContext, index: number): Promise<void> {
  await byTestId(t, `vehicle-card-${index}`).click();
  await byTestId(t, 'vehicle-details').waitFor({ timeout: 30_000 });
}

function ddmmyyyy(iso: string, separator: string): string {
  const d = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  return [pad(d.getUTCDate()), pad(d.getUTCMonth() + 1), d.getUTCFullYear()].join(separator);
}

describe('vehicles of the demo owner', () => {
  it('greets the owner by name and shows two vehicles, the add card and three dots', async (t) => {
    const profile = await apiGet<{ firstName: string }>(t, 'api/profile');
    const vehicles = await apiGet<VehicleRecord[]>(t, 'api/profile/vehicles');
    assert.equal(vehicles.length, 2, 'the seed should give the owner two vehicles');

    await t.signInAs(OWNER);
    await waitForCarousel(t);
    await eventually(async () =>
      assert.equal((await byTestId(t, 'greeting-name').innerText()).trim(), profile.firstName),
    );
    const greeting = await t.text('vehicle.greeting');
    await t.page.getByText(`${greeting},`).first().waitFor();

    await eventually(async () =>
      assert.equal(await t.page.locator('[data-testid^="vehicle-card-"]').count(), 2),
    );
    assert.equal(await byTestId(t, 'vehicle-add-card').count(), 1);
    for (const [i, v] of vehicles.entries()) {
      const label = await byTestId(t, `vehicle-card-${i}`).getAttribute('aria-label');
      assert.equal(label, `${v.model} ${v.registration}`);
    }
    const dots = t.page.locator('[data-testid="vehicle-dots"] > *');
    assert.equal(await dots.count(), 3);
    assert.equal(await byTestId(t, 'vehicle-dot-active').count(), 1);
    assert.ok(t.requested('/api/profile/vehicles').length >= 1);
    await t.screenshot(path.join(ARTIFACTS_DIR, 'vehicles-home.png'));
  });

  it('shows the details in both languages with popups and the history', async (t) => {
    const [first] = await apiGet<VehicleRecord[]>(t, 'api/profile/vehicles');
    await t.signInAs(OWNER);
    await waitForCarousel(t);

    for (const lang of ['da', 'en'] as const) {
      await restartIn(t, lang);
      await openCard(t, 0);
      assert.equal((await byTestId(t, 'vehicle-model').innerText()).trim(), first.model);
      assert.equal(
        (await byTestId(t, 'vehicle-registration').innerText()).trim(),
        first.registration,
      );
      const dateRow = await byTestId(t, 'key-data-registrationDate').innerText();
      assert.ok(dateRow.includes(await t.text('home.registrationDate', lang)), dateRow);
      assert.ok(
        dateRow.includes(ddmmyyyy(first.registrationDate, lang === 'en' ? '/' : '.')),
        `${lang}: ${dateRow}`,
      );
      const history = t.page.locator('[data-testid="timeline-entry"]');
      assert.equal(await history.count(), first.events.length);
      assert.equal(
        await t.page.locator('[data-testid="timeline-line"]').count(),
        first.events.length - 1,
      );
      const nextService = lang === 'en' ? 'Next service date' : 'Næste serviceeftersyn';
      await t.page.getByText(nextService, { exact: true }).first().waitFor();
      await t.screenshot(path.join(ARTIFACTS_DIR, `vehicle-details-${lang}.png`));
    }

    await byTestId(t, 'documents-button').click();
    await byTestId(t, 'documents-popup').waitFor();
    assert.equal(
      await t.page.locator('[data-testid^="document-"]').count(),
      first.documents.length,
    );
    await t.screenshot(path.join(ARTIFACTS_DIR, 'vehicle-documents.png'));
    await byTestId(t, 'documents-popup-backdrop').click({ position: { x: 10, y: 10 } });
    await byTestId(t, 'documents-popup').waitFor({ state: 'detached' });

    await byTestId(t, 'maintenance-button').click();
    await byTestId(t, 'maintenance-popup').waitFor();
    const title = await t.text('scheduledMaintenance', 'en');
    assert.ok((await byTestId(t, 'maintenance-popup').innerText()).includes(title));
    await byTestId(t, 'maintenance-popup-cancel').click();
    await byTestId(t, 'maintenance-popup').waitFor({ state: 'detached' });
  });

  it('stores a mileage update and shows it when the vehicle is opened again', async (t) => {
    const [first] = await apiGet<VehicleRecord[]>(t, 'api/profile/vehicles');
    const reading = String(first.currentMileage + 1234);
    await t.signInAs(OWNER);
    await waitForCarousel(t);
    await openCard(t, 0);

    await byTestId(t, 'mileage-update').click();
    await byTestId(t, 'mileage-popup').waitFor();
    await byTestId(t, 'predicted-choice-20000').click();
    await byTestId(t, 'mileage-input').fill(reading);
    const put = t.page.waitForResponse((r) => r.url().includes('/mileage?mileage='));
    await byTestId(t, 'mileage-popup-submit').click();
    assert.equal((await put).status(), 200);
    await byTestId(t, 'mileage-popup').waitFor({ state: 'detached' });
    assert.equal((await byTestId(t, 'mileage-predicted').innerText()).trim(), '20000 km');

    const stored = await apiGet<VehicleRecord[]>(t, 'api/profile/vehicles');
    assert.equal(
      stored.find((v) => v.vehicleId === first.vehicleId)?.currentMileage,
      Number(reading),
    );

    await t.page.goBack();
    await waitForCarousel(t);
    await openCard(t, 0);
    assert.equal((await byTestId(t, 'mileage-total').innerText()).trim(), `${reading} km`);
  });
});
