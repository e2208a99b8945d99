/*
 * Compares the highlights strip and the news list on the home with the same records fetched
 * straight from the backend. Each test reads the expected content first, then signs in through the
 * app, checks what is drawn and finally taps the first item. A highlight opens inside the app, a
 * news item in a window of its own. The helpers turn card markup into ids and ISO dates into the
 * displayed form, so that both sides can be compared directly.
 */
import path from 'node:path';

import { expect, test, type AppSession } from '../helpers/fixtures';
import { ARTIFACTS_DIR } from '../helpers/paths';

const OWNER = 'owner@demo.orvelo.dk';

interface ContentRecord {
  id: string;
  title: string;
  link: string;
  date?: string;
}

/**
 * Give the route without a leading slash, as one is added here. The records are unwrapped from the
 * reply's data field, and a failed answer throws with its status.
 */
async function apiData(app: AppSession, route: string): Promise<ContentRecord[]> {
  const pair = await app.tokensFor(OWNER);
  const response = await fetch(`${app.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return ((await response.json()) as { data: ContentRecord[] }).data;
}

/** Ids of the highlight cards in the strip, in order. */
async function stripIds(app: AppSession): Promise<string[]> {
  // Parts inside a card share the prefix of the card itself, so one card could count several
  // times. The filter drops them: "card-item-photo-7" goes, while "card-item-7" stays and becomes
  // "7".
  return app.page.getByTestId('highlights-strip').evaluate((strip) =>
    Array.from(strip.querySelectorAll('[data-testid^="card-item-"]'))
      .map((el) => el.getAttribute('data-testid') ?? '')
      .filter((id) => !/^card-item-(photo|badge|date)-/.test(id))
      .map((id) => id.replace('card-item-', '')),
  );
}

/**
 * Reads the day in UTC so that the time zone of the machine cannot shift it. Months count from 0,
 * hence the 1 added: day 5 with month value 2 gives "05.03." and the year when the separator is a
 * dot.
 */
function utcDate(iso: string, separator: string): string {
  const d = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  return [pad(d.getUTCDate()), pad(d.getUTCMonth() + 1), d.getUTCFullYear()].join(separator);
}

test.describe('highlights and news on the home', () => {
  test('shows the highlights in order and a tap opens the single reward', async ({ app }) => {
    const highlights = await apiData(
      app,
      'api/profile/highlights?Category=&Page=1&PageSize=50&loginplatform=App',
    );
    expect(highlights.length, 'the seed should have six highlights').toBe(6);

    await app.signInAs(OWNER);
    await app.page.getByTestId('highlights-strip').waitFor({ timeout: 60_000 });
    // Comparing whole arrays checks the order as well as the content; it is repeated while the
    // strip is still filling.
    await expect(async () => {
      expect(await stripIds(app)).toEqual(highlights.map((h) => h.id));
    }).toPass();
    await app.page
      .getByText(await app.text('home.highlight'), { exact: true })
      .first()
      .waitFor();
    await app.screenshot(path.join(ARTIFACTS_DIR, 'benefits-home-highlights.png'));

    const first = highlights[0];
    await app.page.getByTestId(`card-item-${first.id}`).click();
    await app.page.getByTestId('single-reward').waitFor({ timeout: 30_000 });
    expect((await app.page.getByTestId('reward-title').innerText()).trim()).toBe(first.title);
    // Both events are looked up in the same fetch, so the step passes once the tap and the route
    // change have both been collected.
    await expect(async () => {
      const names = (await app.analyticsEvents()).map((e) => e.name);
      expect(names.includes('highlight_card_click'), 'the card tap was not logged').toBeTruthy();
      expect(names.includes('SingleReward'), 'the route event was not logged').toBeTruthy();
    }).toPass();
  });

  test('lists the news with plain titles and UTC dates; a tap opens the page in a new window', async ({
    app,
  }) => {
    const news = await apiData(app, 'api/profile/news?loginplatform=App');
    expect(news.length, 'the seed should have seven news items').toBe(7);
    // The news pages are outside the test machine: answer them locally.
    await app.context.route('https://www.orvelo.dk/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>news</title>ok' }),
    );

    await app.signInAs(OWNER);
    await app.page.getByTestId('news').waitFor({ timeout: 60_000 });
    // The rows are counted first because innerText in the loop below reads a row once and would
    // not wait for its final text.
    await expect(async () => {
      expect(await app.page.locator('[data-testid^="news-row-"]').count()).toBe(news.length);
    }).toPass();
    // Rows are numbered by position, so row n has to show the nth record of the backend's answer.
    for (const [index, item] of news.entries()) {
      const text = await app.page.getByTestId(`news-row-${index}`).innerText();
      // An angle bracket in the text means that markup from a title was shown as it stands.
      expect(!/[<>]/.test(text), `row ${index} shows markup: ${text}`).toBeTruthy();
      // Danish is the first-start language: "DD.MM.YYYY", read in UTC.
      expect(
        text.includes(utcDate(item.date ?? '', '.')),
        `row ${index} date: ${text}`,
      ).toBeTruthy();
    }
    await app.screenshot(path.join(ARTIFACTS_DIR, 'benefits-home-news.png'));

    const target = news[0];
    // The popup is awaited before the tap that opens it. The local answer was registered on the
    // browser context, not on the page, so it covers this new window too.
    const popup = app.page.waitForEvent('popup', { timeout: 15_000 });
    await app.page.getByTestId('news-row-0').click();
    const opened = await popup;
    await opened.waitForLoadState('domcontentloaded');
    expect(opened.url()).toBe(target.link);
  });
});
