import assert from 'node:assert/strict';
import path from 'node:path';

import type { TestContext } from '../harness/context';
import { ARTIFACTS_DIR } from '../harness/paths';
import { describe, eventually, it } from '../harness/runner';

const NO_CAR = 'no-car@demo.orvelo.dk';
const REGISTRATION = 'AB12345';

interface VehicleRecord {
  vehicleId: string;
  model: string;
  registration: string;
  vin: string;
}

async function ownedVehicles(t: TestContext): Promise<VehicleRecord[]> {
  const pair = await t.tokensFor(NO_CAR);
  const response = await fetch(`${t.apiUrl}/api/profile/vehicles`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`GET vehicles answered ${response.status}`);
  return (await response.json()) as VehicleRecord[];
}

const byTestId = (t: TestContext, id: string) => t.page.locator(`[data-testid="${id}"]`);
const vehicleCards = (t: TestContext) => t.page.locator('[data-testid^="vehicle-card-"]');

async function onlyTheAddCard(t: TestContext): Promise<void> {
  await byTestId(t, 'vehicle-add-card').waitFor({ timeout: 60_000 });
  await eventually(async () => assert.equal(await vehicleCards(t).count(), 0));
  assert.equal(await byTestId(t, 'vehicle-add-card').count(), 1);
}

describe('adding a vehicle', () => {
  it('an owner without cars adds AB12345, sees it first, and removes it again', async (t) => {
    assert.deepEqual(await ownedVehicles(t), [], 'the seed should give this owner no vehicle');
    await t.signInAs(NO_CAR);
    await onlyTheAddCard(t);

    await byTestId(t, 'vehicle-add-card').click();
    await byTestId(t, 'vehicle-search').waitFor({ timeout: 30_000 });
    const proceed = byTestId(t, 'add-vehicle-continue');
    assert.equal(await proceed.getAttribute('aria-disabled'), 'true');

    await byTestId(t, 'vehicle-search-input').fill(REGISTRATION);
    await byTestId(t, 'vehicle-search-button').click();
    await byTestId(t, 'vehicle-info').waitFor({ timeout: 15_000 });
    const modelShown = (await byTestId(t, 'vehicle-info-model').innerText()).trim();
    await eventually(async () =>
      assert.notEqual(await proceed.getAttribute('aria-disabled'), 'true'),
    );
    await t.screenshot(path.join(ARTIFACTS_DIR, 'add-vehicle-found.png'));
    await proceed.click();

    // Back on the home: the new car is the first card, the add card still follows.
    await byTestId(t, 'vehicle-card-0').waitFor({ timeout: 30_000 });
    await byTestId(t, 'vehicle-search').waitFor({ state: 'detached', timeout: 15_000 });
    const [added] = await ownedVehicles(t);
    assert.equal(added?.registration, REGISTRATION);
    assert.equal(added.model, modelShown);
    assert.equal(
      await byTestId(t, 'vehicle-card-0').getAttribute('aria-label'),
      `${added.model} ${REGISTRATION}`,
    );
    assert.equal(await vehicleCards(t).count(), 1);
    assert.equal(await byTestId(t, 'vehicle-add-card').count(), 1);
    assert.equal(await byTestId(t, 'vehicle-dot-active').count(), 1);
    assert.equal(t.requested(`/api/profile/vehicles/${added.vehicleId}`).length, 1);
    await eventually(async () => {
      const events = await t.analyticsEvents();
      assert.ok(
        events.some((e) => e.name === 'vehicle_added'),
        'no "vehicle_added" event reached the collector',
      );
    });

    await byTestId(t, 'vehicle-card-0').click();
    await byTestId(t, 'vehicle-remove').click({ timeout: 30_000 });
    await byTestId(t, 'remove-popup-submit').click();
    await onlyTheAddCard(t);
    assert.deepEqual(await ownedVehicles(t), []);
  });

  it('an unknown registration shows "not found" and keeps the button disabled', async (t) => {
    await t.signInAs(NO_CAR);
    await byTestId(t, 'vehicle-add-card').click({ timeout: 60_000 });
    await byTestId(t, 'vehicle-search-input').fill('ZZ99999');
    await byTestId(t, 'vehicle-search-button').click();
    await byTestId(t, 'vehicle-search-not-found').waitFor({ timeout: 15_000 });
    assert.equal(
      (await byTestId(t, 'vehicle-search-not-found').innerText()).trim(),
      await t.text('vehicle.noVehicleFound'),
    );
    const proceed = byTestId(t, 'add-vehicle-continue');
    assert.equal(await proceed.getAttribute('aria-disabled'), 'true');
    await proceed.click({ force: true });
    assert.equal(
      t.requests.filter((r) => r.method() === 'POST' && r.url().includes('/api/profile/vehicles/'))
        .length,
      0,
    );
    assert.deepEqual(await ownedVehicles(t), []);
  });
});
