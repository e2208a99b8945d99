/*
 * Measures the signed-out screens as the browser really draws them, at phone and desktop widths.
 * The tests set a window size, open the welcome screen and often walk on to login, password or
 * registration screens, then compare element boxes, screenshot pixels and computed styles. Shared
 * helpers turn the drawn page into plain numbers and fail with the name of the offending element.
 * The window size and the stored language or theme are set before the app is loaded, except where
 * a resize is itself the thing being tested.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { asWebPath, button, field, waitForWelcome, type Lang } from '../helpers/account-flows';
import { ARTIFACTS_DIR, expect, test, type AppSession } from '../helpers/fixtures';

/**
 * Position and size in CSS pixels, relative to the visible window, as Playwright's boundingBox
 * reports them.
 */
type Box = { x: number; y: number; width: number; height: number };
type Theme = 'light' | 'dark';

const SHOTS = path.join(ARTIFACTS_DIR, 'layout-account');

/**
 * Measures the first match. boundingBox gives null for an element that is not visible, which fails
 * here with the selector in the message instead of later as an unclear type error.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).first().boundingBox();
  assert.ok(found, `${selector} is not drawn`);
  return found;
}

/** Language and theme as a returning owner left them, before the app starts. */
async function prepare(app: AppSession, lang: Lang, theme: Theme): Promise<void> {
  // Runs again on every full page load, so a language chosen in the app lasts only until the next
  // load in a test that uses this helper.
  await app.page.context().addInitScript(
    ([l, th]) => {
      window.localStorage.setItem('@app-lang', l);
      window.localStorage.setItem('@app-theme', th);
    },
    [lang, theme],
  );
}

/** The intro clip is not under test here: once it plays it jumps to its end. */
test.beforeEach(async ({ app }) => {
  // The script is handed over as text and runs before the app's own code on every load. The
  // closing true selects the capture phase, because media events do not bubble up to the document.
  await app.page.context().addInitScript(`document.addEventListener('playing', (event) => {
    const video = event.target;
    if (video instanceof HTMLVideoElement && Number.isFinite(video.duration)) {
      video.currentTime = video.duration;
    }
  }, true);`);
});

/**
 * Returns only when both the texts and the picture are there. An image that failed to load also
 * counts as complete, but its natural width is 0, so both conditions are needed before anything is
 * measured or shot.
 */
async function openWelcome(app: AppSession, lang: Lang): Promise<void> {
  await app.goto('/');
  await waitForWelcome(app, lang);
  // The picture is drawn only once its file has loaded.
  await expect
    .poll(() =>
      app.page
        .locator('[data-testid="intro"] img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
}

/** Share of pure black pixels and the mean colour in a strip of the page, read from a shot. */
async function pixels(page: Page, clip: Box): Promise<{ black: number; mean: number[] }> {
  // The shot is passed back into the page as base64, because the browser can decode a PNG and give
  // access to its pixels through a canvas.
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    // Without waiting for the decoding, drawImage could draw nothing and the strip would be
    // measured as empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's natural size, so no scaling blends neighbouring pixels and
    // each one is counted as it was shot.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(img, 0, 0);
    const { data: rgba } = context.getImageData(0, 0, canvas.width, canvas.height);
    let black = 0;
    const sum = [0, 0, 0];
    // Each pixel takes four bytes: red, green, blue and alpha. A strip of 360 by 4 image pixels is
    // 5760 bytes, so the count is 1440.
    const count = rgba.length / 4;
    for (let i = 0; i < rgba.length; i += 4) {
      // Only exact black counts, since the sum is 0 just when all three channels are 0; a very
      // dark blue such as 0, 0, 1 does not.
      if (rgba[i] + rgba[i + 1] + rgba[i + 2] === 0) black += 1;
      for (let c = 0; c < 3; c += 1) sum[c] += rgba[i + c];
    }
    // The share runs from 0 to 1, while the mean is rounded per channel in the order red, green,
    // blue.
    return { black: black / count, mean: sum.map((s) => Math.round(s / count)) };
  }, png);
}

