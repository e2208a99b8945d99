import assert from 'node:assert/strict';
import path from 'node:path';

import type { TestContext } from '../harness/context';
import { ARTIFACTS_DIR } from '../harness/paths';
import { describe, eventually, it } from '../harness/runner';

const OWNER = 'owner@demo.orvelo.dk';
const NO_CAR = 'no-car@demo.orvelo.dk';
const HIDDEN_CONSENT = '8d1f3b52-6a0e-4c9b-9f27-3e5a1c7d2b64';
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

const byTestId = (t: TestContext, id: string) => t.page.locator(`[data-testid="${id}"]`);

async function apiGet<T>(t: TestContext, email: string, route: string): Promise<T> {
  const pair = await t.tokensFor(email);
  const response = await fetch(`${t.apiUrl}/${route}`, {
    headers: { authorization: `Bearer ${pair.accessToken.token}` },
  });
  if (!response.ok) throw new Error(`GET /${route} answered ${response.status}`);
  return (await response.json()) as T;
}

const storedConsents = (t: TestContext) => apiGet<Consent[]>(t, OWNER, 'api/profile/consents');
const storedInterests = (t: TestContext, email = OWNER) =>
  apiGet<Interest[]>(t, email, 'api/profile/interests');
const chosenNames = (list: Interest[]) => list.filter((i) => i.isSelected).map((i) => i.name);

