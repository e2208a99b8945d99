// Temporary probe (removed after use).
import { describe, it } from '../harness/runner';

describe('zz tmp bell probe', () => {
  it('zz tmp bell probe dumps boxes', async (t) => {
    await t.signInAs('owner@demo.orvelo.dk');
    await t.page.locator('[data-testid="vehicle-card-0"]').waitFor({ timeout: 60_000 });
    await t.page.waitForTimeout(1500);
    const out = await t.page.evaluate(`(() => {
      const bell = document.querySelector('[data-testid="heading-bell"]');
      const b = bell.getBoundingClientRect();
      const hit = document.elementFromPoint((b.left+b.right)/2, (b.top+b.bottom)/2);
      const chain = [];
      for (let e = hit; e && e !== document.body; e = e.parentElement) {
        const r = e.getBoundingClientRect(); const s = getComputedStyle(e);
        chain.push([e.tagName, e.getAttribute('data-testid'), Math.round(r.top), Math.round(r.bottom), Math.round(r.left), Math.round(r.right), s.overflowX, s.overflowY, s.zIndex, s.position, s.marginTop, s.pointerEvents].join(' '));
      }
      const g = bell.parentElement.getBoundingClientRect();
      return { bell: [b.top, b.bottom, b.left, b.right], row: [g.top, g.bottom], chain };
    })()`);
    console.log(JSON.stringify(out, null, 1));
  });
});
