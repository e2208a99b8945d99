import assert from 'node:assert/strict';
import path from 'node:path';

import { ARTIFACTS_DIR, expect, test, type AppSession } from '../helpers/fixtures';

const OWNER = 'owner@demo.orvelo.dk';

type Box = { x: number; y: number; width: number; height: number };

async function box(t: AppSession, selector: string): Promise<Box> {
  const found = await t.page.locator(selector).first().boundingBox();
  assert.ok(found, `${selector} is not drawn`);
  return found;
}

async function expectNoSideScroll(t: AppSession): Promise<void> {
  const { scroll, inner } = await t.page.evaluate(() => ({
    scroll: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    inner: window.innerWidth,
  }));
  assert.ok(scroll <= inner, `the page scrolls sideways: ${scroll} > ${inner}`);
}

test.describe('the home at phone and desktop widths', () => {
  for (const width of [360, 412, 1280]) {
    test(`at ${width} px: a phone-wide column, no sideways scroll, nothing over the title or greeting`, async ({
      app: t,
    }) => {
      await t.page.setViewportSize({ width, height: 823 });
      await t.signInAs(OWNER);
      await t.page.locator('[data-testid="vehicle-card-0"]').waitFor({ timeout: 60_000 });
      await t.page.locator('[data-testid="vehicle-image"]').first().waitFor({ timeout: 30_000 });

      const column = await box(t, '[data-testid="app-column"]');
      assert.ok(column.width <= Math.min(width, 480) + 1, `column ${column.width} px wide`);
      // Centred: the same margin on both sides.
      assert.ok(Math.abs(column.x - (width - column.x - column.width)) <= 1);
      await expectNoSideScroll(t);

      // The greeting types itself out; check its place once the whole name stands.
      const greeting = t.page.locator('[data-testid="greeting-name"]').first();
      let typed = '';
      await expect
        .poll(
          async () => {
            const now = (await greeting.innerText()).trim();
            const settled = now !== '' && now === typed;
            typed = now;
            return settled;
          },
          { intervals: [400] },
        )
        .toBe(true);

      const card = t.page.locator('[data-testid="vehicle-card-0"]');
      // Nothing is drawn over the car's title or the greeting: each is the topmost thing at
      // its own centre.
      for (const id of ['vehicle-model', 'greeting-name']) {
        const onTop = await t.page
          .locator(`[data-testid="${id}"]`)
          .first()
          .evaluate((el) => {
            const r = el.getBoundingClientRect();
            const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            if (hit !== null && (hit === el || el.contains(hit))) return '';
            const ids: string[] = [];
            for (let n: Element | null = hit; n; n = n.parentElement) {
              const testId = n.getAttribute('data-testid');
              if (testId) ids.push(testId);
            }
            return `${hit?.tagName ?? 'nothing'} in ${ids.slice(0, 4).join(' < ')}`;
          });
        assert.equal(onTop, '', `something covers ${id}`);
      }
      const cardBox = await card.boundingBox();
      assert.ok(
        cardBox &&
          cardBox.x >= column.x - 1 &&
          cardBox.x + cardBox.width <= column.x + column.width + 1,
      );

      await t.screenshot(path.join(ARTIFACTS_DIR, `home-${width}px.png`));
    });
  }
});