/** Neither the page nor the screen's scrolling area scrolls sideways. */
async function expectNoSideScroll(page: Page): Promise<void> {
  // Collects a description of each offender instead of stopping at the first, so a failure lists
  // them together with both widths.
  const wide = await page.evaluate(() => {
    const found: string[] = [];
    const nodes = [document.documentElement, document.body, ...document.querySelectorAll('*')];
    for (const node of nodes) {
      const style = getComputedStyle(node);
      // The root element is tested whatever its overflow style, because the window scrolls through
      // it. Other elements count only if they can be scrolled by the user; content clipped by
      // overflow hidden is left out.
      const scrolls = node === document.documentElement || /auto|scroll/.test(style.overflowX);
      if (scrolls && node.scrollWidth > node.clientWidth) {
        found.push(
          `${node.tagName} ${node.getAttribute('data-testid') ?? ''} ${node.scrollWidth} > ${node.clientWidth}`,
        );
      }
    }
    return found;
  });
  assert.deepEqual(wide, [], 'something scrolls sideways');
}

/** No two controls overlap, and each lies inside the app's column. */
async function expectControlsApart(page: Page): Promise<void> {
  // The column, not the window, is the limit for the controls: on a wide window it is narrower
  // than the page around it.
  const column = await box(page, '[data-testid="app-column"]');
  const controls = await page.evaluate(() =>
    [...document.querySelectorAll('button, [role="button"], input, [role="menuitem"]')]
      .filter((el) => {
        // Controls without an area or hidden by style cannot be touched, so they must not count as
        // overlapping.
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      })
      // A control drawn inside another (a field inside its box) is part of it.
      .filter((el, _i, all) => !all.some((other) => other !== el && other.contains(el)))
      .map((el) => {
        const r = el.getBoundingClientRect();
        // The name serves the failure messages: the test id if there is one, then the accessible
        // label, then the tag.
        const name = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName;
        return { name, x: r.x, y: r.y, width: r.width, height: r.height };
      }),
  );
  // Guards the loops below, which would pass without checking anything if the page held no
  // controls.
  assert.ok(controls.length >= 2, `only ${controls.length} controls found`);
  for (const c of controls) {
    // One pixel of slack on each side absorbs fractional layout positions.
    assert.ok(
      c.x >= column.x - 1 && c.x + c.width <= column.x + column.width + 1,
      `${c.name} reaches out of the column`,
    );
  }
  // Starting j after i compares each pair once and no control with itself; three controls give
  // three pairs.
  for (let i = 0; i < controls.length; i += 1) {
    for (let j = i + 1; j < controls.length; j += 1) {
      const a = controls[i];
      const b = controls[j];
      // Two boxes are apart if one ends before the other begins in at least one direction. Half a
      // pixel of overlap is forgiven: a box ending at 100.4 passes beside one starting at 100, one
      // ending at 100.6 does not.
      const apart =
        a.x + a.width <= b.x + 0.5 ||
        b.x + b.width <= a.x + 0.5 ||
        a.y + a.height <= b.y + 0.5 ||
        b.y + b.height <= a.y + 0.5;
      assert.ok(apart, `${a.name} overlaps ${b.name}`);
    }
  }
}

