import assert from 'node:assert/strict';
import path from 'node:path';

import type { TestContext } from '../harness/context';
import { ARTIFACTS_DIR } from '../harness/paths';
import { describe, eventually, it } from '../harness/runner';

const OWNER = 'owner@demo.orvelo.dk';

interface PublicationRecord {
  id: string;
  title: string;
  category: string;
  link: string;
  linkLabel?: string;
}

interface PageReply {
  data: PublicationRecord[];
  pagination: { hasNext: boolean };
}

/** Every publication the rewards tab should list, in the backend's order. */
async function expectedRewards(t: TestContext, category = ''): Promise<PublicationRecord[]> {
  const pair = await t.tokensFor(OWNER);
  const query = `Category=${category}&IncludeExternal=true&IsHighlight=false&Page=1&PageSize=100&loginplatform=App`;
  const response = await fetch(`${t.apiUrl}/api/profile/publications?${query}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`publications answered ${response.status}`);
  return ((await response.json()) as PageReply).data;
}

const byTestId = (t: TestContext, id: string) => t.page.locator(`[data-testid="${id}"]`);

/** Ids of the cards the list shows, top to bottom (the home below keeps its own cards). */
async function shownIds(t: TestContext): Promise<string[]> {
  return t.page.evaluate(() =>
    Array.from(
      Array.from(document.querySelectorAll('[data-testid="rewards-list"]'))
        .at(-1)
        ?.querySelectorAll('[data-testid^="card-item-"]') ?? [],
    )
      .map((el) => el.getAttribute('data-testid') ?? '')
      .filter((id) => !/^card-item-(photo|badge|date)-/.test(id))
      .map((id) => id.replace('card-item-', '')),
  );
}

function publicationRequests(t: TestContext): URLSearchParams[] {
  return t.requested('/api/profile/publications').map((r) => new URL(r.url()).searchParams);
}

async function openRewards(t: TestContext): Promise<void> {
  await t.signInAs(OWNER);
  await byTestId(t, 'tab-rewards').first().click({ timeout: 60_000 });
  await t.page
    .locator('[data-testid="rewards-list"] [data-testid^="card-item-"]')
    .first()
    .waitFor({ timeout: 30_000 });
}

async function scrollToEnd(t: TestContext): Promise<void> {
  await byTestId(t, 'screen-scroll')
    .last()
    // The app's list node carries its own scrollTo({ x, y }), so set the offset directly.
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
}

/**
 * Taps an element after scrolling only the screen's own list to it: scrolling the whole page
 * (as a plain scroll-into-view does) shifts the app's root and lays the toast layer over it.
 */
async function tap(t: TestContext, id: string): Promise<void> {
  const target = byTestId(t, id).last();
  await target.waitFor({ timeout: 20_000 });
  await target.evaluate((el) => {
    document.documentElement.scrollTop = 0;
    const list = el.closest('[data-testid="screen-scroll"]');
    if (!list) return;
    const offset = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
    list.scrollTop += offset - 80;
  });
  await target.click();
}

async function choose(t: TestContext, category: string): Promise<void> {
  await byTestId(t, 'category-filter').click();
  await byTestId(t, `category-option-${category}`).click();
}

describe('rewards tab', () => {
  it('pages through every publication ten at a time with no duplicates and no gaps', async (t) => {
    const expected = (await expectedRewards(t)).map((p) => p.id);
    assert.ok(expected.length > 20, `the seed should fill three pages, has ${expected.length}`);

    await openRewards(t);
    await eventually(async () => assert.equal((await shownIds(t)).length, 10));
    const pages = Math.ceil(expected.length / 10);
    for (let page = 2; page <= pages; page += 1) {
      await eventually(
        async () => {
          await scrollToEnd(t);
          assert.equal((await shownIds(t)).length, Math.min(page * 10, expected.length));
        },
        { timeoutMs: 20_000, intervalMs: 500 },
      );
    }
    // At the end nothing more is asked for.
    await scrollToEnd(t);
    await t.page.waitForTimeout(500);
    assert.deepEqual(await shownIds(t), expected);

    const asked = publicationRequests(t);
    assert.deepEqual(
      asked.map((q) => q.get('Page')),
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    );
    for (const q of asked) {
      assert.equal(q.get('PageSize'), '10');
      assert.equal(q.get('Category'), '');
      assert.equal(q.get('IsHighlight'), 'false');
      assert.equal(q.get('IncludeExternal'), 'true');
    }
    await t.screenshot(path.join(ARTIFACTS_DIR, 'benefits-rewards-end.png'));
  });

  it('filters by a category and goes back to every category with "Alle"', async (t) => {
    const musik = (await expectedRewards(t, 'Musik')).map((p) => p.id);
    const all = (await expectedRewards(t)).map((p) => p.id);
    await openRewards(t);

    await choose(t, 'Musik');
    await eventually(async () => assert.deepEqual(await shownIds(t), musik));
    assert.equal(publicationRequests(t).at(-1)?.get('Category'), 'Musik');
    assert.equal(publicationRequests(t).at(-1)?.get('Page'), '1');
    await t.screenshot(path.join(ARTIFACTS_DIR, 'benefits-rewards-musik.png'));

    await choose(t, 'Alle');
    await eventually(async () => assert.deepEqual(await shownIds(t), all.slice(0, 10)));
    const last = publicationRequests(t).at(-1);
    assert.equal(last?.get('Category'), '');
    assert.equal(last?.get('Page'), '1');
  });

  it('opens a card into the single reward with its lightbox and follows a "Dealer" link', async (t) => {
    const rejser = await expectedRewards(t, 'Rejser');
    const dealer = rejser.find((p) => p.link === 'Dealer');
    assert.ok(dealer, 'the seed should have a Rejser reward linking to "Dealer"');

    await openRewards(t);
    await choose(t, 'Rejser');
    await tap(t, `card-item-${dealer.id}`);
    await byTestId(t, 'single-reward').waitFor({ timeout: 30_000 });
    assert.equal((await byTestId(t, 'reward-title').innerText()).trim(), dealer.title);

    await byTestId(t, 'reward-lightbox-open').click();
    await byTestId(t, 'reward-lightbox').waitFor({ timeout: 10_000 });
    assert.equal(
      await byTestId(t, 'reward-back').count(),
      0,
      'back button shown over the lightbox',
    );
    await t.screenshot(path.join(ARTIFACTS_DIR, 'benefits-reward-lightbox.png'));
    await byTestId(t, 'reward-lightbox-close').click();
    await byTestId(t, 'reward-lightbox').waitFor({ state: 'detached', timeout: 10_000 });
    await byTestId(t, 'reward-back').waitFor({ timeout: 10_000 });

    assert.equal((await byTestId(t, 'reward-action').innerText()).trim(), dealer.linkLabel);
    await tap(t, 'reward-action');
    await eventually(async () => {
      const events = await t.analyticsEvents();
      const click = events.find(
        (e) => e.name === 'highlight_card_click' && e.params?.event_link === 'Dealer',
      );
      assert.ok(click, 'the action was not logged');
      assert.equal(click.params?.destination, 'external');
      assert.ok(
        events.some((e) => e.name === 'open_DealersList'),
        'the dealer list was not opened',
      );
    });
  });
});

describe('rewards tab in both languages and themes', () => {
  it.each([
    { lang: 'en', theme: 'light', background: 'rgb(255, 255, 255)' },
    { lang: 'da', theme: 'dark', background: 'rgb(43, 43, 43)' },
  ] as const)(
    'shows its texts in $lang on the $theme theme',
    async (t, { lang, theme, background }) => {
      await t.signInAs(OWNER);
      await byTestId(t, 'bottom-tabs').first().waitFor({ timeout: 60_000 });
      await t.page.evaluate(
        ([l, th]) => {
          window.localStorage.setItem('@app-lang', l);
          window.localStorage.setItem('@app-theme', th);
        },
        [lang, theme],
      );
      await t.goto('/');
      await byTestId(t, 'tab-rewards').first().click({ timeout: 60_000 });
      await t.page
        .locator('[data-testid="rewards-list"] [data-testid^="card-item-"]')
        .first()
        .waitFor({ timeout: 30_000 });

      const heading = await t.text('home.rewards', lang);
      await eventually(async () =>
        assert.equal((await byTestId(t, 'heading').last().innerText()).split('\n')[0], heading),
      );
      const filter = await byTestId(t, 'category-filter').innerText();
      assert.ok(filter.includes(await t.text('common.categoryFilter', lang)), filter);
      const frame = byTestId(t, 'screen').last();
      assert.equal(await frame.evaluate((el) => getComputedStyle(el).backgroundColor), background);
      // The category names are the same Danish words in both languages.
      await byTestId(t, 'category-filter').click();
      await byTestId(t, 'category-option-Gavekort').waitFor({ timeout: 10_000 });
      await t.screenshot(path.join(ARTIFACTS_DIR, `benefits-rewards-${lang}-${theme}.png`));
    },
  );
});
