import assert from 'node:assert/strict';

import type { TestContext } from '../harness/context';
import { describe, eventually, it } from '../harness/runner';

// The dark theme's screen background.
const DARK_BACKGROUND = 'rgb(43, 43, 43)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

/** The welcome screen of the signed-out stack, in Danish: heading and both ways in. */
async function expectWelcomeInDanish(t: TestContext, timeoutMs = 60_000): Promise<void> {
  const heading = `${await t.text('login.welcomeTo')} Orvelo`;
  await t.page.getByTestId('intro').waitFor({ timeout: timeoutMs });
  await t.page.getByText(heading).first().waitFor({ timeout: timeoutMs });
  for (const [testId, key] of [
    ['intro-signin', 'common.signin'],
    ['intro-signup', 'common.signup'],
  ]) {
    const label = await t.text(key);
    await eventually(async () =>
      assert.equal((await t.page.getByTestId(testId).innerText()).trim(), label),
    );
  }
}

async function backgroundColours(t: TestContext): Promise<string[]> {
  return t.page.evaluate(() => {
    const seen = new Set<string>();
    for (const el of Array.from(document.querySelectorAll('#root *'))) {
      const rect = el.getBoundingClientRect();
      // Only areas that fill the window count as a screen background.
      if (rect.width >= window.innerWidth - 1 && rect.height >= window.innerHeight / 2) {
        seen.add(getComputedStyle(el).backgroundColor);
      }
    }
    return [...seen];
  });
}

function tableAnswered(t: TestContext, lang: 'da' | 'en'): Promise<boolean> {
  return Promise.all(
    t.requested(`/translation-files/${lang}.json`).map(async (r) => (await r.response())?.status()),
  ).then((statuses) => statuses.includes(200));
}

describe('first start in an empty browser profile', () => {
  it('stores Danish, draws dark, fetches both tables and reaches the signed-out stack', async (t) => {
    await t.goto('/');

    await eventually(async () => assert.equal((await t.localStorage())['@app-lang'], 'da'));
    await expectWelcomeInDanish(t);

    const stored = await t.localStorage();
    // Nothing stored means dark; a stored choice could only be the dark one here.
    assert.ok(
      stored['@app-theme'] === undefined || stored['@app-theme'] === 'dark',
      stored['@app-theme'],
    );
    const colours = await backgroundColours(t);
    assert.ok(colours.includes(DARK_BACKGROUND), `no dark background among ${colours.join(', ')}`);
    assert.ok(
      !colours.includes(LIGHT_BACKGROUND),
      'a full-window area is drawn in the light theme',
    );

    assert.ok(await tableAnswered(t, 'da'), 'the Danish table was not fetched');
    assert.ok(await tableAnswered(t, 'en'), 'the English table was not fetched');
    const tableRequest = t.requested('/translation-files/da.json')[0];
    const headers = await tableRequest.allHeaders();
    assert.equal(headers.authorization, undefined, 'translation request carries a bearer token');
  });

  it('keeps Danish after a reload and does not store the theme by itself', async (t) => {
    await t.goto('/');
    await expectWelcomeInDanish(t);
    await t.page.reload();
    await expectWelcomeInDanish(t);
    const stored = await t.localStorage();
    assert.equal(stored['@app-lang'], 'da');
    assert.equal(stored['@app-theme'], undefined);
  });
});

describe('first start while offline', () => {
  it('reads right from the tables shipped with the app, then fetches and keeps the tables', async (t) => {
    await t.close();
    await t.open({ offline: true });
    await t.goto('/');

    await eventually(async () => assert.equal((await t.localStorage())['@app-lang'], 'da'));
    // Nothing was ever downloaded, yet the welcome screen reads in Danish.
    await expectWelcomeInDanish(t, 60_000);
    assert.equal(await tableAnswered(t, 'da'), false, 'a table arrived while offline');

    await t.context.unrouteAll({ behavior: 'ignoreErrors' });
    await t.context.setOffline(false);

    await eventually(async () => assert.ok(await tableAnswered(t, 'da')), { timeoutMs: 60_000 });
    await eventually(async () => assert.ok(await tableAnswered(t, 'en')), { timeoutMs: 60_000 });
    // The downloads are kept for the next start.
    const kept = await t.localStorage();
    assert.deepEqual(JSON.parse(kept['@translations-da']), await t.table('da'));
    assert.deepEqual(JSON.parse(kept['@translations-en']), await t.table('en'));
    await expectWelcomeInDanish(t);
  });
});