test.describe('the welcome screen fills the window', () => {
  for (const [width, height] of [
    [360, 640],
    [412, 915],
    [1280, 800],
  ]) {
    test(`at ${width}×${height}: the picture reaches the bottom, no black band`, async ({
      app,
    }) => {
      await app.page.setViewportSize({ width, height });
      await openWelcome(app, 'da');
      const column = await box(app.page, '[data-testid="app-column"]');
      const picture = await box(app.page, '[data-testid="intro"]');
      // Together with the next check this spans the full height: the picture starts at the top
      // edge or above and ends at the bottom edge or below.
      assert.ok(picture.y <= 0.5, `the picture starts at ${picture.y}`);
      assert.ok(
        picture.y + picture.height >= height - 0.5,
        `the picture ends at ${picture.y + picture.height} in a ${height}-high window`,
      );
      assert.ok(Math.abs(picture.width - column.width) <= 1, 'the picture is not column-wide');

      // The bottom rows show the picture (its dark blue road), not the frame's black.
      const bottom = await pixels(app.page, {
        x: column.x,
        y: height - 4,
        width: column.width,
        height: 4,
      });
      // A small share of black is allowed, as a dark picture may hold some pure black pixels of
      // its own; a black band would push the share far above 5 %.
      assert.ok(bottom.black < 0.05, `${Math.round(bottom.black * 100)} % of the bottom is black`);
      // Index 2 is blue and index 0 is red. A grey or black strip has equal channels and fails
      // here.
      assert.ok(
        bottom.mean[2] > bottom.mean[0],
        `the bottom is ${bottom.mean.join(',')}, not the picture's blue`,
      );

      // Both ways in stay in sight above the bottom.
      for (const id of ['intro-signin', 'intro-signup']) {
        const control = await box(app.page, `[data-testid="${id}"]`);
        // Compares the lower edge with the window height, so a button that is only partly in view
        // fails.
        assert.ok(control.y + control.height <= height, `${id} is below the fold`);
      }
      await app.screenshot(path.join(SHOTS, `welcome-${width}x${height}.png`));
    });
  }
});

test.describe('the language menu opens over the welcome screen', () => {
  for (const [lang, theme, width, height] of [
    ['da', 'light', 360, 640],
    ['en', 'dark', 412, 915],
  ] as const) {
    test(`in ${lang}, ${theme}, at ${width} px: opening it moves nothing; its rows are on top and work`, async ({
      app,
    }) => {
      await app.page.setViewportSize({ width, height });
      await prepare(app, lang, theme);
      await openWelcome(app, lang);
      const heading = `${await app.text('login.welcomeTo', lang)} Orvelo`;
      const headingSelector = `text=${heading}`;
      // The order is used again below: index 1, the sign-in button, is the one measured after the
      // menu has closed.
      const watched = [
        headingSelector,
        '[data-testid="intro-signin"]',
        '[data-testid="intro-logo"]',
      ];
      const before = await Promise.all(watched.map((s) => box(app.page, s)));

      await app.page.getByTestId('language-menu').click();
      await expect(app.page.getByTestId('language-menu-list')).toBeVisible();
      await expect(app.page.getByTestId('language-menu')).toHaveAttribute('aria-expanded', 'true');
      const after = await Promise.all(watched.map((s) => box(app.page, s)));
      // Compared without tolerance, so a shift by a fraction of a pixel already fails.
      assert.deepEqual(after, before, 'opening the menu moved the screen');

      // Each row is the topmost thing at its centre, so a tap reaches it and not the logo.
      for (const code of ['en', 'da']) {
        // A hit on the row itself or on something inside it, such as its label, counts as free. If
        // the centre lies outside the window, elementFromPoint returns null and the row counts as
        // covered.
        const covered = await app.page.getByTestId(`language-${code}`).evaluate((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return !(hit && (hit === el || el.contains(hit)));
        });
        assert.equal(covered, false, `the ${code} row is covered`);
      }
      await app.screenshot(path.join(SHOTS, `language-menu-${lang}-${theme}-${width}.png`));

      // Picks the language that is not active, so the choice has a visible effect to wait for.
      const other: Lang = lang === 'da' ? 'en' : 'da';
      await app.page.getByTestId(`language-${other}`).click();
      await waitForWelcome(app, other, 10_000);
      await expect(app.page.getByTestId('language-menu-list')).toHaveCount(0);
      await expect.poll(async () => (await app.localStorage())['@app-lang']).toBe(other);
      // Measured once the menu is gone and the texts have changed, so neither the closing nor the
      // new label may have moved the button.
      const closed = await box(app.page, '[data-testid="intro-signin"]');
      assert.deepEqual(closed, before[1], 'the sign-in button moved after the choice');
    });
  }
});

