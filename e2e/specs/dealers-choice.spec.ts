import assert from 'node:assert/strict';
import path from 'node:path';

import type { TestContext } from '../harness/context';
import { ARTIFACTS_DIR } from '../harness/paths';
import { describe, eventually, it } from '../harness/runner';

const NEW_OWNER = 'new-owner@demo.orvelo.dk';

interface DealerRecord {
  id: string;
  name: string;
  postcode: string;
  handlesSales: boolean;
  handlesServices: boolean;
  type?: string;
}

async function apiGet<T>(t: TestContext, route: string): Promise<T> {
  const pair = await t.tokensFor(NEW_OWNER);
  const response = await fetch(`${t.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

async function dealerNamed(t: TestContext, name: string): Promise<DealerRecord> {
  const page = await apiGet<{ data: DealerRecord[] }>(t, 'api/profile/retailer-sites?PageSize=100');
  const found = page.data.find((d) => d.name === name);
  if (!found) throw new Error(`the seed has no dealer named ${name}`);
  return found;
}

/** The owner's preferred dealers as the backend keeps them, by type. */
async function storedChoice(t: TestContext): Promise<Record<string, string>> {
  const profile = await apiGet<{ preferredDealers: DealerRecord[] }>(t, 'api/profile');
  return Object.fromEntries(profile.preferredDealers.map((d) => [d.type ?? '', d.name]));
}

const byTestId = (t: TestContext, id: string) => t.page.locator(`[data-testid="${id}"]`);

const shownCards = (t: TestContext) =>
  t.page.locator('[data-testid^="dealer-card-"][role="radio"]');

async function search(t: TestContext, text: string): Promise<void> {
  await byTestId(t, 'dealers-search').fill(text);
}

async function pick(t: TestContext, dealer: DealerRecord): Promise<void> {
  await byTestId(t, `dealer-card-${dealer.id}`).click();
  await byTestId(t, `dealer-card-${dealer.id}-checked`).waitFor();
}

/** Signs the new owner in and follows the undismissable dealer prompt to the list. */
async function acceptPrompt(t: TestContext): Promise<void> {
  await t.signInAs(NEW_OWNER);
  await byTestId(t, 'dealer-ask-to-add').waitFor({ timeout: 60_000 });
  await byTestId(t, 'dealer-prompt-backdrop').click({ position: { x: 10, y: 10 } });
  await byTestId(t, 'dealer-ask-to-add').waitFor();
  assert.equal(
    t.requested('/api/profile/vehicles').length,
    0,
    'vehicles requested before a dealer',
  );
  await byTestId(t, 'dealer-prompt-submit').click();
  await byTestId(t, 'dealers-choose-mode').waitFor({ timeout: 30_000 });
  await shownCards(t).first().waitFor({ timeout: 30_000 });
}

async function homeLoadsVehicles(t: TestContext): Promise<void> {
  await t.page.locator('[data-testid^="vehicle-card-"]').first().waitFor({ timeout: 30_000 });
  assert.equal(await byTestId(t, 'dealer-ask-to-add').count(), 0);
  assert.ok(t.requested('/api/profile/vehicles').length >= 1);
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

describe('first dealer choice of the new owner', () => {
  it.each(CASES)(
    '$kind becomes the choice without a sales step, then the home loads the vehicles',
    async (t, row) => {
      const service = await dealerNamed(t, row.service);
      const sales = await dealerNamed(t, row.sales);
      await acceptPrompt(t);
      const all = await shownCards(t).count();
      await search(t, row.query);
      await eventually(async () => assert.equal(await shownCards(t).count(), 1));
      await pick(t, service);
      await byTestId(t, 'dealers-submit').click();

      await homeLoadsVehicles(t);
      assert.equal(await byTestId(t, 'dealers-sales-hint').count(), 0);
      assert.ok(all > 1, 'the list should offer several service dealers');
      assert.deepEqual(await storedChoice(t), {
        ServicePreferred: row.service,
        SalesPreferred: row.sales,
      });
      // One request per kind, and the sales dealer found without asking.
      assert.equal(t.requested(`/ServicePreferred/${service.id}`).length, 1);
      assert.equal(t.requested(`/SalesPreferred/${sales.id}`).length, 1);
      const changes = t.requests.filter((r) => r.url().includes('/preferred-retailer-sites/'));
      assert.equal(changes.length, 2);
    },
  );

  it('a service-only dealer without a postcode twin asks for the sales dealer', async (t) => {
    const service = await dealerNamed(t, 'Ballerup Bilværksted');
    const sales = await dealerNamed(t, 'Øresund Biler Helsingør');
    await acceptPrompt(t);
    await search(t, 'Ballerup');
    await pick(t, service);
    await byTestId(t, 'dealers-submit').click();

    await byTestId(t, 'dealers-sales-hint').waitFor({ timeout: 15_000 });
    assert.equal(
      (await byTestId(t, 'dealers-sales-hint').innerText()).trim(),
      await t.text('dealer.findServiceSalesDealer'),
    );
    assert.equal(await byTestId(t, 'dealers-search').inputValue(), '');
    // Now the list offers the dealers that sell: no service-only workshop among them.
    assert.equal(await byTestId(t, `dealer-card-${service.id}`).count(), 0);
    await t.screenshot(path.join(ARTIFACTS_DIR, 'dealers-sales-step.png'));
    // Already stored: the service choice, before the sales dealer is known.
    assert.deepEqual(await storedChoice(t), { ServicePreferred: 'Ballerup Bilværksted' });

    await search(t, 'helsingør');
    await eventually(async () => assert.equal(await shownCards(t).count(), 1));
    await pick(t, sales);
    await byTestId(t, 'dealers-submit').click();

    await homeLoadsVehicles(t);
    assert.deepEqual(await storedChoice(t), {
      ServicePreferred: 'Ballerup Bilværksted',
      SalesPreferred: 'Øresund Biler Helsingør',
    });
  });

  it('leaving during the sales step still gives a home with vehicles', async (t) => {
    await acceptPrompt(t);
    await search(t, 'Ballerup');
    await pick(t, await dealerNamed(t, 'Ballerup Bilværksted'));
    await byTestId(t, 'dealers-submit').click();
    await byTestId(t, 'dealers-sales-hint').waitFor({ timeout: 15_000 });
    await byTestId(t, 'header-back').click();
    await homeLoadsVehicles(t);
  });

  it('a later change through the dealer list replaces the sales dealer', async (t) => {
    const sales = await dealerNamed(t, 'Roskilde Bilcenter');
    await acceptPrompt(t);
    await search(t, 'Vesterbro');
    await pick(t, await dealerNamed(t, 'Orvelo København Vesterbro'));
    await byTestId(t, 'dealers-submit').click();
    await homeLoadsVehicles(t);

    // A new start: the list opens from a link for a later change, no longer as the first choice.
    await t.goto('/');
    await t.page.locator('[data-testid^="vehicle-card-"]').first().waitFor({ timeout: 60_000 });
    await byTestId(t, 'heading-bell').click();
    await byTestId(t, 'notification-row-0').click({ timeout: 30_000 });
    await byTestId(t, 'dealers-preferred').waitFor({ timeout: 30_000 });
    for (const type of ['ServicePreferred', 'SalesPreferred']) {
      const card = byTestId(t, `preferred-dealer-${type}`);
      assert.ok((await card.innerText()).includes('Orvelo København Vesterbro'), type);
    }
    await t.screenshot(path.join(ARTIFACTS_DIR, 'dealers-preferred.png'));

    await byTestId(t, 'dealers-choose').click();
    await byTestId(t, 'dealer-type-sales').click();
    await byTestId(t, 'dealers-choose-mode').waitFor();
    await search(t, 'roskilde');
    await pick(t, sales);
    const submit = byTestId(t, 'dealers-submit');
    assert.equal((await submit.innerText()).trim(), await t.text('common.update'));
    await submit.click();

    await byTestId(t, 'dealers-preferred').waitFor({ timeout: 15_000 });
    await eventually(async () =>
      assert.ok(
        (await byTestId(t, 'preferred-dealer-SalesPreferred').innerText()).includes(sales.name),
      ),
    );
    assert.deepEqual(await storedChoice(t), {
      ServicePreferred: 'Orvelo København Vesterbro',
      SalesPreferred: 'Roskilde Bilcenter',
    });
    // Every screen of the stack keeps its header in the page; the list's is the last one.
    await byTestId(t, 'header-back').last().click();
    await byTestId(t, 'dealers-preferred').waitFor({ state: 'detached', timeout: 15_000 });
    await byTestId(t, 'notifications-list').waitFor();
  });
});
