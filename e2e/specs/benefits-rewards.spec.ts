/*
 * Tests the rewards tab against the publications the backend returns: paging, the category filter,
 * the single reward with its lightbox and link, and the texts and colours in two settings.
 * Expected ids come from one large direct request, the shown ids from the page itself and the
 * paging from the app's recorded requests. Screens opened earlier can stay in the page beneath the
 * current one, which is why the helpers so often take the last match.
 */
import path from 'node:path';

import { expect, test, type AppSession } from '../helpers/fixtures';
import { ARTIFACTS_DIR } from '../helpers/paths';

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
async function expectedRewards(app: AppSession, category = ''): Promise<PublicationRecord[]> {
  const pair = await app.tokensFor(OWNER);
  // Uses the same filters as the app but a page size of 100, so one reply stands for what the app
  // collects in tens. The comparison holds as long as a category has no more than 100
  // publications.
  const query = `Category=${category}&IncludeExternal=true&IsHighlight=false&Page=1&PageSize=100&loginplatform=App`;
  const response = await fetch(`${app.apiUrl}/api/profile/publications?${query}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`publications answered ${response.status}`);
  return ((await response.json()) as PageReply).data;
}

/** Ids of the cards the list shows, top to bottom (the home below keeps its own cards). */
async function shownIds(app: AppSession): Promise<string[]> {
  // When no list is present the result is an empty array instead of an error, so a caller that
  // polls simply tries again. Test ids of the photo, badge and date inside a card are dropped,
  // which leaves one id per card.
  return app.page.evaluate(() =>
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

/**
 * Returns the query of each recorded request, in the order of the record. A parameter that was not
 * sent reads as null, so comparing a value also proves that it was there.
 */
function publicationRequests(app: AppSession): URLSearchParams[] {
  return app.requested('/api/profile/publications').map((r) => new URL(r.url()).searchParams);
}

async function openRewards(app: AppSession): Promise<void> {
  await app.signInAs(OWNER);
  await app.page.getByTestId('tab-rewards').first().click({ timeout: 60_000 });
  // The selector is tied to the rewards list because cards on the home have the same test id
  // prefix and would end the wait too early.
  await app.page
    .locator('[data-testid="rewards-list"] [data-testid^="card-item-"]')
    .first()
    .waitFor({ timeout: 30_000 });
}

async function scrollToEnd(app: AppSession): Promise<void> {
  await app.page
    .getByTestId('screen-scroll')
    .last()
    // The app's list node carries its own scrollTo({ x, y }), so set the offset directly.
    .evaluate((el) => {
      // The browser limits the offset to the largest one possible, so the full height is a simple
      // way to say "the end".
      el.scrollTop = el.scrollHeight;
    });
}

/**
 * Scrolls up a little and back to the end, each time until the list has had its scroll event and
 * drawn a frame after it: the list's scroll handler, which asks for the next page, has then run.
 */
async function scrollBackToEnd(app: AppSession): Promise<void> {
  await app.page
    .getByTestId('screen-scroll')
    .last()
    .evaluate(async (el) => {
      // The listener is added before the offset changes, so the event cannot be missed, and "once"
      // removes it before the next move. Setting the offset the list already has fires no event
      // and the promise would stay open.
      const scrolledTo = (top: number) =>
        new Promise<void>((resolve) => {
          el.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), {
            once: true,
          });
          el.scrollTop = top;
        });
      // Moving up first guarantees that the way back is a real scroll. From 1500 the list goes to
      // 1300 and then to the end; from 120 it goes to 0, as the offset cannot be negative. The
      // list must not be at 0 when this starts.
      await scrolledTo(Math.max(0, el.scrollTop - 200));
      await scrolledTo(el.scrollHeight);
    });
}

/**
 * Taps an element after scrolling only the screen's own list to it: scrolling the whole page
 * (as a plain scroll-into-view does) shifts the app's root and lays the toast layer over it.
 */
async function tap(app: AppSession, id: string): Promise<void> {
  const target = app.page.getByTestId(id).last();
  await target.waitFor({ timeout: 20_000 });
  await target.evaluate((el) => {
    document.documentElement.scrollTop = 0;
    const list = el.closest('[data-testid="screen-scroll"]');
    // An element outside the list needs no scrolling; this leaves the browser function and the
    // click below still follows.
    if (!list) return;
    // Both positions are relative to the window, so their difference is the element's distance
    // from the top of the list. With the list at 100 and the element at 700 the offset is 600;
    // scrolling by 520 leaves the element 80 below the list's top edge, if the list can scroll
    // that far.
    const offset = el.getBoundingClientRect().top - list.getBoundingClientRect().top;
    list.scrollTop += offset - 80;
  });
  await target.click();
}

/**
 * The options are reached by opening the filter first, and the category is named by the word in
 * its test id.
 */
async function choose(app: AppSession, category: string): Promise<void> {
  await app.page.getByTestId('category-filter').click();
  await app.page.getByTestId(`category-option-${category}`).click();
}

test.describe('rewards tab', () => {
  test('pages through every publication ten at a time with no duplicates and no gaps', async ({
    app,
  }) => {
    const expected = (await expectedRewards(app)).map((p) => p.id);
    // More than 20 means at least three pages of ten: 21 publications already give Math.ceil(2.1),
    // which is 3. That way a middle page is tested as well as the first and the last.
    expect(
      expected.length > 20,
      `the seed should fill three pages, has ${expected.length}`,
    ).toBeTruthy();

    await openRewards(app);
    // The first page has to be complete before any scrolling, or the targets below would be
    // counted from the wrong start.
    await expect(async () => {
      expect((await shownIds(app)).length).toBe(10);
    }).toPass();
    const pages = Math.ceil(expected.length / 10);
    for (let page = 2; page <= pages; page += 1) {
      // The last page may be short: with 23 publications the targets are 20 for page 2 and 23 for
      // page 3.
      const target = Math.min(page * 10, expected.length);
      // Scroll again only while the page has not come: a scroll after it would fetch the next.
      await expect(async () => {
        if ((await shownIds(app)).length < target) await scrollToEnd(app);
        expect((await shownIds(app)).length).toBe(target);
      }).toPass({ timeout: 20_000, intervals: [500] });
    }
    // At the end nothing more is asked for: a scroll to the end that the list has taken in
    // starts no page, and no further page is loading.
    await scrollBackToEnd(app);
    await expect(app.page.getByTestId('reward-placeholder')).toHaveCount(0);
    // Equality of the whole arrays covers order, duplicates and gaps in one check.
    expect(await shownIds(app)).toEqual(expected);

    const asked = publicationRequests(app);
    // Each page must have been asked for once and in order; for three pages that is "1", "2", "3",
    // as strings because they come from a query.
    expect(asked.map((q) => q.get('Page'))).toEqual(
      Array.from({ length: pages }, (_, i) => String(i + 1)),
    );
    for (const q of asked) {
      expect(q.get('PageSize')).toBe('10');
      expect(q.get('Category')).toBe('');
      expect(q.get('IsHighlight')).toBe('false');
      expect(q.get('IncludeExternal')).toBe('true');
    }
    await app.screenshot(path.join(ARTIFACTS_DIR, 'benefits-rewards-end.png'));
  });

  test('filters by a category and goes back to every category with "Alle"', async ({ app }) => {
    const musik = (await expectedRewards(app, 'Musik')).map((p) => p.id);
    const all = (await expectedRewards(app)).map((p) => p.id);
    await openRewards(app);

    await choose(app, 'Musik');
    await expect(async () => {
      expect(await shownIds(app)).toEqual(musik);
    }).toPass();
    // Read after the list has changed, so the last request is the one the filter caused. It has to
    // start again at page 1.
    expect(publicationRequests(app).at(-1)?.get('Category')).toBe('Musik');
    expect(publicationRequests(app).at(-1)?.get('Page')).toBe('1');
    await app.screenshot(path.join(ARTIFACTS_DIR, 'benefits-rewards-musik.png'));

    await choose(app, 'Alle');
    await expect(async () => {
      // Ten ids and no more show that the first page replaced the filtered cards and was not added
      // to them.
      expect(await shownIds(app)).toEqual(all.slice(0, 10));
    }).toPass();
    const last = publicationRequests(app).at(-1);
    // "Alle" is a choice in the menu and not a category: the request must go out with the category
    // left blank, not with that word.
    expect(last?.get('Category')).toBe('');
    expect(last?.get('Page')).toBe('1');
  });

  test('opens a card into the single reward with its lightbox and follows a "Dealer" link', async ({
    app,
  }) => {
    const rejser = await expectedRewards(app, 'Rejser');
    // The link of this reward is the word "Dealer" instead of a web address, and following it is
    // expected to log the opening of the dealer list.
    const dealer = rejser.find((p) => p.link === 'Dealer');
    if (!dealer) throw new Error('the seed should have a Rejser reward linking to "Dealer"');

    await openRewards(app);
    await choose(app, 'Rejser');
    await tap(app, `card-item-${dealer.id}`);
    await app.page.getByTestId('single-reward').waitFor({ timeout: 30_000 });
    expect((await app.page.getByTestId('reward-title').innerText()).trim()).toBe(dealer.title);

    await app.page.getByTestId('reward-lightbox-open').click();
    await app.page.getByTestId('reward-lightbox').waitFor({ timeout: 10_000 });
    // count does not wait, so this comes after the lightbox has appeared; asked earlier, it could
    // still find the back button.
    expect(
      await app.page.getByTestId('reward-back').count(),
      'back button shown over the lightbox',
    ).toBe(0);
    await app.screenshot(path.join(ARTIFACTS_DIR, 'benefits-reward-lightbox.png'));
    await app.page.getByTestId('reward-lightbox-close').click();
    // The lightbox must be gone before the action is tapped, as it would otherwise lie over the
    // button.
    await app.page.getByTestId('reward-lightbox').waitFor({ state: 'detached', timeout: 10_000 });
    await app.page.getByTestId('reward-back').waitFor({ timeout: 10_000 });

    expect((await app.page.getByTestId('reward-action').innerText()).trim()).toBe(dealer.linkLabel);
    await tap(app, 'reward-action');
    await expect(async () => {
      const events = await app.analyticsEvents();
      // Matching the link as well as the name matters, because tapping a highlight card on the
      // home logs an event of the same name.
      const click = events.find(
        (e) => e.name === 'highlight_card_click' && e.params?.event_link === 'Dealer',
      );
      expect(click, 'the action was not logged').toBeTruthy();
      expect(click?.params?.destination).toBe('external');
      expect(
        events.some((e) => e.name === 'open_DealersList'),
        'the dealer list was not opened',
      ).toBeTruthy();
    }).toPass();
  });
});

test.describe('rewards tab in both languages and themes', () => {
  // Two pairs are enough to meet both languages and both themes once, without running all four
  // combinations.
  for (const { lang, theme, background } of [
    { lang: 'en', theme: 'light', background: 'rgb(255, 255, 255)' },
    { lang: 'da', theme: 'dark', background: 'rgb(43, 43, 43)' },
  ] as const) {
    test(`shows its texts in ${lang} on the ${theme} theme`, async ({ app }) => {
      await app.signInAs(OWNER);
      // The settings are written after the app has loaded, because local storage belongs to the
      // page's origin. The goto below then starts the app again with the session and both values
      // in place.
      await app.page.getByTestId('bottom-tabs').first().waitFor({ timeout: 60_000 });
      // The function runs in the browser and cannot see the test's variables, so the two values
      // are handed over as one array and unpacked there.
      await app.page.evaluate(
        ([l, th]) => {
          window.localStorage.setItem('@app-lang', l);
          window.localStorage.setItem('@app-theme', th);
        },
        [lang, theme],
      );
      await app.goto('/');
      await app.page.getByTestId('tab-rewards').first().click({ timeout: 60_000 });
      await app.page
        .locator('[data-testid="rewards-list"] [data-testid^="card-item-"]')
        .first()
        .waitFor({ timeout: 30_000 });

      const heading = await app.text('home.rewards', lang);
      await expect(async () => {
        // Just the first line is compared, so further text inside the heading element does not
        // matter.
        expect((await app.page.getByTestId('heading').last().innerText()).split('\n')[0]).toBe(
          heading,
        );
      }).toPass();
      const filter = await app.page.getByTestId('category-filter').innerText();
      expect(filter.includes(await app.text('common.categoryFilter', lang)), filter).toBeTruthy();
      const frame = app.page.getByTestId('screen').last();
      // The computed style gives colours in rgb notation, which is why the expected backgrounds
      // are written that way.
      expect(await frame.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(background);
      // The category names are the same Danish words in both languages.
      await app.page.getByTestId('category-filter').click();
      await app.page.getByTestId('category-option-Gavekort').waitFor({ timeout: 10_000 });
      await app.screenshot(path.join(ARTIFACTS_DIR, `benefits-rewards-${lang}-${theme}.png`));
    });
  }
});
