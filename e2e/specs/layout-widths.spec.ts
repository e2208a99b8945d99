/*
 * Checks that signed-in screens fit the window at phone and desktop widths, with no sideways
 * scroll and nothing drawn over anything else. The first group looks closely at the home; the
 * second drives a table of screens through a table of widths, languages and themes, then narrows
 * the last page without loading it again. Backend data is fetched first, so a screen is measured
 * once it shows the expected content and not while it is still filling in. Order matters
 * throughout: store the settings, load, reach the screen, wait for its data, then measure and
 * scroll.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import { ARTIFACTS_DIR, expect, test, type AppSession } from '../helpers/fixtures';
import { overlappingPairs, pageScroll, scrollScreenOn, settledText } from '../helpers/layout';

const OWNER = 'owner@demo.orvelo.dk';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Takes a CSS selector and does not wait for visibility, so callers wait for the screen first. An
 * element that is not drawn gives null, and the assertion both reports it and narrows the type to
 * Box for the return.
 */
async function box(t: AppSession, selector: string): Promise<Box> {
  const found = await t.page.locator(selector).first().boundingBox();
  assert.ok(found, `${selector} is not drawn`);
  return found;
}

/**
 * Takes the larger of the html and body widths, since the overflow may show on either one.
 */
async function expectNoSideScroll(t: AppSession): Promise<void> {
  const { scroll, inner } = await t.page.evaluate(() => ({
    scroll: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    inner: window.innerWidth,
  }));
  assert.ok(scroll <= inner, `the page scrolls sideways: ${scroll} > ${inner}`);
}

test.describe('the home at phone and desktop widths', () => {
  for (const width of [360, 412, 1280]) {
    test(`at ${width} px: a phone-wide column, no sideways scroll, nothing over the title or greeting`, async ({
      app: t,
    }) => {
      await t.page.setViewportSize({ width, height: 823 });
      await t.signInAs(OWNER);
      await t.page.locator('[data-testid="vehicle-card-0"]').waitFor({ timeout: 60_000 });
      await t.page.locator('[data-testid="vehicle-image"]').first().waitFor({ timeout: 30_000 });

      const column = await box(t, '[data-testid="app-column"]');
      // The limit is the window or 480, whichever is smaller, plus a pixel for rounding: 361, 413
      // and 481 for the three widths.
      assert.ok(column.width <= Math.min(width, 480) + 1, `column ${column.width} px wide`);
      // Centred: the same margin on both sides.
      assert.ok(Math.abs(column.x - (width - column.x - column.width)) <= 1);
      await expectNoSideScroll(t);

      // The greeting types itself out; check its place once the whole name stands.
      const greeting = t.page.locator('[data-testid="greeting-name"]').first();
      // Holds the previous reading between polls. Two equal, non-empty readings in a row count as
      // settled: "An", "Anne", "Anne" passes on the third, and an empty greeting never does.
      let typed = '';
      await expect
        .poll(
          async () => {
            const now = (await greeting.innerText()).trim();
            const settled = now !== '' && now === typed;
            typed = now;
            return settled;
          },
          { intervals: [400] },
        )
        .toBe(true);

      const card = t.page.locator('[data-testid="vehicle-card-0"]');
      // Nothing is drawn over the car's title or the greeting: each is the topmost thing at
      // its own centre.
      for (const id of ['vehicle-model', 'greeting-name']) {
        // Returns an empty string when the element is on top, otherwise a description of what was
        // hit, which then appears in the failed assertion.
        const onTop = await t.page
          .locator(`[data-testid="${id}"]`)
          .first()
          .evaluate((el) => {
            const r = el.getBoundingClientRect();
            // Works in viewport coordinates and gives null for a point outside the window, so a
            // title scrolled out of view fails too.
            const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            // A hit on a descendant counts as the element itself, since its text may sit in a
            // nested node.
            if (hit !== null && (hit === el || el.contains(hit))) return '';
            const ids: string[] = [];
            // Climbs from the covering element and collects test ids, nearest first, so the
            // message can name where it belongs. Elements without an id are passed over.
            for (let n: Element | null = hit; n; n = n.parentElement) {
              const testId = n.getAttribute('data-testid');
              if (testId) ids.push(testId);
            }
            return `${hit?.tagName ?? 'nothing'} in ${ids.slice(0, 4).join(' < ')}`;
          });
        assert.equal(onTop, '', `something covers ${id}`);
      }
      const cardBox = await card.boundingBox();
      assert.ok(
        cardBox &&
          cardBox.x >= column.x - 1 &&
          cardBox.x + cardBox.width <= column.x + column.width + 1,
      );

      await t.screenshot(path.join(ARTIFACTS_DIR, `home-${width}px.png`));
    });
  }
});

