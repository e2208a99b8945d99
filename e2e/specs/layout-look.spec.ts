/*
 * Signs in as one demo owner, brings up a screen at a fixed window size and checks how it is
 * drawn: positions, gaps, colours and contrast. Positions come from bounding boxes in viewport
 * pixels, so boxes that are compared must be read without a scroll between them. Colours come from
 * computed styles inside the page. The window size is set before sign-in, and a theme is chosen
 * after it, because that step stores a value and loads the app again. Several tests also leave a
 * screenshot under the look folder.
 */
import path from 'node:path';

import { ARTIFACTS_DIR, expect, test, type AppSession } from '../helpers/fixtures';

const OWNER = 'owner@demo.orvelo.dk';
const SHOTS = path.join(ARTIFACTS_DIR, 'look');

type Box = { x: number; y: number; width: number; height: number };

/**
 * Waits until the first match is visible before measuring, since boundingBox gives null for an
 * element that is not drawn. The expect then fails with the test id in its message, which is why
 * the non-null return below it holds.
 */
async function boxOf(app: AppSession, testID: string): Promise<Box> {
  const locator = app.page.getByTestId(testID).first();
  await locator.waitFor({ timeout: 30_000 });
  const found = await locator.boundingBox();
  expect(found, `${testID} is not drawn`).not.toBeNull();
  return found!;
}

/** Restarts the app in a theme; the stored token keeps the owner signed in. */
async function inTheme(app: AppSession, theme: 'light' | 'dark', pathname = '/'): Promise<void> {
  // localStorage belongs to the origin of the page now open, so the app must already be loaded
  // when this runs; the callers sign in first. The value has to be stored before goto, so that the
  // newly loaded page finds it.
  await app.page.evaluate((value) => window.localStorage.setItem('@app-theme', value), theme);
  await app.goto(pathname);
}

/**
 * Starts from the home screen, where the first card is, so it is called straight after sign-in. It
 * returns once the details are visible, and callers can then use the controls there without a wait
 * of their own.
 */
async function openFirstCar(app: AppSession): Promise<void> {
  await app.page.getByTestId('vehicle-card-0').click({ timeout: 60_000 });
  await app.page.getByTestId('vehicle-details').waitFor({ timeout: 30_000 });
}

