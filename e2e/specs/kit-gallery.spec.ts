import { promises as fs } from 'node:fs';
import path from 'node:path';

import { expect, test, type AppSession } from '../helpers/fixtures';
import { ARTIFACTS_DIR } from '../helpers/paths';

import { scanPage } from '../helpers/a11y-checks';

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

async function openGallery(app: AppSession, theme: 'dark' | 'light'): Promise<void> {
  await app.page.evaluate((value) => window.localStorage.setItem('@app-theme', value), theme);
  await app.goto('/KitGallery');
  await app.page.locator('[data-testid="kit-gallery"]').waitFor({ timeout: 60_000 });
}

test.describe('kit gallery', () => {
  // Signed in as the demo owner (the `account` default) through the app's own screens.
  test('renders every control section in the dark and the light theme, with a screenshot of each', async ({
    app,
    signedInPage,
  }) => {
    test.setTimeout(150_000);
    await expect(signedInPage.getByTestId('bottom-tabs').first()).toBeVisible({ timeout: 60_000 });
    await fs.mkdir(KIT_DIR, { recursive: true });

    for (const theme of ['dark', 'light'] as const) {
      await openGallery(app, theme);
      const gallery = app.page.locator('[data-testid="kit-gallery"]');
      expect(
        await gallery.evaluate((el) => getComputedStyle(el).backgroundColor),
        `the gallery is not drawn in the ${theme} theme`,
      ).toBe(BACKGROUND[theme]);
      const shown = await app.page
        .locator('[data-testid^="kit-section-"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      expect(shown, 'the gallery sections differ from the list reviewers expect').toEqual(
        SECTIONS.map((id) => `kit-section-${id}`),
      );

      for (const id of SECTIONS) {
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
    }
    expect(
      app.consoleErrors.filter((line) => !/Failed to load resource/.test(line)),
      'the gallery logged errors',
    ).toEqual([]);
  });
});