interface Owner {
  firstName: string;
  email: string;
  preferredDealers: { name: string; type?: string }[];
  vehicles: { model: string; registration: string }[];
}

/** What the backend holds for an account: the screens must show it before they are measured. */
async function ownerData(t: AppSession, email: string): Promise<Owner> {
  const pair = await t.tokensFor(email);
  // A failed answer stops the test here with its route and status, instead of surfacing later as a
  // missing text. The type parameter is a promise by the caller; the JSON is not checked against
  // it.
  const get = async <T>(route: string): Promise<T> => {
    const response = await fetch(`${t.apiUrl}/${route}`, {
      headers: { authorization: `Bearer ${pair.accessToken.token}` },
    });
    assert.ok(response.ok, `GET /${route} answered ${response.status}`);
    return (await response.json()) as T;
  };
  const profile = await get<Omit<Owner, 'vehicles'>>('api/profile');
  const vehicles = await get<Owner['vehicles']>('api/profile/vehicles');
  // Written after the spread, so the separately fetched list wins over a field of the same name in
  // the profile.
  return { ...profile, vehicles };
}

const NO_CAR = 'no-car@demo.orvelo.dk';

type Lang = 'da' | 'en';

// English texts run longest and the narrowest phone has least room; the last look is the
// desktop window the resize starts from.
const LOOKS: { width: number; lang: Lang; theme: 'dark' | 'light' }[] = [
  { width: 360, lang: 'en', theme: 'light' },
  { width: 360, lang: 'da', theme: 'dark' },
  { width: 412, lang: 'da', theme: 'dark' },
  { width: 1280, lang: 'da', theme: 'dark' },
];

/**
 * One screen of the table. For each look the test opens path, runs reach if there is one, waits
 * for loaded, and then runs extra as part of the common checks. After the final resize loaded runs
 * again on the open page, so it must not depend on a new page load.
 */
interface Stop {
  name: string;
  account: string;
  path: string;
  /** Taps from that address to the screen, when it has no address of its own. */
  reach?: (t: AppSession) => Promise<void>;
  /** Waits until the screen shows what the backend holds for the account. */
  loaded: (t: AppSession, owner: Owner, lang: Lang) => Promise<void>;
  /** Checks of this screen's own beyond the common ones. */
  extra?: (t: AppSession, owner: Owner) => Promise<void>;
}

/**
 * A locator is looked up again at each use, so one taken before a render still finds the current
 * element.
 */
const byId = (t: AppSession, id: string) => t.page.locator(`[data-testid="${id}"]`).first();

/** The greeting is typed out letter by letter; measure once the whole first name stands. */
async function greeted(t: AppSession, owner: Owner): Promise<void> {
  await byId(t, 'greeting-name').waitFor({ timeout: 60_000 });
  expect(await settledText(byId(t, 'greeting-name'))).toBe(owner.firstName);
}

/** The carousel's first card or tile starts clear of the greeting above it. */
async function clearOfGreeting(t: AppSession, card: string): Promise<void> {
  const greeting = await box(t, '[data-testid="greeting-name"]');
  const first = await box(t, `[data-testid="${card}"]`);
  // From the greeting's bottom edge to the card's top. A greeting at y 100 and 30 high with a card
  // at 140 leaves 10; a card that overlaps it gives a negative gap.
  const gap = first.y - (greeting.y + greeting.height);
  assert.ok(gap >= 6, `${card} starts ${gap.toFixed(1)} px below the greeting`);
}

/** The carousel shows its current card whole, in the middle of the column. */
async function centredInColumn(t: AppSession, card: string): Promise<void> {
  const column = await box(t, '[data-testid="app-column"]');
  const shown = await box(t, `[data-testid="${card}"]`);
  // Positive when the card stands too far right. In a column from 0 to 412 the middle is 206, so a
  // card at x 31 and 350 wide is exactly centred.
  const off = shown.x + shown.width / 2 - (column.x + column.width / 2);
  assert.ok(Math.abs(off) <= 2, `${card} stands ${off.toFixed(1)} px off the column's middle`);
}