test.describe('look at phone and desktop widths', () => {
  test('at 1280 px a popup stays in the app column', async ({ app }) => {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.signInAs(OWNER);
    await openFirstCar(app);
    await app.page.getByTestId('mileage-update').click();
    const sheet = await boxOf(app, 'mileage-popup');
    const column = await boxOf(app, 'app-column');
    expect(column.width).toBeLessThanOrEqual(480);
    // Left edge and width together pin the popup to the column. One laid out against the window
    // would start at 0 and be 1280 wide, far outside the one pixel allowed for rounding.
    expect(Math.abs(sheet.x - column.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(sheet.width - column.width)).toBeLessThanOrEqual(1);
  });

  test('at 360 px the chart fits its card, its months stand apart, with no wide margin', async ({
    app,
  }) => {
    await app.page.setViewportSize({ width: 360, height: 740 });
    await app.signInAs(OWNER);
    await openFirstCar(app);
    const chart = app.page.getByTestId('mileage-chart');
    // Scrolling comes before both measurements, so the drawing and its card are read at the same
    // scroll position.
    await chart.scrollIntoViewIfNeeded();
    const svg = (await chart.locator('svg').first().boundingBox())!;
    const card = await boxOf(app, 'vehicle-chart');
    // Half a pixel of slack on each side absorbs fractional layout positions.
    expect(svg.x).toBeGreaterThanOrEqual(card.x - 0.5);
    expect(svg.x + svg.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    // getBoundingClientRect gives viewport coordinates, as boundingBox does for the main frame, so
    // the label edges can be compared with svg.x further down.
    const labels = await chart.locator('svg text').evaluateAll((nodes) =>
      nodes.map((n) => {
        const b = (n as SVGGraphicsElement).getBoundingClientRect();
        return { left: b.left, right: b.right };
      }),
    );
    // evaluateAll does not wait for matches, so this count also catches a chart without its
    // labels. It guards the fixed index 11 used below as well.
    expect(labels).toHaveLength(12);
    // Relies on the text nodes standing in the document from left to right. A label ending at 50
    // and the next starting at 54 leave 4 and pass; overlapping labels give a negative gap and
    // fail.
    for (let i = 1; i < labels.length; i += 1) {
      expect(labels[i].left - labels[i - 1].right, `gap before month ${i + 1}`).toBeGreaterThan(2);
    }
    // The months sit centred: the room before the first is the room after the last.
    const before = labels[0].left - svg.x;
    // With a drawing from 20 to 340, a first label starting at 32 and a last one ending at 326,
    // the margins are 12 and 14: both narrow enough, and 2 apart.
    const after = svg.x + svg.width - labels[11].right;
    expect(before).toBeLessThan(30);
    expect(Math.abs(before - after)).toBeLessThan(6);
    await app.screenshot(path.join(SHOTS, 'chart-360.png'));
  });

  test('a top toast comes below the back button', async ({ app }) => {
    await app.page.setViewportSize({ width: 360, height: 740 });
    await app.signInAs(OWNER);
    await openFirstCar(app);
    await app.page.getByTestId('mileage-update').click();
    // Submitted with nothing typed in by the test, so the toast asks for the mileage.
    await app.page.getByTestId('mileage-popup-submit').click();
    await expect(app.page.getByTestId('toastText1')).toHaveText(
      await app.text('home.writeMileage'),
    );
    const back = await boxOf(app, 'header-back');
    // Polled because the toast's position may still be changing when its text is already there.
    // While the container has no box, the optional chaining yields undefined instead of throwing
    // on y.
    await expect
      .poll(async () => (await app.page.getByTestId('toastTouchableContainer').boundingBox())?.y)
      .toBeGreaterThanOrEqual(back.y + back.height);
    await app.screenshot(path.join(SHOTS, 'top-toast-360.png'));
  });

  test('the bell on Fordele sits where it sits on Hjælp, off the corner', async ({ app }) => {
    await app.page.setViewportSize({ width: 360, height: 740 });
    await app.signInAs(OWNER);
    const places: Record<string, Box> = {};
    // Visits both screens at one window size and keeps each bell's box under the screen's name, so
    // the two can be compared after the loop.
    for (const screen of ['Help', 'Rewards']) {
      await app.goto(`/${screen}`);
      await app.page.getByTestId('heading-bell').first().waitFor({ timeout: 30_000 });
      await app.page.getByRole('heading').first().waitFor();
      places[screen] = await boxOf(app, 'heading-bell');
    }
    expect(Math.abs(places.Rewards.x - places.Help.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(places.Rewards.y - places.Help.y)).toBeLessThanOrEqual(1);
    expect(places.Rewards.y).toBeGreaterThanOrEqual(10);
    // The room between the bell's right edge and the window's. A bell at x 316 that is 40 wide
    // ends at 356 and just passes with 4.
    expect(360 - (places.Rewards.x + places.Rewards.width)).toBeGreaterThanOrEqual(4);
  });

  test('at 360 px the phone field stays inside its card', async ({ app }) => {
    await app.page.setViewportSize({ width: 360, height: 740 });
    await app.signInAs(OWNER);
    await app.goto('/Profile');
    // Both boxes are read before the scroll below, which is there for the screenshot and would
    // shift the field against an already measured card.
    const card = await boxOf(app, 'profile-details-card');
    const field = await boxOf(app, 'profile-phone-box');
    expect(field.x).toBeGreaterThanOrEqual(card.x);
    expect(field.x + field.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    await app.page.getByTestId('profile-phone-box').scrollIntoViewIfNeeded();
    await app.screenshot(path.join(SHOTS, 'profile-phone-360.png'));
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`in the ${theme} theme the dark-mode switch says what it is`, async ({ app }) => {
      await app.page.setViewportSize({ width: 360, height: 740 });
      await app.signInAs(OWNER);
      await inTheme(app, theme, '/AppSettings');
      const toggle = app.page.getByTestId('theme-toggle');
      // The attribute holds text, so the boolean is turned into "true" or "false" before
      // comparing.
      await expect(toggle).toHaveAttribute('aria-checked', String(theme === 'dark'));
      const track = await boxOf(app, 'theme-toggle');
      // Measures the first child of the knob element, not that element itself.
      const knob = (await app.page
        .getByTestId('theme-toggle-knob')
        .locator('> *')
        .first()
        .boundingBox())!;
      const middle = track.x + track.width / 2;
      // Off (light): the knob at the left; on (dark): at the right.
      const centre = knob.x + knob.width / 2;
      if (theme === 'light') expect(centre).toBeLessThan(middle);
      else expect(centre).toBeGreaterThan(middle);
      await app.screenshot(path.join(SHOTS, `theme-switch-${theme}.png`));
    });

    test(`in the ${theme} theme the disabled "Fortsæt" on Add vehicle looks disabled`, async ({
      app,
    }) => {
      await app.page.setViewportSize({ width: 360, height: 740 });
      await app.signInAs(OWNER);
      await inTheme(app, theme);
      // The app has just been loaded again in the theme, so the home screen must be back before
      // the add label is clicked.
      await app.page.getByTestId('vehicle-card-0').waitFor({ timeout: 60_000 });
      await app.page.getByTestId('vehicle-add-label').click();
      const button = app.page.getByTestId('add-vehicle-continue');
      await expect(button).toHaveAttribute('aria-disabled', 'true');
      // A function, because the colour is read twice: once while the button is disabled and once
      // after the search has enabled it.
      const fill = () => button.evaluate((el) => getComputedStyle(el).backgroundColor);
      const disabled = await fill();
      await app.screenshot(path.join(SHOTS, `add-vehicle-disabled-${theme}.png`));
      await app.page.getByTestId('vehicle-search-input').fill('AB12345');
      await app.page.getByTestId('vehicle-search-button').click();
      // Waits for the search to take effect; reading the colour straight after the click could
      // return the disabled fill again.
      await expect(button).not.toHaveAttribute('aria-disabled', 'true');
      const enabled = await fill();
      // Relative luminance as WCAG defines it: 0 for black, 1 for white. The channels are read as
      // the first three whole numbers in the computed colour, and slice drops a fourth, the alpha.
      const lum = (rgb: string) => {
        const [r, g, b] = (rgb.match(/\d+/g) ?? []).slice(0, 3).map((n) => Number(n) / 255);
        const c = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
      };
      // Sorted with the lighter first, so the ratio is at least 1 whichever state is lighter.
      // Luminances of 0.5 and 0.13 give 0.55 / 0.18, about 3.06, which passes.
      const [hi, lo] = [lum(disabled), lum(enabled)].sort((a, b) => b - a);
      expect((hi + 0.05) / (lo + 0.05), `${disabled} beside ${enabled}`).toBeGreaterThanOrEqual(3);
    });
  }

  test('removing a car says so in the success look', async ({ app }) => {
    await app.page.setViewportSize({ width: 360, height: 740 });
    await app.signInAs(OWNER);
    await openFirstCar(app);
    await app.page.getByRole('button', { name: await app.text('vehicle.removeVehicle') }).click();
    await app.page.getByTestId('remove-popup-submit').click();
    await expect(app.page.getByTestId('toastText1')).toHaveText(
      await app.text('vehicle.carDeleted'),
    );
    const stripe = await app.page
      .getByTestId('toastTouchableContainer')
      .first()
      .evaluate((root) => {
        // The container itself is searched first, then its descendants in document order, and the
        // first with a 5 px left border counts as the stripe. If none has one the result is null,
        // which fails the colour check.
        const all = [root, ...Array.from(root.querySelectorAll('*'))];
        const edged = all.find((el) => getComputedStyle(el).borderLeftWidth === '5px');
        return edged ? getComputedStyle(edged).borderLeftColor : null;
      });
    // The success stripe, not the error look's red.
    expect(stripe).toBe('rgb(46, 157, 79)');
    await app.screenshot(path.join(SHOTS, 'removed-toast-360.png'));
    // Asks the backend directly, with a token of its own, so that the removal is proved there and
    // not just by the toast.
    const pair = await app.tokensFor(OWNER);
    const list = await fetch(`${app.apiUrl}/api/profile/vehicles`, {
      headers: { authorization: `Bearer ${pair.accessToken.token}` },
    });
    // One car must remain, so the account needs two before this test removes the first.
    expect(((await list.json()) as unknown[]).length).toBe(1);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`in the ${theme} theme the FAQ link is its answer's size and reads 4.5:1`, async ({
      app,
    }) => {
      await app.page.setViewportSize({ width: 360, height: 740 });
      await app.signInAs(OWNER);
      await inTheme(app, theme, '/Help');
      await app.page.getByTestId('faq-1-header').click({ timeout: 30_000 });
      const link = app.page.getByTestId('faq-link');
      await link.scrollIntoViewIfNeeded();
      // All four values are read in a single call inside the page, so they describe the same
      // moment. The answer is taken to be the link's direct parent.
      const drawn = await link.evaluate((el) => {
        const answer = el.parentElement!;
        // The nearest ancestor with a fill of its own is what the link is read on.
        let under: Element | null = el;
        let fill = 'rgba(0, 0, 0, 0)';
        // Climbs from the link itself until a background is not fully transparent. Browsers report
        // an unset background as rgba(0, 0, 0, 0), which is also the starting value, so the loop
        // runs at least once.
        while (under && /rgba\(0, 0, 0, 0\)|transparent/.test(fill)) {
          fill = getComputedStyle(under).backgroundColor;
          under = under.parentElement;
        }
        return {
          size: getComputedStyle(el).fontSize,
          answerSize: getComputedStyle(answer).fontSize,
          colour: getComputedStyle(el).color,
          fill,
        };
      });
      expect(drawn.size).toBe(drawn.answerSize);
      const lum = (rgb: string) => {
        const [r, g, b] = (rgb.match(/\d+/g) ?? []).slice(0, 3).map((n) => Number(n) / 255);
        const c = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
      };
      // The text may be lighter or darker than its fill depending on the theme, so the pair is
      // sorted before dividing. On a white fill, 4.5 allows a text luminance of at most about
      // 0.183.
      const [hi, lo] = [lum(drawn.colour), lum(drawn.fill)].sort((a, b) => b - a);
      expect((hi + 0.05) / (lo + 0.05), `${drawn.colour} on ${drawn.fill}`).toBeGreaterThanOrEqual(
        4.5,
      );
      await app.screenshot(path.join(SHOTS, `faq-link-${theme}.png`));
    });
  }
});
