import assert from 'node:assert/strict';
import path from 'node:path';

import type { TestContext } from '../harness/context';
import { ARTIFACTS_DIR } from '../harness/paths';
import { describe, eventually, it } from '../harness/runner';

const OWNER = 'owner@demo.orvelo.dk';

interface ContentRecord {
  id: string;
  title: string;
  link: string;
  date?: string;
}

async function apiData(t: TestContext, route: string): Promise<ContentRecord[]> {
  const pair = await t.tokensFor(OWNER);
  const response = await fetch(`${t.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return ((await response.json()) as { data: ContentRecord[] }).data;
}

const byTestId = (t: TestContext, id: string) => t.page.locator(`[data-testid="${id}"]`);

/** Ids of the highlight cards in the strip, in order. */
async function stripIds(t: TestContext): Promise<string[]> {
  return byTestId(t, 'highlights-strip').evaluate((strip) =>
    Array.from(strip.querySelectorAll('[data-testid^="card-item-"]'))
      .map((el) => el.getAttribute('data-testid') ?? '')
      .filter((id) => !/^card-item-(photo|badge|date)-/.test(id))
      .map((id) => id.replace('card-item-', '')),
  );
}

function utcDate(iso: string, separator: string): string {
  const d = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  return [pad(d.getUTCDate()), pad(d.getUTCMonth() + 1), d.getUTCFullYear()].join(separator);
}

describe('highlights and news on the home', () => {
  it('shows the highlights in order and a tap opens the single reward', async (t) => {
    const highlights = await apiData(
      t,
      'api/profile/highlights?Category=&Page=1&PageSize=50&loginplatform=App',
    );
    assert.equal(highlights.length, 6, 'the seed should have six highlights');

    await t.signInAs(OWNER);
    await byTestId(t, 'highlights-strip').waitFor({ timeout: 60_000 });
    await eventually(async () =>
      assert.deepEqual(
        await stripIds(t),
        highlights.map((h) => h.id),
      ),
    );
    await t.page
      .getByText(await t.text('home.highlight'), { exact: true })
      .first()
      .waitFor();
    await t.screenshot(path.join(ARTIFACTS_DIR, 'benefits-home-highlights.png'));

    const first = highlights[0];
    await byTestId(t, `card-item-${first.id}`).click();
    await byTestId(t, 'single-reward').waitFor({ timeout: 30_000 });
    assert.equal((await byTestId(t, 'reward-title').innerText()).trim(), first.title);
    await eventually(async () => {
      const names = (await t.analyticsEvents()).map((e) => e.name);
      assert.ok(names.includes('highlight_card_click'), 'the card tap was not logged');
      assert.ok(names.includes('SingleReward'), 'the route event was not logged');
    });
  });

  it('lists the news with plain titles and UTC dates; a tap opens the page in a new window', async (t) => {
    const news = await apiData(t, 'api/profile/news?loginplatform=App');
    assert.equal(news.length, 7, 'the seed should have seven news items');
    // The news pages are outside the test machine: answer them locally.
    await t.context.route('https://www.orvelo.dk/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>news</title>ok' }),
    );

    await t.signInAs(OWNER);
    await byTestId(t, 'news').waitFor({ timeout: 60_000 });
    await eventually(async () =>
      assert.equal(await t.page.locator('[data-testid^="news-row-"]').count(), news.length),
    );
    for (const [index, item] of news.entries()) {
      const text = await byTestId(t, `news-row-${index}`).innerText();
      assert.ok(!/[<>]/.test(text), `row ${index} shows markup: ${text}`);
      // Danish is the first-start language: "DD.MM.YYYY", read in UTC.
      assert.ok(text.includes(utcDate(item.date ?? '', '.')), `row ${index} date: ${text}`);
    }
    await t.screenshot(path.join(ARTIFACTS_DIR, 'benefits-home-news.png'));

    const target = news[0];
    const popup = t.page.waitForEvent('popup', { timeout: 15_000 });
    await byTestId(t, 'news-row-0').click();
    const opened = await popup;
    await opened.waitForLoadState('domcontentloaded');
    assert.equal(opened.url(), target.link);
  });
});