/**
 * Each entry waits for something that proves its data has arrived, mostly a text taken from the
 * backend's answer. A new screen needs such a wait, or a half-loaded page could be measured.
 */
const STOPS: Stop[] = [
  {
    name: 'home',
    account: OWNER,
    path: '/',
    // Compares the first card with the first vehicle the backend lists, so the account needs at
    // least one car and the app must keep that order.
    loaded: async (t, owner) => {
      await greeted(t, owner);
      await expect(byId(t, 'vehicle-card-0').getByTestId('vehicle-model')).toHaveText(
        owner.vehicles[0].model,
      );
      await byId(t, 'vehicle-image').waitFor();
    },
    extra: async (t) => {
      await clearOfGreeting(t, 'vehicle-card-0');
      await centredInColumn(t, 'vehicle-card-0');
    },
  },
  {
    name: 'home-no-car',
    account: NO_CAR,
    path: '/',
    loaded: async (t, owner) => {
      // Checks the precondition on the backend's side first, so that a wrongly filled account is
      // not mistaken for a fault of the screen.
      assert.equal(owner.vehicles.length, 0, 'the no-car account has vehicles');
      await greeted(t, owner);
      await byId(t, 'vehicle-add-card').waitFor();
      // Waits for the count to be zero, because an add card alone does not show that no vehicle
      // card stands beside it.
      await expect(t.page.locator('[data-testid="vehicle-card-0"]')).toHaveCount(0);
    },
    extra: async (t) => {
      await clearOfGreeting(t, 'vehicle-add-card');
      await centredInColumn(t, 'vehicle-add-card');
    },
  },
  {
    name: 'vehicle',
    account: OWNER,
    path: '/',
    // The details are opened by a tap on the home, and the long timeout covers the home's own
    // loading after the page load.
    reach: async (t) => {
      await byId(t, 'vehicle-card-0').click({ timeout: 60_000 });
    },
    loaded: async (t, owner) => {
      // The model is looked up inside the details, because the home's card uses the same test id.
      const details = byId(t, 'vehicle-details');
      await expect(details.getByTestId('vehicle-model')).toHaveText(owner.vehicles[0].model, {
        timeout: 30_000,
      });
      await byId(t, 'mileage-chart').locator('svg').first().waitFor();
    },
    extra: async (t) => {
      // The chart stays inside its card, at 360 px too.
      const card = await box(t, '[data-testid="vehicle-chart"]');
      const chart = await box(t, '[data-testid="mileage-chart"] svg');
      assert.ok(
        chart.x >= card.x - 0.5 && chart.x + chart.width <= card.x + card.width + 0.5,
        `chart ${chart.x}..${chart.x + chart.width} outside its card ${card.x}..${card.x + card.width}`,
      );
    },
  },
  {
    name: 'help',
    account: OWNER,
    path: '/Help',
    // Needs a preferred dealer of the service type; without one the test stops with a message
    // before it looks at the screen.
    loaded: async (t, owner) => {
      const service = owner.preferredDealers.find((d) => d.type === 'ServicePreferred');
      assert.ok(service, 'the owner has no service dealer');
      await expect(byId(t, 'help-dealer')).toContainText(service.name, { timeout: 60_000 });
    },
  },
  {
    name: 'settings',
    account: OWNER,
    path: '/Settings',
    // The heading is compared in the language of the current look, so it also shows that the
    // stored language took effect.
    loaded: async (t, _owner, lang) => {
      await expect(byId(t, 'heading')).toContainText(await t.text('settings.settings', lang), {
        timeout: 60_000,
      });
      await byId(t, 'settings-menu').waitFor();
    },
  },
  {
    name: 'profile',
    account: OWNER,
    path: '/Profile',
    loaded: async (t, owner) => {
      await expect(byId(t, 'profile-email')).toHaveText(owner.email, { timeout: 60_000 });
    },
  },
  {
    name: 'dealers',
    account: OWNER,
    path: '/DealersList',
    loaded: async (t, owner) => {
      const list = byId(t, 'dealers-preferred');
      await list.waitFor({ timeout: 60_000 });
      // Each dealer the backend holds must be named in the list, in any order. With no dealers the
      // loop does nothing and a visible list is enough.
      for (const dealer of owner.preferredDealers) {
        await expect(list).toContainText(dealer.name);
      }
    },
  },
];