test('after a resize from 1280 to 412 px the welcome and login screens fit the narrow window', async ({
  app,
}) => {
  await app.page.setViewportSize({ width: 1280, height: 800 });
  await openWelcome(app, 'da');
  const wide = await box(app.page, '[data-testid="app-column"]');
  // At this width the column is 480 px wide, not the full window. That gives the resize below
  // something to shrink.
  assert.ok(Math.abs(wide.width - 480) <= 1, `the column is ${wide.width} px wide at 1280`);

  await app.page.setViewportSize({ width: 412, height: 915 });
  // The app lays itself out again some time after the window changed, so the width is polled
  // before anything else is measured.
  await expect
    .poll(async () => (await box(app.page, '[data-testid="app-column"]')).width)
    .toBeLessThanOrEqual(412);
  const logo = await box(app.page, '[data-testid="intro-logo"]');
  // The logo takes 60 % of the new width, not of the width at start.
  assert.ok(Math.abs(logo.width - 412 * 0.6) <= 1, `the logo is ${logo.width} px wide`);
  const picture = await box(app.page, '[data-testid="intro"]');
  assert.ok(picture.y + picture.height >= 915 - 0.5, 'the picture stops short after the resize');
  await expectNoSideScroll(app.page);
  await expectControlsApart(app.page);
  await app.screenshot(path.join(SHOTS, 'welcome-resized-412.png'));

  // The login screen is opened after the resize without a page load, so it too is drawn by an app
  // that started in a wide window.
  await app.page.getByTestId('intro-signin').click();
  await expect(app.page.getByTestId('login-email').first()).toBeVisible();
  await expect(await button(app, 'common.signin')).toBeVisible();
  await expectNoSideScroll(app.page);
  await expectControlsApart(app.page);
  await app.screenshot(path.join(SHOTS, 'login-resized-412.png'));
});

/** The toast's box once its slide-in has come to rest. */
async function settledToast(page: Page): Promise<Box> {
  const toast = '[data-testid="toastTouchableContainer"]';
  await page.locator(toast).first().waitFor();
  // No box serialises to an empty string, so the first reading cannot count as settled and at
  // least two are taken.
  let last = '';
  await expect
    .poll(
      async () => {
        // Serialising the box makes two readings comparable as text. The toast counts as settled
        // when two readings in a row, about 250 ms apart, are identical.
        const now = JSON.stringify(await box(page, toast));
        const settled = now === last;
        last = now;
        return settled;
      },
      { intervals: [250] },
    )
    .toBe(true);
  return JSON.parse(last) as Box;
}

/**
 * Reads the style values that both kinds of toast must share. Colours are not among them, so a
 * difference in colour does not fail the comparison.
 */
async function toastLook(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const shape = document.querySelector('[data-testid="toastTouchableContainer"]');
    const text = document.querySelector('[data-testid="toastText1"]');
    if (!shape || !text) throw new Error('no toast');
    const s = getComputedStyle(shape);
    const t = getComputedStyle(text);
    return {
      radius: s.borderTopRightRadius,
      stripe: s.borderLeftWidth,
      font: t.fontFamily,
      size: t.fontSize,
    };
  });
}

/**
 * Stricter than the comparison between controls: there is no slack, but touching edges pass. A
 * toast ending at 80 clears a button starting at 80 and covers one starting at 79.
 */
function expectApart(a: Box, b: Box, what: string): void {
  const apart =
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
  assert.ok(apart, `the toast covers ${what}`);
}

