import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { TestContext } from '../harness/context';
import { ARTIFACTS_DIR } from '../harness/paths';
import { describe, it } from '../harness/runner';

import { scanPage } from './a11y-checks';

const OWNER = 'owner@demo.orvelo.dk';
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

async function openGallery(t: TestContext, theme: 'dark' | 'light'): Promise<void> {
  await t.page.evaluate((value) => window.localStorage.setItem('@app-theme', value), theme);
  await t.goto('/KitGallery');
  await t.page.locator('[data-testid="kit-gallery"]').waitFor({ timeout: 60_000 });
}

describe('kit gallery', () => {
  it(
    'renders every control section in the dark and the light theme, with a screenshot of each',
    async (t) => {
      await t.signInAs(OWNER);
      await t.page.locator('[data-testid="bottom-tabs"]').first().waitFor({ timeout: 60_000 });
      await fs.mkdir(KIT_DIR, { recursive: true });

      for (const theme of ['dark', 'light'] as const) {
        await openGallery(t, theme);
        const gallery = t.page.locator('[data-testid="kit-gallery"]');
        assert.equal(
          await gallery.evaluate((el) => getComputedStyle(el).backgroundColor),
          BACKGROUND[theme],
          `the gallery is not drawn in the ${theme} theme`,
        );
        const shown = await t.page
          .locator('[data-testid^="kit-section-"]')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
        assert.deepEqual(
          shown,
          SECTIONS.map((id) => `kit-section-${id}`),
          'the gallery sections differ from the list reviewers expect',
        );

        for (const id of SECTIONS) {
          const section = t.page.locator(`[data-testid="kit-section-${id}"]`);
          await section.scrollIntoViewIfNeeded();
          const box = await section.boundingBox();
          assert.ok(box && box.width > 0 && box.height > 24, `section ${id} is empty`);
          // Title plus at least one control or drawing below it.
          assert.ok(
            (await section.evaluate((el) => el.children.length)) >= 2,
            `section ${id} has no content`,
          );
          await section.screenshot({ path: path.join(KIT_DIR, `${id}-${theme}.png`) });
        }

        // The popup's open state, the one state the page does not show on its own. Its
        // semantics must hold from the first frame, before any animation has run.
        await t.page.locator('[data-testid="kit-popup-open"]').click();
        const popup = t.page.locator('[data-testid="kit-popup"]');
        await popup.waitFor({ timeout: 10_000 });
        const dialog = t.page.getByRole('dialog', { name: 'Save', exact: true });
        assert.equal(await dialog.count(), 1, 'the open popup is not one named dialog');
        assert.equal(await dialog.getAttribute('aria-modal'), 'true');
        assert.equal(await dialog.locator('[data-testid="kit-popup"]').count(), 1);
        // Shot once the dialog's own animations (if any) have come to rest; the skeleton's
        // shimmer on the page below never ends.
        await dialog.evaluate((el) =>
          Promise.all(el.getAnimations({ subtree: true }).map((animation) => animation.finished)),
        );
        const scanOpen = await scanPage(t);
        await t.page.screenshot({ path: path.join(KIT_DIR, `popup-open-${theme}.png`) });
        await t.page.locator('[data-testid="kit-popup-cancel"]').click();
        await popup.waitFor({ state: 'detached', timeout: 10_000 });

        // Every control of the kit: a test id, a name, nothing lying over it, and no serious
        // axe fault, on the page and in the open popup.
        await t.page.evaluate(() => window.scrollTo(0, 0));
        const scan = await scanPage(t);
        assert.deepEqual([...scan.faults, ...scanOpen.faults], [], `kit faults in ${theme}`);
        assert.ok(scan.controlsChecked >= 20, `only ${scan.controlsChecked} controls were seen`);
      }
      assert.deepEqual(
        t.consoleErrors.filter((line) => !/Failed to load resource/.test(line)),
        [],
        'the gallery logged errors',
      );
    },
    { timeoutMs: 150_000 },
  );
});
