import { describe, it } from '../harness/runner';

describe('debug', () => {
  it('boxes', async (t) => {
    await t.signInAs('owner@demo.orvelo.dk');
    await t.page.locator('[data-testid="tab-rewards"]').first().click({ timeout: 60_000 });
    await t.page
      .locator('[data-testid="rewards-list"] [data-testid^="card-item-"]')
      .first()
      .waitFor({ timeout: 30_000 });
    const info = await t.page.evaluate(() => {
      const lists = Array.from(document.querySelectorAll('[data-testid="rewards-list"]'));
      const last = lists.at(-1);
      const cards = last
        ? Array.from(last.querySelectorAll('[data-testid^="card-item-"]')).map((e) =>
            e.getAttribute('data-testid'),
          )
        : [];
      return {
        n: lists.length,
        cards: cards.slice(0, 6),
        scrollY: window.scrollY,
        root: document.getElementById('root')?.scrollTop,
        body: document.body.scrollTop,
        html: document.documentElement.scrollTop,
      };
    });
    console.log(JSON.stringify(info));
  });
});
