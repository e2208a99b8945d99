/*
 * Drives the settings menu in a browser: signing out, dealer, theme and language, notifications,
 * consents, interests and the about pages. Most tests sign in, go through openFromMenu to one row,
 * act on the screen and then compare it with what the backend or the browser's storage holds. The
 * backend is read through apiGet with tokens fetched separately, so a stored value is confirmed
 * independently of the page's own session. Several tests start from seeded values, such as the
 * dark theme, Danish texts and an unselected ninth interest, and fail if the seed changes.
 */
import path from 'node:path';

import { expect, test, type AppSession } from '../helpers/fixtures';
import { ARTIFACTS_DIR } from '../helpers/paths';

const OWNER = 'owner@demo.orvelo.dk';
const NO_CAR = 'no-car@demo.orvelo.dk';
/**
 * The backend lists this consent but the screen leaves it out, so the test must not pick it and
 * expects one switch fewer than there are stored consents.
 */
const HIDDEN_CONSENT = '8d1f3b52-6a0e-4c9b-9f27-3e5a1c7d2b64';
/**
 * Written exactly as getComputedStyle returns a colour, spaces included, because the comparison is
 * by string.
 */
const BACKGROUND = { dark: 'rgb(43, 43, 43)', light: 'rgb(255, 255, 255)' } as const;
// The interest chip palette, as the page draws it.
const PALETTE = [
  'rgb(154, 3, 30)',
  'rgb(227, 100, 20)',
  'rgb(0, 95, 115)',
  'rgb(229, 107, 111)',
  'rgb(238, 155, 0)',
  'rgb(159, 134, 192)',
  'rgb(88, 129, 87)',
];

interface Consent {
  consentId: string;
  title: string;
  isSelected: boolean;
}
interface Interest {
  interestId: string;
  name: string;
  isSelected: boolean;
}

/**
 * The request is sent from the test process, not from the page, so it neither uses the page's
 * session nor adds to the requests counted by app.requested. T is a promise by the caller; the
 * shape of the answer is not checked.
 */
