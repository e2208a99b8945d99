// The layout check itself, on a small page of its own: it must see what overlaps and only that.
import { expect, test } from '@playwright/test';

import { overlappingPairs, pageScroll } from '../helpers/layout';

/**
 * Everything is placed absolutely, so each case follows from the numbers. The greeting spans x 10
 * to 210 and y 10 to 40, the tile x 40 to 240 and y 30 to 130. "Touching" starts at x 210, exactly
 * where the card ends. The faded, aria-hidden and empty elements lie on the card, and "Below" sits
 * at y 60 in a box that cuts off at 50, right where "Here" is drawn.
 */
const PAGE = `
<style>
  body { margin: 0; font: 16px sans-serif; }
  div, button { position: absolute; }
</style>
<div data-testid="greeting" style="left: 10px; top: 10px; width: 200px; height: 30px">Hello, Anne</div>
<button data-testid="tile" style="left: 40px; top: 30px; width: 200px; height: 100px">+</button>
<button data-testid="card" style="left: 10px; top: 200px; width: 200px; height: 100px">
  <span data-testid="card-title">Model</span>
</button>
<div data-testid="beside" style="left: 210px; top: 200px; width: 50px; height: 20px">Touching</div>
<div data-testid="faded" style="left: 10px; top: 200px; width: 50px; height: 20px; opacity: 0">Gone</div>
<div aria-hidden="true" style="left: 10px; top: 200px; width: 50px; height: 20px">Measure</div>
<button data-testid="empty" style="left: 10px; top: 200px; width: 20px; height: 20px; border: 0; background: transparent">
  <span style="opacity: 0">&lt;</span>
</button>
<div style="left: 300px; top: 0; width: 100px; height: 50px; overflow: hidden">
  <div data-testid="clipped" style="left: 0; top: 60px; width: 100px; height: 20px">Below</div>
</div>
<div data-testid="under-clipped" style="left: 300px; top: 60px; width: 100px; height: 20px">Here</div>
`;

test.describe('the layout check', () => {
  test('names the tile over the greeting and nothing that is hidden, held, clipped or touching', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 500 });
    await page.setContent(PAGE);
    const { measured, pairs } = await overlappingPairs(page);
    // The shared area runs from x 40 to 210 and from y 30 to 40, hence 170x10.
    expect(pairs).toEqual(['tile "+" and greeting "Hello, Anne" (170x10)']);
    // greeting, tile, card, its title, "Touching", "Here"
    expect(measured).toBe(6);
  });

  test('sees a page that scrolls sideways', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 500 });
    // A 500 px block in a 360 px window forces the sideways scroll.
    await page.setContent('<div style="width: 500px; height: 10px"></div>');
    const { scrollWidth, clientWidth } = await pageScroll(page);
    expect(scrollWidth).toBeGreaterThan(clientWidth);
  });
});
