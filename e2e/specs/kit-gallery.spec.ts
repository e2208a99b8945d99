import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { scanPage } from '../helpers/a11y-checks';
import { expect, test, type AppSession } from '../helpers/fixtures';
import { ARTIFACTS_DIR } from '../helpers/paths';

const KIT_DIR = path.join(ARTIFACTS_DIR, 'kit');

// Every section the gallery shows; a section that disappears or renders empty fails the case.
const SECTIONS = [
  'text',
  'button-default',
  'button-hasIcon',
  'button-lined',
  'chip',
  'toggle',
  'input',
  'accordion',
  'info',
  'error',
  'no-internet',
  'skeleton',
  'icons',
  'popup',
] as const;

const BACKGROUND = { dark: 'rgb(43, 43, 43)', light: 'rgb(255, 255, 255)' } as const;

type Theme = 'dark' | 'light';

async function openGallery(app: AppSession, theme: Theme): Promise<void> {
  await app.page.evaluate((value) => window.localStorage.setItem('@app-theme', value), theme);
  await app.goto('/KitGallery');
  await app.page.locator('[data-testid="kit-gallery"]').waitFor({ timeout: 60_000 });
}

async function signedInGallery(app: AppSession, signedInPage: Page, theme: Theme) {
  await expect(signedInPage.getByTestId('bottom-tabs').first()).toBeVisible({ timeout: 60_000 });
  await fs.mkdir(KIT_DIR, { recursive: true });
  await openGallery(app, theme);
  const gallery = app.page.locator('[data-testid="kit-gallery"]');
  expect(
    await gallery.evaluate((el) => getComputedStyle(el).backgroundColor),
    `the gallery is not drawn in the ${theme} theme`,
  ).toBe(BACKGROUND[theme]);
}

function expectNoErrors(app: AppSession): void {
  expect(
    app.consoleErrors.filter((line) => !/Failed to load resource/.test(line)),
    'the gallery logged errors',
  ).toEqual([]);
}

// The sections in two halves and the popup with the page's scan, each theme a test of its own,
// so that no chain of browser round trips runs near its time limit on a loaded machine.
const HALVES = [SECTIONS.slice(0, 7), SECTIONS.slice(7)];

test.describe('kit gallery', () => {
  // Signed in as the demo owner (the `account` default) through the app's own screens.
  for (const theme of ['dark', 'light'] as const) {
    for (const half of HALVES) {
      test(`renders the sections ${half[0]} to ${half.at(-1)} in the ${theme} theme, with a screenshot of each`, async ({
        app,
        signedInPage,
      }) => {
        test.setTimeout(90_000);
        await signedInGallery(app, signedInPage, theme);
        const shown = await app.page
          .locator('[data-testid^="kit-section-"]')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
        expect(shown, 'the gallery sections differ from the list reviewers expect').toEqual(
          SECTIONS.map((id) => `kit-section-${id}`),
        );

        for (const id of half) {
          const section = app.page.locator(`[data-testid="kit-section-${id}"]`);
          await section.scrollIntoViewIfNeeded();
          const box = await section.boundingBox();
          expect(box && box.width > 0 && box.height > 24, `section ${id} is empty`).toBeTruthy();
          // Title plus at least one control or drawing below it.
          expect(
            (await section.evaluate((el) => el.children.length)) >= 2,
            `section ${id} has no content`,
          ).toBeTruthy();
          await section.screenshot({ path: path.join(KIT_DIR, `${id}-${theme}.png`) });
        }
        expectNoErrors(app);
      });
    }

    test(`opens the popup and passes the checks on every control in the ${theme} theme`, async ({
      app,
      signedInPage,
    }) => {
      test.setTimeout(90_000);
      await signedInGallery(app, signedInPage, theme);

      // The popup's open state, the one state the page does not show on its own. Its
      // semantics must hold from the first frame, before any animation has run.
      await app.page.locator('[data-testid="kit-popup-open"]').click();
      const popup = app.page.locator('[data-testid="kit-popup"]');
      await popup.waitFor({ timeout: 10_000 });
      const dialog = app.page.getByRole('dialog', { name: 'Save', exact: true });
      expect(await dialog.count(), 'the open popup is not one named dialog').toBe(1);
      expect(await dialog.getAttribute('aria-modal')).toBe('true');
      expect(await dialog.locator('[data-testid="kit-popup"]').count()).toBe(1);
      // Shot once the dialog's own animations (if any) have come to rest; the skeleton's
      // shimmer on the page below never ends.
      await dialog.evaluate((el) =>
        Promise.all(el.getAnimations({ subtree: true }).map((animation) => animation.finished)),
      );
      const scanOpen = await scanPage(app);
      await app.page.screenshot({ path: path.join(KIT_DIR, `popup-open-${theme}.png`) });
      await app.page.locator('[data-testid="kit-popup-cancel"]').click();
      await popup.waitFor({ state: 'detached', timeout: 10_000 });

      // Every control of the kit: a test id, a name, nothing lying over it, and no serious
      // axe fault, on the page and in the open popup.
      await app.page.evaluate(() => window.scrollTo(0, 0));
      const scan = await scanPage(app);
      expect([...scan.faults, ...scanOpen.faults], `kit faults in ${theme}`).toEqual([]);
      expect(
        scan.controlsChecked >= 20,
        `only ${scan.controlsChecked} controls were seen`,
      ).toBeTruthy();
      expectNoErrors(app);
    });
  }
});