async function apiGet<T>(app: AppSession, email: string, route: string): Promise<T> {
  const pair = await app.tokensFor(email);
  const response = await fetch(`${app.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  // Stops here on a failed request, so an error body is not mistaken for a list.
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

const storedConsents = (app: AppSession) => apiGet<Consent[]>(app, OWNER, 'api/profile/consents');
const storedInterests = (app: AppSession, email = OWNER) =>
  apiGet<Interest[]>(app, email, 'api/profile/interests');
/**
 * Keeps the order of the stored list. Comparing it with chosenChips therefore also checks that the
 * chips are drawn in that order.
 */
const chosenNames = (list: Interest[]) => list.filter((i) => i.isSelected).map((i) => i.name);

async function screenBackground(app: AppSession): Promise<string> {
  // Takes the last match in document order when more than one screen is in the page at once.
  return app.page
    .getByTestId('screen')
    .last()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** From the signed-in home through the fifth tab to one row of the menu. */
async function openFromMenu(app: AppSession, row: string): Promise<void> {
  // The longer limit covers the home screen still loading after the sign-in.
  await app.page.getByTestId('tab-profile').first().click({ timeout: 60_000 });
  await app.page.getByTestId(row).click({ timeout: 30_000 });
}

/** The names on the chips that are drawn as chosen. */
async function chosenChips(app: AppSession): Promise<string[]> {
  const chips = app.page.locator('[data-testid="interests-list"] [role="checkbox"]');
  const names: string[] = [];
  // all() returns the chips present at this moment and does not wait, so callers first wait for
  // interest-0; otherwise an unfinished list would read as nothing chosen.
  for (const chip of await chips.all()) {
    if ((await chip.getAttribute('aria-checked')) === 'true') {
      names.push((await chip.getAttribute('aria-label')) ?? '');
    }
  }
  return names;
}

async function idleChips(app: AppSession): Promise<void> {
  // This state is also met at once when the busy mark is not in the page, so on its own it does
  // not prove that a save has begun.
  await app.page.getByTestId('interests-busy').waitFor({ state: 'detached', timeout: 15_000 });
}

test.describe('settings', () => {
  test('signs out from the menu; the next owner sees none of the first owner’s data', async ({
    app,
  }) => {
    await app.signInAs(OWNER);
    await openFromMenu(app, 'settings-interests');
    await app.page.getByTestId('interest-0').waitFor({ timeout: 30_000 });
    // Shows that the first owner's choices really were loaded into this session, which gives the
    // later comparison its meaning.
    expect(await chosenChips(app)).toEqual(chosenNames(await storedInterests(app)));
    await app.page.getByTestId('header-back').click();

    await app.page.getByTestId('settings-logout').click();
    await app.page.getByTestId('logout-popup').waitFor();
    await app.page.getByTestId('logout-popup-submit').click();
    await app.page.getByTestId('intro-signin').waitFor({ timeout: 60_000 });
    // Signed out for good: a fresh load starts signed out too.
    await app.page.reload();
    await app.page.getByTestId('intro-signin').waitFor({ timeout: 60_000 });

    // Counted before the second sign-in, so the check at the end covers the second owner's
    // requests alone. The storedInterests calls in between come from the test process and leave
    // the count as it is.
    const requestsBefore = app.requested('api/profile/interests').length;
    await app.signInAs(NO_CAR);
    // Waits until the home screen greets the second owner before going on to the menu.
    await expect(async () => {
      expect(await app.page.getByTestId('greeting-name').first().innerText()).toBe('Sofie');
    }).toPass();
    await openFromMenu(app, 'settings-interests');
    await app.page.getByTestId('interest-0').waitFor({ timeout: 30_000 });
    const second = chosenNames(await storedInterests(app, NO_CAR));
    // A precondition on the seed: if both owners had chosen the same interests, the next check
    // could not tell one owner's list from the other's.
    expect(second).not.toEqual(chosenNames(await storedInterests(app)));
    expect(await chosenChips(app)).toEqual(second);
    // The list was asked for again instead of being taken from the first owner's session.
    expect(app.requested('api/profile/interests').length).toBe(requestsBefore + 1);
  });

  test('the dealer row opens the ordinary dealer list', async ({ app }) => {
    await app.signInAs(OWNER);
    await openFromMenu(app, 'settings-dealer');
    await app.page.getByTestId('dealers-preferred').waitFor({ timeout: 30_000 });
    // The same screen has a second mode for choosing a dealer. Its absence is checked after the
    // preferred dealer has appeared, as an unfinished screen would pass too.
    await expect(app.page.getByTestId('dealers-choose-mode')).toHaveCount(0);
  });

  test('switches theme and language at once and keeps both after a reload', async ({ app }) => {
    await app.signInAs(OWNER);
    await openFromMenu(app, 'settings-app');
    await app.page.getByTestId('theme-toggle').waitFor();
    // The test relies on a new session starting dark, with the toggle checked while the theme is
    // dark.
    expect(await screenBackground(app)).toBe(BACKGROUND.dark);
    expect(await app.page.getByTestId('theme-toggle').getAttribute('aria-checked')).toBe('true');

    await app.page.getByTestId('theme-toggle').click();
    // Retried because the new colour may be drawn a moment after the click.
    await expect(async () => {
      expect(await screenBackground(app)).toBe(BACKGROUND.light);
    }).toPass();
    expect(await app.page.getByTestId('theme-toggle').getAttribute('aria-checked')).toBe('false');
    expect((await app.localStorage())['@app-theme']).toBe('light');

    // Both wordings are fetched up front: the Danish one proves the starting language, the English
    // one is what the title must turn into.
    const danish = await app.text('settings.appSettings', 'da');
    const english = await app.text('settings.appSettings', 'en');
    expect(await app.page.getByTestId('header-title').innerText()).toBe(danish);
    await app.page.getByTestId('language-button').click();
    await app.page.getByTestId('language-tile-en').click();
    // The tile must be marked as chosen before the popup is submitted; the title is checked after
    // that.
    expect(await app.page.getByTestId('language-tile-en').getAttribute('aria-checked')).toBe(
      'true',
    );
    await app.page.getByTestId('language-popup-submit').click();
    await expect(async () => {
      expect(await app.page.getByTestId('header-title').innerText()).toBe(english);
    }).toPass();
    // The row's text beside its glyphs.
    expect(
      await app.page
        .getByTestId('language-button')
        .getByText(await app.text('settings.changeLanguage', 'en'), { exact: true })
        .count(),
    ).toBe(1);
    expect((await app.localStorage())['@app-lang']).toBe('en');
    await app.screenshot(path.join(ARTIFACTS_DIR, 'app-settings-en-light.png'));

    // The reload throws away what the page holds in memory, so theme and language can only come
    // back from storage.
    await app.page.reload();
    await app.page.getByTestId('theme-toggle').waitFor({ timeout: 60_000 });
    // The title is retried until the stored language is in use; the background and storage are
    // then read once.
    await expect(async () => {
      expect(await app.page.getByTestId('header-title').innerText()).toBe(english);
    }).toPass();
    expect(await screenBackground(app)).toBe(BACKGROUND.light);
    const stored = await app.localStorage();
    expect([stored['@app-theme'], stored['@app-lang']]).toEqual(['light', 'en']);
  });

  test('shows the browser’s answer for notifications', async ({ app }) => {
    await app.signInAs(OWNER);
    await openFromMenu(app, 'settings-app');
    await app.page.getByTestId('notification-state').waitFor();
    expect(await app.page.getByTestId('notification-state').innerText()).toBe(
      await app.text('settings.notificationsDefault'),
    );
    // The owner allows notifications when the browser asks.
    await app.context.grantPermissions(['notifications'], { origin: app.appUrl });
    await app.page.getByTestId('notification-row').click();
    const allowed = await app.text('settings.notificationsGranted');
    await expect(async () => {
      expect(await app.page.getByTestId('notification-state').innerText()).toBe(allowed);
    }).toPass();
  });
});

test.describe('contact preferences and interests', () => {
  test('a consent switched off and on again is stored each time', async ({ app }) => {
    const seeded = await storedConsents(app);
    // Needs a consent that is switched on and visible, since the loop below starts by switching it
    // off.
    const given = seeded.find((c) => c.isSelected && c.consentId !== HIDDEN_CONSENT);
    if (!given) throw new Error('the demo owner has no visible consent given');

    await app.signInAs(OWNER);
    await openFromMenu(app, 'settings-permissions');
    const toggle = app.page.getByTestId(`consent-toggle-${given.consentId}`);
    await toggle.waitFor({ timeout: 30_000 });
    const shown = app.page.locator('[data-testid="consents-list"] [role="switch"]');
    // With five stored consents, four switches are expected; the hidden one is missing.
    expect(await shown.count()).toBe(seeded.length - 1);
    expect(await app.page.getByTestId(`consent-${HIDDEN_CONSENT}`).count()).toBe(0);

    // Off first, then on, so the consent ends as the seed had it.
    for (const expected of [false, true]) {
      // The wait is set up before the click; a quick answer could otherwise pass unseen.
      const answer = app.page.waitForResponse(
        (r) => r.url().endsWith('api/profile/consents') && r.request().method() === 'PUT',
      );
      await toggle.click();
      expect((await answer).status()).toBe(200);
      await expect(async () => {
        // The attribute is text, so the boolean is turned into 'true' or 'false' for the
        // comparison.
        expect(await toggle.getAttribute('aria-checked')).toBe(String(expected));
      }).toPass();
      // Read after the PUT has been answered, so this is the value the backend kept and not merely
      // the position of the switch.
      const list: Consent[] = await storedConsents(app);
      const stored: Consent | undefined = list.find((c) => c.consentId === given.consentId);
      expect(stored?.isSelected).toBe(expected);
    }
  });

  test('interests chosen and cleared are stored, every chosen chip filled by position', async ({
    app,
  }) => {
    const seeded = await storedInterests(app);
    // Index 8 is used below, which takes at least nine interests.
    expect(seeded.length > 8, 'the seed needs more interests than palette colours').toBeTruthy();
    await app.signInAs(OWNER);
    await openFromMenu(app, 'settings-interests');
    await app.page.getByTestId('interest-0').waitFor({ timeout: 30_000 });

    // The ninth chip lies past the seven colours.
    const ninth = app.page.getByTestId('interest-8');
    // A click toggles the chip, so the seed must leave the ninth interest unselected for the check
    // below to find it chosen.
    await ninth.click();
    await idleChips(app);
    await expect(async () => {
      expect(await ninth.getAttribute('aria-checked')).toBe('true');
    }).toPass();
    // The chip number and the place in the stored list are the same index: interest-8 is
    // seeded[8].
    expect(chosenNames(await storedInterests(app)).includes(seeded[8].name)).toBeTruthy();
    const fill = await app.page
      .getByTestId('interest-8-pill')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Colours repeat after the seventh: 8 % 7 is 1, so the ninth chip has the second colour,
    // rgb(227, 100, 20).
    expect(fill).toBe(PALETTE[8 % 7]);
    await app.page
      .getByText(await app.text('common.generalSuccesMessage'))
      .first()
      .waitFor();

    // Clears one chip per round. The locator is evaluated afresh each time, so first() is the next
    // chip still chosen: with three chosen, three rounds click and the fourth finds none and
    // stops. Waiting for the busy mark to go keeps the saves from overlapping.
    for (;;) {
      const chosen = app.page.locator(
        '[data-testid="interests-list"] [role="checkbox"][aria-checked="true"]',
      );
      if ((await chosen.count()) === 0) break;
      await chosen.first().click();
      await idleChips(app);
    }
    expect(chosenNames(await storedInterests(app))).toEqual([]);
  });
});

test.describe('about', () => {
  test('shows the version and opens the web site, privacy and cookie pages', async ({ app }) => {
    // The pages live outside the test machine: answer them here.
    for (const host of ['https://app.orvelo.dk/**', 'https://www.orvelo.dk/**']) {
      // Set on the context rather than the page, because the links open in new pages that a route
      // on app.page would not cover.
      await app.context.route(host, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>page</title>' }),
      );
    }
    await app.signInAs(OWNER);
    await openFromMenu(app, 'settings-about');
    await app.page.getByTestId('about-version').waitFor();
    // The pattern is not anchored, so a label around something like "v 1.2.3" is accepted.
    expect(await app.page.getByTestId('about-version').innerText()).toMatch(/v \d+\.\d+\.\d+/);

    const pages: [string, string][] = [
      ['about-website', 'https://app.orvelo.dk/'],
      ['about-privacy', 'https://www.orvelo.dk/privacyorvelo'],
      ['about-cookies', 'https://app.orvelo.dk/cookies'],
    ];
    for (const [row, url] of pages) {
      // Listening starts before the tap, as the new page may open before the click call returns.
      const popup = app.page.waitForEvent('popup');
      await app.page.getByTestId(row).click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(url);
      await opened.close();
    }

    // The version row opens nothing: the next page to open is the one tapped after it.
    const popups: string[] = [];
    app.page.on('popup', (p) => popups.push(p.url()));
    await app.page.getByTestId('about-version').click();
    const next = app.page.waitForEvent('popup');
    await app.page.getByTestId('about-privacy').click();
    const privacy = await next;
    await privacy.waitForLoadState();
    // That nothing opens cannot be waited for, so the later tap sets the end point: a page opened
    // by the version row would have made this two.
    expect(popups.length).toBe(1);
    expect(privacy.url()).toBe('https://www.orvelo.dk/privacyorvelo');
  });
});