/**
 * The common checks for a screen that is already loaded. The shot name keeps the pictures of
 * different looks apart; each call writes one of the top and one of the end.
 */
async function expectSound(t: AppSession, stop: Stop, owner: Owner, shot: string): Promise<void> {
  const { scrollWidth, clientWidth } = await pageScroll(t.page);
  assert.ok(
    scrollWidth <= clientWidth,
    `the page scrolls sideways: ${scrollWidth} > ${clientWidth}`,
  );
  // Runs before the scrolling below, since its measurements, such as the gap under the greeting,
  // are meant for the screen as it first stands.
  await stop.extra?.(t, owner);
  await t.screenshot(path.join(ARTIFACTS_DIR, 'layout', `${stop.name}-${shot}.png`));
  // The whole screen, down to the end of its list.
  for (let step = 0; ; step += 1) {
    // Measured anew after each scroll step, starting with the unscrolled screen. The minimum count
    // keeps a blank page from passing just because it has no overlapping pairs.
    const { measured, pairs } = await overlappingPairs(t.page);
    // A loaded screen shows a header or greeting, its controls and the tabs, at least.
    assert.ok(measured >= 5, `only ${measured} controls and texts seen (${step} steps down)`);
    assert.deepEqual(pairs, [], `controls or texts drawn over each other (${step} steps down)`);
    // Scrolls after the check, so the last position is measured before the loop ends.
    if (!(await scrollScreenOn(t.page))) break;
  }
  await t.screenshot(path.join(ARTIFACTS_DIR, 'layout', `${stop.name}-${shot}-end.png`));
}

test.describe('the signed-in screens at phone and desktop widths, and after a resize', () => {
  for (const stop of STOPS) {
    test(`${stop.name}: no sideways scroll and nothing drawn over anything at 360, 412 and 1280 px and from 1280 to 412 px`, async ({
      app: t,
    }) => {
      // Fetched once and used for all the looks and the resize, so a stop must not change the
      // account's data on the way.
      const owner = await ownerData(t, stop.account);
      await t.page.setViewportSize({ width: LOOKS[0].width, height: 823 });
      await t.signInAs(stop.account);
      for (const look of LOOKS) {
        await t.page.setViewportSize({ width: look.width, height: 823 });
        // Stored before goto, so the page load that follows starts with this language and theme.
        // The values are passed as an argument because the function runs in the browser and cannot
        // see the test's variables.
        await t.page.evaluate(
          ([lang, theme]) => {
            window.localStorage.setItem('@app-lang', lang);
            window.localStorage.setItem('@app-theme', theme);
          },
          [look.lang, look.theme],
        );
        await t.goto(stop.path);
        await stop.reach?.(t);
        await stop.loaded(t, owner, look.lang);
        // Danish looks are named by width alone, others with language and theme too:
        // "360px-en-light", "360px", "412px", "1280px". A second Danish look at the same width
        // would overwrite the first one's pictures.
        const shot = `${look.width}px${look.lang === 'da' ? '' : `-${look.lang}-${look.theme}`}`;
        await expectSound(t, stop, owner, shot);
      }

      // The same page, narrowed: what is drawn must follow the new width.
      await t.page.setViewportSize({ width: 412, height: 823 });
      // The layout may take a moment to follow the resize, so the width is polled. With precision
      // 0 it must come within half a pixel of 412.
      await expect
        .poll(async () => (await box(t, '[data-testid="app-column"]')).width)
        .toBeCloseTo(412, 0);
      // Not each screen need show the tabs, and isVisible answers at once without waiting. Where
      // they are shown, they must have narrowed too before the overlaps are measured.
      if (await t.page.locator('[data-testid="bottom-tabs"]').first().isVisible()) {
        await expect
          .poll(async () => (await box(t, '[data-testid="bottom-tabs"]')).width)
          .toBeCloseTo(412, 0);
      }
      // Danish, because the last look in the table is Danish and the page has not been loaded
      // since. Changing that last look means changing this argument as well.
      await stop.loaded(t, owner, 'da');
      await expectSound(t, stop, owner, '1280-to-412px');
    });
  }
});
