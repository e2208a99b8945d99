import path from 'node:path';

import { expect, test, type AppSession } from '../helpers/fixtures';
import { ARTIFACTS_DIR } from '../helpers/paths';

const NEW_OWNER = 'new-owner@demo.orvelo.dk';

interface DealerRecord {
  id: string;
  name: string;
  postcode: string;
  handlesSales: boolean;
  handlesServices: boolean;
  type?: string;
}

async function apiGet<T>(app: AppSession, route: string): Promise<T> {
  const pair = await app.tokensFor(NEW_OWNER);
  const response = await fetch(`${app.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

async function dealerNamed(app: AppSession, name: string): Promise<DealerRecord> {
  const page = await apiGet<{ data: DealerRecord[] }>(
    app,
    'api/profile/retailer-sites?PageSize=100',
  );
  const found = page.data.find((d) => d.name === name);
  if (!found) throw new Error(`the seed has no dealer named ${name}`);
  return found;
}

/** The owner's preferred dealers as the backend keeps them, by type. */
async function storedChoice(app: AppSession): Promise<Record<string, string>> {
  const profile = await apiGet<{ preferredDealers: DealerRecord[] }>(app, 'api/profile');
  return Object.fromEntries(profile.preferredDealers.map((d) => [d.type ?? '', d.name]));
}

const shownCards = (app: AppSession) =>
  app.page.locator('[data-testid^="dealer-card-"][role="radio"]');

async function search(app: AppSession, text: string): Promise<void> {
  await app.page.getByTestId('dealers-search').fill(text);
}

async function pick(app: AppSession, dealer: DealerRecord): Promise<void> {
  await app.page.getByTestId(`dealer-card-${dealer.id}`).click();
  await app.page.getByTestId(`dealer-card-${dealer.id}-checked`).waitFor();
}

/** Signs the new owner in and follows the undismissable dealer prompt to the list. */
async function acceptPrompt(app: AppSession): Promise<void> {
  await app.signInAs(NEW_OWNER);
  await app.page.getByTestId('dealer-ask-to-add').waitFor({ timeout: 60_000 });
  await app.page.getByTestId('dealer-prompt-backdrop').click({ position: { x: 10, y: 10 } });
  await app.page.getByTestId('dealer-ask-to-add').waitFor();
  expect(app.requested('/api/profile/vehicles').length, 'vehicles requested before a dealer').toBe(
    0,
  );
  await app.page.getByTestId('dealer-prompt-submit').click();
  await app.page.getByTestId('dealers-choose-mode').waitFor({ timeout: 30_000 });
  await shownCards(app).first().waitFor({ timeout: 30_000 });
}

async function homeLoadsVehicles(app: AppSession): Promise<void> {
  await app.page.locator('[data-testid^="vehicle-card-"]').first().waitFor({ timeout: 30_000 });
  expect(await app.page.getByTestId('dealer-ask-to-add').count()).toBe(0);
  expect(app.requested('/api/profile/vehicles').length >= 1).toBeTruthy();
}

const CASES = [
  {
    kind: 'a dealer handling both',
    service: 'Orvelo København Vesterbro',
    query: 'VESTERBROGADE ',
    sales: 'Orvelo København Vesterbro',
  },
  {
    kind: 'a service-only dealer with a postcode twin',
    service: 'Aarhus City Værksted',
    query: ' sønder allé',
    sales: 'Aarhus Bilsalg Centrum',
  },
] as const;

test.describe('first dealer choice of the new owner', () => {
  for (const row of CASES) {
    test(`${row.kind} becomes the choice without a sales step, then the home loads the vehicles`, async ({
      app,
    }) => {
      const service = await dealerNamed(app, row.service);
      const sales = await dealerNamed(app, row.sales);
      await acceptPrompt(app);
      const all = await shownCards(app).count();
      await search(app, row.query);
      await expect(async () => {
        expect(await shownCards(app).count()).toBe(1);
      }).toPass();
      await pick(app, service);
      await app.page.getByTestId('dealers-submit').click();

      await homeLoadsVehicles(app);
      expect(await app.page.getByTestId('dealers-sales-hint').count()).toBe(0);
      expect(all > 1, 'the list should offer several service dealers').toBeTruthy();
      expect(await storedChoice(app)).toEqual({
        ServicePreferred: row.service,
        SalesPreferred: row.sales,
      });
      // One request per kind, and the sales dealer found without asking.
      expect(app.requested(`/ServicePreferred/${service.id}`).length).toBe(1);
      expect(app.requested(`/SalesPreferred/${sales.id}`).length).toBe(1);
      const changes = app.requests.filter((r) => r.url().includes('/preferred-retailer-sites/'));
      expect(changes.length).toBe(2);
    });
  }

  test('a service-only dealer without a postcode twin asks for the sales dealer', async ({
    app,
  }) => {
    const service = await dealerNamed(app, 'Ballerup Bilværksted');
    const sales = await dealerNamed(app, 'Øresund Biler Helsingør');
    await acceptPrompt(app);
    await search(app, 'Ballerup');
    await pick(app, service);
    await app.page.getByTestId('dealers-submit').click();

    await app.page.getByTestId('dealers-sales-hint').waitFor({ timeout: 15_000 });
    expect((await app.page.getByTestId('dealers-sales-hint').innerText()).trim()).toBe(
      await app.text('dealer.findServiceSalesDealer'),
    );
    expect(await app.page.getByTestId('dealers-search').inputValue()).toBe('');
    // Now the list offers the dealers that sell: no service-only workshop among them.
    expect(await app.page.getByTestId(`dealer-card-${service.id}`).count()).toBe(0);
    await app.screenshot(path.join(ARTIFACTS_DIR, 'dealers-sales-step.png'));
    // Already stored: the service choice, before the sales dealer is known.
    expect(await storedChoice(app)).toEqual({ ServicePreferred: 'Ballerup Bilværksted' });

    await search(app, 'helsingør');
    await expect(async () => {
      expect(await shownCards(app).count()).toBe(1);
    }).toPass();
    await pick(app, sales);
    await app.page.getByTestId('dealers-submit').click();

    await homeLoadsVehicles(app);
    expect(await storedChoice(app)).toEqual({
      ServicePreferred: 'Ballerup Bilværksted',
      SalesPreferred: 'Øresund Biler Helsingør',
    });
  });

  test('leaving during the sales step still gives a home with vehicles', async ({ app }) => {
    await acceptPrompt(app);
    await search(app, 'Ballerup');
    await pick(app, await dealerNamed(app, 'Ballerup Bilværksted'));
    await app.page.getByTestId('dealers-submit').click();
    await app.page.getByTestId('dealers-sales-hint').waitFor({ timeout: 15_000 });
    await app.page.getByTestId('header-back').click();
    await homeLoadsVehicles(app);
  });

  test('a later change through the dealer list replaces the sales dealer', async ({ app }) => {
    const sales = await dealerNamed(app, 'Roskilde Bilcenter');
    await acceptPrompt(app);
    await search(app, 'Vesterbro');
    await pick(app, await dealerNamed(app, 'Orvelo København Vesterbro'));
    await app.page.getByTestId('dealers-submit').click();
    await homeLoadsVehicles(app);

    // A new start: the list opens from a link for a later change, no longer as the first choice.
    await app.goto('/');
    await app.page.locator('[data-testid^="vehicle-card-"]').first().waitFor({ timeout: 60_000 });
    await app.page.getByTestId('heading-bell').click();
    await app.page.getByTestId('notification-row-0').click({ timeout: 30_000 });
    await app.page.getByTestId('dealers-preferred').waitFor({ timeout: 30_000 });
    for (const type of ['ServicePreferred', 'SalesPreferred']) {
      const card = app.page.getByTestId(`preferred-dealer-${type}`);
      expect((await card.innerText()).includes('Orvelo København Vesterbro'), type).toBeTruthy();
    }
    await app.screenshot(path.join(ARTIFACTS_DIR, 'dealers-preferred.png'));

    await app.page.getByTestId('dealers-choose').click();
    await app.page.getByTestId('dealer-type-sales').click();
    await app.page.getByTestId('dealers-choose-mode').waitFor();
    await search(app, 'roskilde');
    await pick(app, sales);
    const submit = app.page.getByTestId('dealers-submit');
    expect((await submit.innerText()).trim()).toBe(await app.text('common.update'));
    await submit.click();

    await app.page.getByTestId('dealers-preferred').waitFor({ timeout: 15_000 });
    await expect(async () => {
      expect(
        (await app.page.getByTestId('preferred-dealer-SalesPreferred').innerText()).includes(
          sales.name,
        ),
      ).toBeTruthy();
    }).toPass();
    expect(await storedChoice(app)).toEqual({
      ServicePreferred: 'Orvelo København Vesterbro',
      SalesPreferred: 'Roskilde Bilcenter',
    });
    // Every screen of the stack keeps its header in the page; the list's is the last one.
    await app.page.getByTestId('header-back').last().click();
    await app.page.getByTestId('dealers-preferred').waitFor({ state: 'detached', timeout: 15_000 });
    await app.page.getByTestId('notifications-list').waitFor();
  });
});