test('error and success toasts share one look and keep clear of the buttons at 360×640', async ({
  app,
}) => {
  const owner = 'owner@demo.orvelo.dk';
  await app.page.setViewportSize({ width: 360, height: 640 });
  await openWelcome(app, 'da');
  await app.page.getByTestId('intro-signin').click();
  await app.page.getByTestId('login-forgotten-password').click();
  await field(app, 'forget-password-email').fill(owner);
  await (await button(app, 'login.continue')).click();
  await app.page.getByTestId('forget-password-sent').waitFor({ timeout: 15_000 });
  // Declared outside the retried block, because the link found there is needed after the retries
  // have ended.
  let link = '';
  await expect(async () => {
    // The outbox may hold other mails, so both the recipient and the presence of a link are
    // checked; until such a mail arrives the block is retried.
    const mail = (await app.outbox()).find((m) => m.to === owner && typeof m.link === 'string');
    expect(mail, 'no e-mail with a link in the outbox').toBeTruthy();
    link = String(mail?.link);
  }).toPass();

  await app.goto(asWebPath(link));
  await field(app, 'reset-password-input').waitFor({ timeout: 60_000 });
  // Too short: refused on the spot with an error toast above the continue button.
  await field(app, 'reset-password-input').fill('short');
  await app.page.getByTestId('reset-password-submit').click();
  const errorToast = await settledToast(app.page);
  expectApart(errorToast, await box(app.page, '[data-testid="reset-password-submit"]'), 'continue');
  const errorLook = await toastLook(app.page);
  await app.screenshot(path.join(SHOTS, 'toast-error-360.png'));

  await field(app, 'reset-password-input').fill('brand-new-secret');
  // The wait is set up before the click and awaited after it, because a quick answer could
  // otherwise arrive before anyone listens.
  const answered = app.page.waitForResponse((r) => r.url().includes('identity/reset-password'));
  await app.page.getByTestId('reset-password-submit').click();
  expect((await answered).status()).toBe(200);
  await waitForWelcome(app, 'da', 10_000);
  // The text is checked before measuring, so that the box and the look read below belong to the
  // success toast and not to an error toast still on display.
  await expect(app.page.getByTestId('toastText1')).toHaveText('Kodeord er opdateret');
  const successToast = await settledToast(app.page);
  for (const id of ['intro-signin', 'intro-signup']) {
    expectApart(successToast, await box(app.page, `[data-testid="${id}"]`), id);
  }
  assert.deepEqual(await toastLook(app.page), errorLook, 'the two kinds of toast differ');
  await app.screenshot(path.join(SHOTS, 'toast-success-360.png'));
  // The new password really holds.
  await app.tokensFor(owner, 'brand-new-secret');
});

test.describe('the signed-out screens at phone and desktop widths', () => {
  for (const width of [360, 412, 1280]) {
    test(`at ${width} px: welcome, login, forgotten password and registration fit, nothing overlaps`, async ({
      app,
    }) => {
      await app.page.setViewportSize({ width, height: 800 });
      await openWelcome(app, 'da');
      // The steps build on each other and must keep this order: login is reached from the welcome
      // screen and the forgotten password from login. The first step does nothing because the
      // welcome screen is already open, and registration is loaded by its own address.
      const screens: [string, () => Promise<void>][] = [
        ['welcome', async () => undefined],
        [
          'login',
          async () => {
            await app.page.getByTestId('intro-signin').click();
            await field(app, 'login-email').waitFor();
          },
        ],
        [
          'forgotten-password',
          async () => {
            await app.page.getByTestId('login-forgotten-password').click();
            await field(app, 'forget-password-email').waitFor();
          },
        ],
        [
          'register',
          async () => {
            await app.goto('/Register');
            await app.page.getByTestId('register-step-1').waitFor({ timeout: 60_000 });
          },
        ],
      ];
      for (const [name, reach] of screens) {
        // Each step ends by waiting for an element of its screen, so the measurements do not catch
        // the one before it.
        await reach();
        await expectNoSideScroll(app.page);
        await expectControlsApart(app.page);
        await app.screenshot(path.join(SHOTS, `${name}-${width}px.png`));
      }
    });
  }
});
