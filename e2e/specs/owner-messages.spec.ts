/*
 * Checks what the owner reads when an action is refused, fails or goes through, and holds several
 * of those messages against the backend's own record. Expected words are looked up by key and
 * expected values come from apiGet, which runs in the test process, so routes that block the
 * browser do not affect it. Routes are set before the action they should disturb. The mileage
 * steps build on each other: openFirstCar leaves the car's page open and sendMileage works from
 * there. The last group covers the ways back out of a page.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import { ARTIFACTS_DIR, expect, test, type AppSession } from '../helpers/fixtures';

const OWNER = 'owner@demo.orvelo.dk';

/**
 * Entries can be null where a series has no value. ceilingOf counts those as zero.
 */
interface Chart {
  average: (number | null)[];
  predicted: (number | null)[];
  mileage: (number | null)[];
}

interface VehicleRecord {
  vehicleId: string;
  registration: string;
  currentMileage: number;
  mileageChart: Chart;
}

/**
 * Routes are given without a leading slash, since one is added here. A failed answer throws, so an
 * error body is never compared as if it were a record.
 */
async function apiGet<T>(t: AppSession, route: string): Promise<T> {
  const pair = await t.tokensFor(OWNER);
  const response = await fetch(`${t.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * A locator looks the element up at each use, so it can be made before the element exists and kept
 * across redraws.
 */
const byTestId = (t: AppSession, id: string) => t.page.locator(`[data-testid="${id}"]`);

/** The chart's top label, worked out from the backend's series. */
function ceilingOf(chart: Chart): number {
  // Nulls become 0 so that they cannot win. With predicted [null, 12000], average [9000] and
  // mileage [null, 11500] the highest values are 12000, 9000 and 11500, and the label is 12000 +
  // 100 = 12100.
  const highest = (list: (number | null)[]) => Math.max(...list.map((v) => v ?? 0));
  return Math.max(highest(chart.predicted), highest(chart.average), highest(chart.mileage)) + 100;
}

/**
 * This is an assertion in itself: if no element with exactly this text becomes visible within 15
 * seconds, it throws.
 */
async function expectText(t: AppSession, text: string): Promise<void> {
  await t.page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });
}

async function openFirstCar(t: AppSession): Promise<void> {
  await t.signInAs(OWNER);
  await t.page.locator('[data-testid="vehicle-card-0"]').waitFor({ timeout: 60_000 });
  await byTestId(t, 'vehicle-card-0').click();
  await byTestId(t, 'vehicle-chart').waitFor({ timeout: 30_000 });
}

async function sendMileage(t: AppSession, text: string): Promise<void> {
  // The popup may still be open after a refused value. Pressing update only when the field is
  // hidden lets calls follow one another in either case.
  if (!(await byTestId(t, 'mileage-input').isVisible()))
    await byTestId(t, 'mileage-update').click();
  await byTestId(t, 'mileage-input').fill(text);
  // Started before the click so the answer cannot slip past. Any status will do, so a refusal
  // counts as an answer, but a value the form never sent would time out here.
  const answer = t.page.waitForResponse((r) => r.url().includes('/mileage?'));
  await byTestId(t, 'mileage-popup-submit').click();
  await answer;
}

test.describe('translations kept on the device', () => {
  test('a start with the backend down reads right; sign-in says there is no connection, offline the banner shows; then it recovers', async ({
    app: t,
  }) => {
    await t.goto('/');
    await t.page.getByTestId('intro').waitFor({ timeout: 60_000 });
    // The table must be stored before the backend is cut off, or the reload would have no words to
    // show.
    await expect(async () => {
      assert.ok((await t.localStorage())['@translations-da'], 'the Danish table was not kept');
    }).toPass();

    // The backend goes away; the app's own files still load.
    await t.context.route(`${t.apiUrl}/**`, (route) => route.abort('connectionrefused'));
    await t.page.reload();
    const heading = `${await t.text('login.welcomeTo')} Orvelo`;
    await t.page.getByText(heading).first().waitFor({ timeout: 60_000 });
    await expect(t.page.getByText('login.welcomeTo'), 'a raw key is shown').toHaveCount(0);

    await byTestId(t, 'intro-signin').click({ timeout: 60_000 });
    await byTestId(t, 'login-email').fill(OWNER, { timeout: 30_000 });
    await byTestId(t, 'login-password').fill('orvelo-demo');
    await byTestId(t, 'login-submit').click();
    // The error's text can arrive a moment after the click, so it is read again until it matches.
    // The looked-up words may stand anywhere in it.
    await expect(async () => {
      assert.match(
        await byTestId(t, 'login-error').innerText(),
        new RegExp(await t.text('common.offlineTryAgain')),
      );
    }).toPass();
    // An unreachable backend must not be reported as a wrong password.
    await expect(t.page.getByText(await t.text('login.incorrectEmailOrPassword'))).toHaveCount(0);

    // Now the device itself goes offline too: the banner says so.
    await t.context.setOffline(true);
    // Aborting requests left the browser's online state alone. setOffline changes that state, and
    // this is what the banner answers to.
    const banner = byTestId(t, 'no-internet');
    await banner.waitFor({ timeout: 30_000 });
    await expect(banner).toHaveText(new RegExp(await t.text('common.noInternet')), {
      useInnerText: true,
    });

    // The routes go first, so whatever the app asks for on reconnecting finds the backend. Errors
    // from handlers still running are ignored and do not fail the test.
    await t.context.unrouteAll({ behavior: 'ignoreErrors' });
    await t.context.setOffline(false);
    await banner.waitFor({ state: 'detached', timeout: 30_000 });
    // Set up before the key press, so that the sign-in answer is caught however fast it comes.
    const answer = t.page.waitForResponse((r) => r.url().includes('identity/signin'));
    // Enter in the password field submits the form.
    await byTestId(t, 'login-password').press('Enter');
    assert.equal((await answer).status(), 200);
    await t.page.locator('[data-testid="vehicle-card-0"]').waitFor({ timeout: 60_000 });
  });
});

test.describe('what the owner is told', () => {
  test('a refused mileage says why; an accepted one confirms, keeps its unit and redraws the chart', async ({
    app: t,
  }) => {
    // The first record is taken to be the car behind vehicle-card-0, so the screen must follow the
    // backend's order.
    const [before] = await apiGet<VehicleRecord[]>(t, 'api/profile/vehicles');
    await openFirstCar(t);

    // In Danish a dot separates thousands, so an owner may well write twelve and a half thousand
    // this way. The dot is not a digit, and the value is refused.
    await sendMileage(t, '12.500');
    await expectText(t, await t.text('vehicle.mileageDigitsOnly'));
    // The nearest value that goes backwards: with 42000 stored, 41999 is sent and the message must
    // name 42000.
    await sendMileage(t, String(before.currentMileage - 1));
    const below = (await t.text('vehicle.mileageBelowCurrent')).replace(
      '{{current}}',
      String(before.currentMileage),
    );
    await expectText(t, below);

    const reading = before.currentMileage + 5000;
    await sendMileage(t, String(reading));
    await expectText(t, await t.text('vehicle.mileageUpdated'));
    const [after] = await apiGet<VehicleRecord[]>(t, 'api/profile/vehicles');
    assert.equal(after.currentMileage, reading, 'the backend did not take the reading');
    // The two ceilings have to differ, or the screen check below could pass on a chart that was
    // never redrawn.
    assert.notEqual(ceilingOf(after.mileageChart), ceilingOf(before.mileageChart));
    await expect(async () => {
      assert.equal(
        (await byTestId(t, 'mileage-ceiling').innerText()).trim(),
        `${ceilingOf(after.mileageChart)} km`,
      );
    }).toPass();
    await expect(async () => {
      // The number and its unit may be laid out on separate lines. Runs of whitespace become one
      // space, so 47000 and km read as "47000 km".
      assert.equal(
        (await byTestId(t, 'mileage-total-row').innerText()).replace(/\s+/g, ' ').trim(),
        `${reading} km`,
      );
    }).toPass();
    await t.screenshot(path.join(ARTIFACTS_DIR, 'mileage-updated.png'));
  });

  test('adding a car already on the profile says so and adds nothing', async ({ app: t }) => {
    const owned = await apiGet<VehicleRecord[]>(t, 'api/profile/vehicles');
    await t.signInAs(OWNER);
    await byTestId(t, 'vehicle-add-card').waitFor({ timeout: 60_000 });
    await byTestId(t, 'vehicle-add-label').click();
    // The registration comes from the owner's own list, so the search is bound to find a car that
    // is already on the profile.
    await byTestId(t, 'vehicle-search-input').fill(owned[0].registration);
    // Enter in the search field searches.
    await byTestId(t, 'vehicle-search-input').press('Enter');
    await byTestId(t, 'vehicle-info').waitFor({ timeout: 15_000 });
    await byTestId(t, 'add-vehicle-continue').click();
    await expectText(t, await t.text('vehicle.alreadyAdded'));
    // Read again from the backend, because the message alone would not show that nothing was
    // stored.
    const now = await apiGet<VehicleRecord[]>(t, 'api/profile/vehicles');
    assert.equal(now.length, owned.length);
  });

  test('a dealer change the backend fails says so and keeps the stored dealer', async ({
    app: t,
  }) => {
    const before = await apiGet<{ preferredDealers: { id: string; type?: string }[] }>(
      t,
      'api/profile',
    );
    await t.signInAs(OWNER);
    await t.page.locator('[data-testid="vehicle-card-0"]').waitFor({ timeout: 60_000 });
    // Only requests under this path fail. The dealer list and the rest of the profile still come
    // from the backend.
    await t.context.route(`${t.apiUrl}/api/profile/preferred-retailer-sites/**`, (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    await t.goto('/DealersList');
    await byTestId(t, 'dealers-choose').click({ timeout: 60_000 });
    await byTestId(t, 'dealer-type-service').click();
    // nth counts from zero, so this picks the fourth dealer card.
    const other = t.page.locator('[data-testid^="dealer-card-"][role="radio"]').nth(3);
    await other.click();
    await byTestId(t, 'dealers-submit').click();
    await expectText(t, await t.text('dealer.changeFailed'));
    // The comparison covers ids, types and their order, so a partly stored change would show up
    // too.
    const after = await apiGet<typeof before>(t, 'api/profile');
    assert.deepEqual(after.preferredDealers, before.preferredDealers);
  });

  test('a reward title with tags reads as plain words', async ({ app: t }) => {
    await t.signInAs(OWNER);
    await t.page.locator('[data-testid="vehicle-card-0"]').waitFor({ timeout: 60_000 });
    const pages = await apiGet<{ data: { id: string; title: string }[] }>(
      t,
      'api/profile/non-highlights?Category=&Page=1&PageSize=100&loginplatform=App',
    );
    // The raw title is needed to find the record's id. The card can then be located without
    // relying on the text under test.
    const tagged = pages.data.find((p) => p.title === '<b>Nye fordele</b> hver måned');
    assert.ok(tagged, 'the seed should hold a reward title with tags');
    await t.goto('/Rewards');
    const card = byTestId(t, `card-item-${tagged.id}`);
    // Pages load as the list reaches its end.
    await expect(async () => {
      // Each try scrolls to the current bottom, which moves down as further pages are added. The
      // loop ends when the card is there exactly once.
      await byTestId(t, 'screen-scroll')
        .last()
        .evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
      assert.equal(await card.count(), 1);
    }).toPass({ timeout: 60_000 });
    // The label read aloud and the visible text are checked separately, since one could be
    // stripped of tags and the other not.
    await expect(card).toHaveAttribute('aria-label', 'Nye fordele hver måned');
    await expect(card).toHaveText(/Nye fordele hver måned/, { useInnerText: true });
    await expect(t.page.locator('#root'), 'a tag shows as text').not.toContainText('<b>', {
      useInnerText: true,
    });
  });
});

test.describe('ways back', () => {
  // Registers one test per address. Each page is opened directly, with no earlier app page to
  // return to, so the back button has to lead to the welcome screen by itself.
  for (const link of ['/Terms', '/Login', '/ForgetPassword']) {
    test(`${link} opened by link goes back to the welcome screen`, async ({ app: t }) => {
      await t.goto(link);
      await byTestId(t, 'header-back').click({ timeout: 60_000 });
      await byTestId(t, 'intro').waitFor({ timeout: 30_000 });
      expect(new URL(t.page.url()).pathname).toBe('/Intro');
    });
  }

  test("the browser's back button does not leave the signed-in pages", async ({ app: t }) => {
    await t.signInAs(OWNER);
    await t.page.locator('[data-testid="vehicle-card-0"]').waitFor({ timeout: 60_000 });
    // The path is taken from the page after sign-in, so the test does not depend on what the home
    // address is called.
    const home = new URL(t.page.url()).pathname;
    await t.page.goBack();
    // The step back is undone: the address returns to the signed-in page.
    await expect.poll(() => new URL(t.page.url()).pathname, { timeout: 15_000 }).toBe(home);
    await t.page.locator('[data-testid="vehicle-card-0"]').waitFor({ timeout: 15_000 });
    // Counted once the car card is visible again, so neither the sign-in form nor the welcome
    // screen may remain in the page behind it.
    await expect(byTestId(t, 'login-email')).toHaveCount(0);
    await expect(byTestId(t, 'intro')).toHaveCount(0);
  });
});
