// Failures are shown as failures, and a write whose reply was lost shows what the backend holds.
import type { Route } from '@playwright/test';

import { expect, test, type AppSession } from '../helpers/fixtures';

/**
 * The app signs in with this account and api() reads with its token, so screen and backend are
 * compared for the same owner.
 */
const OWNER = 'owner@demo.orvelo.dk';
/**
 * Passed over when a consent is picked to switch, because the case needs one whose toggle is on
 * the screen.
 */
const HIDDEN_CONSENT = '8d1f3b52-6a0e-4c9b-9f27-3e5a1c7d2b64';

interface Consent {
  consentId: string;
  isSelected: boolean;
}
interface Interest {
  interestId: string;
  name: string;
  isSelected: boolean;
}
interface Profile {
  preferredDealers: { id: string; name: string; type?: string }[];
}

/**
 * Reads the backend from the test process, past any page.route, so its answer holds while a case
 * drops or fakes the app's replies. The cast to T checks nothing at run time; a status outside
 * 200-299 throws.
 */
async function api<T>(app: AppSession, route: string): Promise<T> {
  const pair = await app.tokensFor(OWNER);
  const response = await fetch(`${app.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The request reaches the backend, which acts on it; its reply never reaches the app. */
async function loseReply(route: Route): Promise<void> {
  // Waits for the backend's answer before the abort. Aborting first could let the app read back
  // the old state before the write had landed.
  await route.fetch();
  await route.abort('failed');
}

/**
 * Compares the end of the path and ignores the query: 'api/profile' matches /api/profile?x=1 but
 * not /api/profile/consents.
 */
const isPath = (path: string) => (url: URL) => url.pathname.endsWith(path);

/**
 * The long wait for the tab covers an app still starting after sign-in. first() settles on one
 * element if the test id occurs more than once, where a click would otherwise throw.
 */
async function openFromMenu(app: AppSession, row: string): Promise<void> {
  await app.page.getByTestId('tab-profile').first().click({ timeout: 60_000 });
  await app.page.getByTestId(row).click({ timeout: 30_000 });
}

test.describe('a write whose reply is lost', () => {
  test('a consent switched shows the state the backend holds', async ({ app }) => {
    const seeded = await api<Consent[]>(app, 'api/profile/consents');
    // Starting from a consent that is on fixes the outcome: one tap must store false.
    const given = seeded.find((c) => c.isSelected && c.consentId !== HIDDEN_CONSENT);
    if (!given) throw new Error('the demo owner has no visible consent given');
    await app.signInAs(OWNER);
    await openFromMenu(app, 'settings-permissions');
    const toggle = app.page.getByTestId(`consent-toggle-${given.consentId}`);
    await expect(toggle).toHaveAttribute('aria-checked', 'true', { timeout: 30_000 });

    // Just the PUT loses its reply. The GET on the same path goes through, since the app needs it
    // to learn what was stored.
    await app.page.route(isPath('api/profile/consents'), async (route) =>
      route.request().method() === 'PUT' ? loseReply(route) : route.continue(),
    );
    // Set up before the tap, because waitForResponse misses a response that arrived before it was
    // called.
    const readBack = app.page.waitForResponse(
      (r) => r.url().endsWith('api/profile/consents') && r.request().method() === 'GET',
    );
    await toggle.click();
    await readBack;

    const stored = (await api<Consent[]>(app, 'api/profile/consents')).find(
      (c) => c.consentId === given.consentId,
    );
    // The backend took the change although the app never heard so; the switch says the same.
    expect(stored?.isSelected).toBe(false);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  test('interests chosen show the choice the backend holds', async ({ app }) => {
    const seeded = await api<Interest[]>(app, 'api/profile/interests');
    // The position in the backend's list also names the chip: with the first two interests chosen
    // and the third not, index is 2 and the chip is interest-2. The list read after the write is
    // indexed the same way, so its order must not change.
    const index = seeded.findIndex((i) => !i.isSelected);
    if (index < 0) throw new Error('the demo owner has chosen every interest');
    await app.signInAs(OWNER);
    await openFromMenu(app, 'settings-interests');
    const chip = app.page.getByTestId(`interest-${index}`);
    await chip.waitFor({ timeout: 30_000 });
    await expect(chip).not.toHaveAttribute('aria-checked', 'true');

    await app.page.route(isPath('api/profile/interests'), async (route) =>
      route.request().method() === 'PUT' ? loseReply(route) : route.continue(),
    );
    const readBack = app.page.waitForResponse(
      (r) => r.url().endsWith('api/profile/interests') && r.request().method() === 'GET',
    );
    await chip.click();
    await readBack;

    const stored = await api<Interest[]>(app, 'api/profile/interests');
    expect(stored[index].isSelected).toBe(true);
    await expect(chip).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('failures are shown as failures', () => {
  test('the help page with the profile failing shows the error state and recovers on retry', async ({
    app,
  }) => {
    const profile = await api<Profile>(app, 'api/profile');
    const service = profile.preferredDealers.find((d) => d.type === 'ServicePreferred');
    if (!service) throw new Error('the demo owner has no service dealer');
    let failing = true;
    // The handler reads the flag on each request, so clearing it lets the retry through without
    // removing the route.
    await app.page.route(isPath('api/profile'), async (route) =>
      failing && route.request().method() === 'GET'
        ? route.fulfill({ status: 503, body: '' })
        : route.continue(),
    );
    await app.signInAs(OWNER);
    await app.page.getByTestId('tab-help').first().click({ timeout: 60_000 });
    await expect(app.page.getByTestId('help-dealer-error')).toBeVisible({ timeout: 30_000 });
    await expect(app.page.getByTestId('help-no-dealer')).toHaveCount(0);

    failing = false;
    await app.page.getByTestId('help-dealer-error-retry').click();
    await expect(app.page.getByTestId('help-dealer')).toContainText(service.name);
    await expect(app.page.getByTestId('help-dealer-error')).toHaveCount(0);
  });

  test('a vehicle list that fails its check is an error with a retry, never an empty list', async ({
    app,
  }) => {
    const vehicles = await api<{ vehicleId: string }[]>(app, 'api/profile/vehicles');
    // With no vehicles the broken reply below would be an empty list, and the case would no longer
    // test bad entries.
    expect(vehicles.length).toBeGreaterThan(0);
    let broken = true;
    // Status 200 and valid JSON, so only a check of the entries can catch it: two vehicles become
    // ids 0 and 1, numbers where strings are due.
    await app.page.route(isPath('api/profile/vehicles'), async (route) =>
      broken && route.request().method() === 'GET'
        ? route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify(vehicles.map((_, i) => ({ vehicleId: i, model: 7 }))),
          })
        : route.continue(),
    );
    await app.signInAs(OWNER);
    await expect(app.page.getByTestId('vehicles-error')).toBeVisible({ timeout: 60_000 });
    await expect(app.page.locator('[data-testid^="vehicle-card-"]')).toHaveCount(0);

    broken = false;
    await app.page.getByTestId('vehicles-retry').click();
    await expect(app.page.locator('[data-testid^="vehicle-card-"]')).toHaveCount(vehicles.length);
    await expect(app.page.getByTestId('vehicles-error')).toHaveCount(0);
  });
});
