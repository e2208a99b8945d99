/*
 * Gives an owner without vehicles one and takes it away again, then searches for a registration
 * that is not found. What the screen shows is compared with the vehicle list read straight from
 * the backend. Both tests need the owner to start without vehicles; the first checks this on entry
 * and restores it by removing what it added.
 */
import path from 'node:path';

import { expect, test, type AppSession } from '../helpers/fixtures';
import { ARTIFACTS_DIR } from '../helpers/paths';

const NO_CAR = 'no-car@demo.orvelo.dk';
const REGISTRATION = 'AB12345';

interface VehicleRecord {
  vehicleId: string;
  model: string;
  registration: string;
  vin: string;
}

/**
 * Gets its own tokens on each call, so the answer does not depend on the browser's session. A
 * failed answer throws, so that an error body is not taken for a list of vehicles.
 */
async function ownedVehicles(app: AppSession): Promise<VehicleRecord[]> {
  const pair = await app.tokensFor(NO_CAR);
  const response = await fetch(`${app.apiUrl}/api/profile/vehicles`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`GET vehicles answered ${response.status}`);
  return (await response.json()) as VehicleRecord[];
}

/**
 * The prefix does not match "vehicle-add-card", so the add card stays out of the count.
 */
const vehicleCards = (app: AppSession) => app.page.locator('[data-testid^="vehicle-card-"]');

/**
 * The add card is awaited first, because before the home is drawn a count of zero vehicles would
 * pass without proving anything.
 */
async function onlyTheAddCard(app: AppSession): Promise<void> {
  await app.page.getByTestId('vehicle-add-card').waitFor({ timeout: 60_000 });
  await expect(async () => {
    expect(await vehicleCards(app).count()).toBe(0);
  }).toPass();
  expect(await app.page.getByTestId('vehicle-add-card').count()).toBe(1);
}

test.describe('adding a vehicle', () => {
  test('an owner without cars adds AB12345, sees it first, and removes it again', async ({
    app,
  }) => {
    expect(await ownedVehicles(app), 'the seed should give this owner no vehicle').toEqual([]);
    await app.signInAs(NO_CAR);
    await onlyTheAddCard(app);

    await app.page.getByTestId('vehicle-add-card').click();
    await app.page.getByTestId('vehicle-search').waitFor({ timeout: 30_000 });
    const proceed = app.page.getByTestId('add-vehicle-continue');
    // The button's state is read from aria-disabled: "true" until a vehicle is found, then
    // something else.
    expect(await proceed.getAttribute('aria-disabled')).toBe('true');

    await app.page.getByTestId('vehicle-search-input').fill(REGISTRATION);
    await app.page.getByTestId('vehicle-search-button').click();
    await app.page.getByTestId('vehicle-info').waitFor({ timeout: 15_000 });
    // Noted now because the search screen is about to close; the text is compared later with the
    // backend's record and the label of the new card.
    const modelShown = (await app.page.getByTestId('vehicle-info-model').innerText()).trim();
    await expect(async () => {
      expect(await proceed.getAttribute('aria-disabled')).not.toBe('true');
    }).toPass();
    await app.screenshot(path.join(ARTIFACTS_DIR, 'add-vehicle-found.png'));
    await proceed.click();

    // Back on the home: the new car is the first card, the add card still follows.
    await app.page.getByTestId('vehicle-card-0').waitFor({ timeout: 30_000 });
    // The new card can be there while the search screen is still leaving, so its removal is
    // awaited before anything is counted.
    await app.page.getByTestId('vehicle-search').waitFor({ state: 'detached', timeout: 15_000 });
    // The list was empty at the start, so its first entry is the vehicle just added.
    const [added] = await ownedVehicles(app);
    expect(added?.registration).toBe(REGISTRATION);
    expect(added.model).toBe(modelShown);
    expect(await app.page.getByTestId('vehicle-card-0').getAttribute('aria-label')).toBe(
      `${added.model} ${REGISTRATION}`,
    );
    expect(await vehicleCards(app).count()).toBe(1);
    expect(await app.page.getByTestId('vehicle-add-card').count()).toBe(1);
    expect(await app.page.getByTestId('vehicle-dot-active').count()).toBe(1);
    // Exactly one request may carry the new vehicle's id, so a single tap must not send the
    // addition twice.
    expect(app.requested(`/api/profile/vehicles/${added.vehicleId}`).length).toBe(1);
    // Events may reach the collector later than the screen changes, so they are fetched again
    // until this one is there.
    await expect(async () => {
      const events = await app.analyticsEvents();
      expect(
        events.some((e) => e.name === 'vehicle_added'),
        'no "vehicle_added" event reached the collector',
      ).toBeTruthy();
    }).toPass();

    await app.page.getByTestId('vehicle-card-0').click();
    await app.page.getByTestId('vehicle-remove').click({ timeout: 30_000 });
    await app.page.getByTestId('remove-popup-submit').click();
    // Waits until the card has gone before the backend is asked, so the read does not run ahead of
    // the removal.
    await onlyTheAddCard(app);
    expect(await ownedVehicles(app)).toEqual([]);
  });

  test('an unknown registration shows "not found" and keeps the button disabled', async ({
    app,
  }) => {
    await app.signInAs(NO_CAR);
    await app.page.getByTestId('vehicle-add-card').click({ timeout: 60_000 });
    await app.page.getByTestId('vehicle-search-input').fill('ZZ99999');
    await app.page.getByTestId('vehicle-search-button').click();
    await app.page.getByTestId('vehicle-search-not-found').waitFor({ timeout: 15_000 });
    expect((await app.page.getByTestId('vehicle-search-not-found').innerText()).trim()).toBe(
      await app.text('vehicle.noVehicleFound'),
    );
    const proceed = app.page.getByTestId('add-vehicle-continue');
    expect(await proceed.getAttribute('aria-disabled')).toBe('true');
    // With force, Playwright skips its actionability checks and taps the disabled button at once.
    // The count of POST requests below then shows that the tap sent nothing.
    await proceed.click({ force: true });
    expect(
      app.requests.filter(
        (r) => r.method() === 'POST' && r.url().includes('/api/profile/vehicles/'),
      ).length,
    ).toBe(0);
    expect(await ownedVehicles(app)).toEqual([]);
  });
});
