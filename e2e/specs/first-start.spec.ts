/*
 * Exercises the very first launch of the web app in a browser profile that holds no data, once
 * with a connection and once without. Each test waits for the Danish welcome screen and then
 * compares what the launch left behind: local storage, drawn colours or the recorded requests for
 * the translation tables. The offline test cuts the connection before the first navigation and
 * restores it later, so the same screen is judged both before and after the downloaded tables
 * arrive.
 */
import { expect, test, type AppSession } from '../helpers/fixtures';

// The dark theme's screen background.
const DARK_BACKGROUND = 'rgb(43, 43, 43)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

/** The welcome screen of the signed-out stack, in Danish: heading and both ways in. */
async function expectWelcomeInDanish(app: AppSession, timeoutMs = 60_000): Promise<void> {
  const heading = `${await app.text('login.welcomeTo')} Orvelo`;
  await app.page.getByTestId('intro').waitFor({ timeout: timeoutMs });
  await app.page.getByText(heading).first().waitFor({ timeout: timeoutMs });
  for (const [testId, key] of [
    ['intro-signin', 'common.signin'],
    ['intro-signup', 'common.signup'],
  ]) {
    const label = await app.text(key);
    // The whole block is retried, so the label is read afresh on each attempt; one early read
    // could catch a button whose text is still changing.
    await expect(async () => {
      expect((await app.page.getByTestId(testId).innerText()).trim()).toBe(label);
    }).toPass();
  }
}

/**
 * Returns the distinct computed colours of large elements under the root. An element without a
 * background of its own adds a transparent value, so callers look for a colour in the list and do
 * not compare the whole list.
 */
async function backgroundColours(app: AppSession): Promise<string[]> {
  return app.page.evaluate(() => {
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

/**
 * True once one recorded request for the table has been answered with 200. A failed request has no
 * response and yields undefined, so [undefined, 200] gives true, while no request at all gives
 * false.
 */
function tableAnswered(app: AppSession, lang: 'da' | 'en'): Promise<boolean> {
  return Promise.all(
    app
      .requested(`/translation-files/${lang}.json`)
      .map(async (r) => (await r.response())?.status()),
  ).then((statuses) => statuses.includes(200));
}

test.describe('first start in an empty browser profile', () => {
  test('stores Danish, draws dark, fetches both tables and reaches the signed-out stack', async ({
    app,
  }) => {
    await app.goto('/');

    await expect(async () => {
      expect((await app.localStorage())['@app-lang']).toBe('da');
    }).toPass();
    await expectWelcomeInDanish(app);

    const stored = await app.localStorage();
    // Nothing stored means dark; a stored choice could only be the dark one here.
    expect(
      stored['@app-theme'] === undefined || stored['@app-theme'] === 'dark',
      stored['@app-theme'],
    ).toBeTruthy();
    const colours = await backgroundColours(app);
    expect(
      colours.includes(DARK_BACKGROUND),
      `no dark background among ${colours.join(', ')}`,
    ).toBeTruthy();
    // Needed beside the dark check: a light screen lying over a dark backdrop would put both
    // colours in the list and pass the first check alone.
    expect(
      !colours.includes(LIGHT_BACKGROUND),
      'a full-window area is drawn in the light theme',
    ).toBeTruthy();

    expect(await tableAnswered(app, 'da'), 'the Danish table was not fetched').toBeTruthy();
    expect(await tableAnswered(app, 'en'), 'the English table was not fetched').toBeTruthy();
    const tableRequest = app.requested('/translation-files/da.json')[0];
    const headers = await tableRequest.allHeaders();
    expect(headers.authorization, 'translation request carries a bearer token').toBe(undefined);
  });

  test('keeps Danish after a reload and does not store the theme by itself', async ({ app }) => {
    await app.goto('/');
    await expectWelcomeInDanish(app);
    // A reload keeps local storage, so this second start finds the language already stored.
    await app.page.reload();
    await expectWelcomeInDanish(app);
    const stored = await app.localStorage();
    expect(stored['@app-lang']).toBe('da');
    expect(stored['@app-theme']).toBe(undefined);
  });
});

test.describe('first start while offline', () => {
  test('reads the shipped tables, then installs and keeps the downloaded ones once the connection returns', async ({
    app,
  }) => {
    await app.open({ offline: true });
    await app.goto('/');

    await expect.poll(async () => (await app.localStorage())['@app-lang']).toBe('da');
    // While offline every attempt fails and is retried; the copy shipped with the app reads
    // right meanwhile.
    await expect
      .poll(() => app.requested('/translation-files/da.json').length, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(2);
    await expectWelcomeInDanish(app);
    // Checked after at least two requests were seen, so false means the attempts failed, not that
    // none was made.
    expect(await tableAnswered(app, 'da'), 'a table arrived while offline').toBe(false);
    expect((await app.localStorage())['@translations-da'], 'a table kept while offline').toBe(
      undefined,
    );

    // Both steps are needed: a route handler left on the context could still intercept requests
    // after the browser itself is back online.
    await app.context.unrouteAll({ behavior: 'ignoreErrors' });
    await app.context.setOffline(false);

    await expect
      .poll(() => tableAnswered(app, 'da'), {
        timeout: 60_000,
        message: 'the Danish table never arrived',
      })
      .toBe(true);
    await expect
      .poll(() => tableAnswered(app, 'en'), { message: 'the English table never arrived' })
      .toBe(true);
    // Kept for the next start.
    await expect
      .poll(async () => Object.keys(await app.localStorage()))
      .toEqual(expect.arrayContaining(['@translations-da', '@translations-en']));
    // Installing the downloaded tables must leave the visible Danish texts as they were.
    await expectWelcomeInDanish(app);
  });
});