async function screenBackground(t: TestContext): Promise<string> {
  return byTestId(t, 'screen')
    .last()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** From the signed-in home through the fifth tab to one row of the menu. */
async function openFromMenu(t: TestContext, row: string): Promise<void> {
  await byTestId(t, 'tab-profile').first().click({ timeout: 60_000 });
  await byTestId(t, row).click({ timeout: 30_000 });
}

/** The names on the chips that are drawn as chosen. */
async function chosenChips(t: TestContext): Promise<string[]> {
  const chips = t.page.locator('[data-testid="interests-list"] [role="checkbox"]');
  const names: string[] = [];
  for (const chip of await chips.all()) {
    if ((await chip.getAttribute('aria-checked')) === 'true') {
      names.push((await chip.getAttribute('aria-label')) ?? '');
    }
  }
  return names;
}

async function idleChips(t: TestContext): Promise<void> {
  await byTestId(t, 'interests-busy').waitFor({ state: 'detached', timeout: 15_000 });
}

describe('settings', () => {
  it('signs out from the menu; the next owner sees none of the first owner’s data', async (t) => {
    await t.signInAs(OWNER);
    await openFromMenu(t, 'settings-interests');
    await byTestId(t, 'interest-0').waitFor({ timeout: 30_000 });
    assert.deepEqual(await chosenChips(t), chosenNames(await storedInterests(t)));
    await byTestId(t, 'header-back').click();

    await byTestId(t, 'settings-logout').click();
    await byTestId(t, 'logout-popup').waitFor();
    await byTestId(t, 'logout-popup-submit').click();
    await byTestId(t, 'intro-signin').waitFor({ timeout: 60_000 });
    // Signed out for good: a fresh load starts signed out too.
    await t.page.reload();
    await byTestId(t, 'intro-signin').waitFor({ timeout: 60_000 });

    const requestsBefore = t.requested('api/profile/interests').length;
    await t.signInAs(NO_CAR);
    await eventually(async () =>
      assert.equal(await byTestId(t, 'greeting-name').first().innerText(), 'Sofie'),
    );
    await openFromMenu(t, 'settings-interests');
    await byTestId(t, 'interest-0').waitFor({ timeout: 30_000 });
    const second = chosenNames(await storedInterests(t, NO_CAR));
    assert.notDeepEqual(second, chosenNames(await storedInterests(t)));
    assert.deepEqual(await chosenChips(t), second);
    // The list was asked for again instead of being taken from the first owner's session.
    assert.equal(t.requested('api/profile/interests').length, requestsBefore + 1);
  });

  it('switches theme and language at once and keeps both after a reload', async (t) => {
    await t.signInAs(OWNER);
    await openFromMenu(t, 'settings-app');
    await byTestId(t, 'theme-toggle').waitFor();
    assert.equal(await screenBackground(t), BACKGROUND.dark);
    assert.equal(await byTestId(t, 'theme-toggle').getAttribute('aria-checked'), 'true');

    await byTestId(t, 'theme-toggle').click();
    await eventually(async () => assert.equal(await screenBackground(t), BACKGROUND.light));
    assert.equal(await byTestId(t, 'theme-toggle').getAttribute('aria-checked'), 'false');
    assert.equal((await t.localStorage())['@app-theme'], 'light');

    const danish = await t.text('settings.appSettings', 'da');
    const english = await t.text('settings.appSettings', 'en');
    assert.equal(await byTestId(t, 'header-title').innerText(), danish);
    await byTestId(t, 'language-button').click();
    await byTestId(t, 'language-tile-en').click();
    assert.equal(await byTestId(t, 'language-tile-en').getAttribute('aria-checked'), 'true');
    await byTestId(t, 'language-popup-submit').click();
    await eventually(async () =>
      assert.equal(await byTestId(t, 'header-title').innerText(), english),
    );
    // The row's text beside its glyphs.
    assert.equal(
      await byTestId(t, 'language-button')
        .getByText(await t.text('settings.changeLanguage', 'en'), { exact: true })
        .count(),
      1,
    );
    assert.equal((await t.localStorage())['@app-lang'], 'en');
    await t.screenshot(path.join(ARTIFACTS_DIR, 'app-settings-en-light.png'));

    await t.page.reload();
    await byTestId(t, 'theme-toggle').waitFor({ timeout: 60_000 });
    await eventually(async () =>
      assert.equal(await byTestId(t, 'header-title').innerText(), english),
    );
    assert.equal(await screenBackground(t), BACKGROUND.light);
    const stored = await t.localStorage();
    assert.deepEqual([stored['@app-theme'], stored['@app-lang']], ['light', 'en']);
  });

  it('shows the browser’s answer for notifications', async (t) => {
    await t.signInAs(OWNER);
    await openFromMenu(t, 'settings-app');
    await byTestId(t, 'notification-state').waitFor();
    assert.equal(
      await byTestId(t, 'notification-state').innerText(),
      await t.text('settings.notificationsDefault'),
    );
    // The owner allows notifications when the browser asks.
    await t.context.grantPermissions(['notifications'], { origin: t.appUrl });
    await byTestId(t, 'notification-row').click();
    const allowed = await t.text('settings.notificationsGranted');
    await eventually(async () =>
      assert.equal(await byTestId(t, 'notification-state').innerText(), allowed),
    );
  });
});

describe('contact preferences and interests', () => {
  it('a consent switched off and on again is stored each time', async (t) => {
    const seeded = await storedConsents(t);
    const given = seeded.find((c) => c.isSelected && c.consentId !== HIDDEN_CONSENT);
    assert.ok(given, 'the demo owner has no visible consent given');

    await t.signInAs(OWNER);
    await openFromMenu(t, 'settings-permissions');
    const toggle = byTestId(t, `consent-toggle-${given.consentId}`);
    await toggle.waitFor({ timeout: 30_000 });
    const shown = t.page.locator('[data-testid="consents-list"] [role="switch"]');
    assert.equal(await shown.count(), seeded.length - 1);
    assert.equal(await byTestId(t, `consent-${HIDDEN_CONSENT}`).count(), 0);

    for (const expected of [false, true]) {
      const answer = t.page.waitForResponse(
        (r) => r.url().endsWith('api/profile/consents') && r.request().method() === 'PUT',
      );
      await toggle.click();
      assert.equal((await answer).status(), 200);
      await eventually(async () =>
        assert.equal(await toggle.getAttribute('aria-checked'), String(expected)),
      );
      const list: Consent[] = await storedConsents(t);
      const stored: Consent | undefined = list.find((c) => c.consentId === given.consentId);
      assert.equal(stored?.isSelected, expected);
    }
  });

  it('interests chosen and cleared are stored, every chosen chip filled by position', async (t) => {
    const seeded = await storedInterests(t);
    assert.ok(seeded.length > 8, 'the seed needs more interests than palette colours');
    await t.signInAs(OWNER);
    await openFromMenu(t, 'settings-interests');
    await byTestId(t, 'interest-0').waitFor({ timeout: 30_000 });

    // The ninth chip lies past the seven colours.
    const ninth = byTestId(t, 'interest-8');
    await ninth.click();
    await idleChips(t);
    await eventually(async () => assert.equal(await ninth.getAttribute('aria-checked'), 'true'));
    assert.ok(chosenNames(await storedInterests(t)).includes(seeded[8].name));
    const fill = await byTestId(t, 'interest-8-pill').evaluate(
      (el) => getComputedStyle(el).backgroundColor,
    );
    assert.equal(fill, PALETTE[8 % 7]);
    await t.page
      .getByText(await t.text('common.generalSuccesMessage'))
      .first()
      .waitFor();

    for (;;) {
      const chosen = t.page.locator(
        '[data-testid="interests-list"] [role="checkbox"][aria-checked="true"]',
      );
      if ((await chosen.count()) === 0) break;
      await chosen.first().click();
      await idleChips(t);
    }
    assert.deepEqual(chosenNames(await storedInterests(t)), []);
  });
});

describe('about', () => {
  it('shows the version and opens the web site, privacy and cookie pages', async (t) => {
    // The pages live outside the test machine: answer them here.
    for (const host of ['https://app.orvelo.dk/**', 'https://www.orvelo.dk/**']) {
      await t.context.route(host, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>page</title>' }),
      );
    }
    await t.signInAs(OWNER);
    await openFromMenu(t, 'settings-about');
    await byTestId(t, 'about-version').waitFor();
    assert.match(await byTestId(t, 'about-version').innerText(), /v \d+\.\d+\.\d+/);

    const pages: [string, string][] = [
      ['about-website', 'https://app.orvelo.dk/'],
      ['about-privacy', 'https://www.orvelo.dk/privacyorvelo'],
      ['about-cookies', 'https://app.orvelo.dk/cookies'],
    ];
    for (const [row, url] of pages) {
      const popup = t.page.waitForEvent('popup');
      await byTestId(t, row).click();
      const opened = await popup;
      await opened.waitForLoadState();
      assert.equal(opened.url(), url);
      await opened.close();
    }

    // The version row opens nothing: the next page to open is the one tapped after it.
    const popups: string[] = [];
    t.page.on('popup', (p) => popups.push(p.url()));
    await byTestId(t, 'about-version').click();
    const next = t.page.waitForEvent('popup');
    await byTestId(t, 'about-privacy').click();
    const privacy = await next;
    await privacy.waitForLoadState();
    assert.equal(popups.length, 1);
    assert.equal(privacy.url(), 'https://www.orvelo.dk/privacyorvelo');
  });
});
