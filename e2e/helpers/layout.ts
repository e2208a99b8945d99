// Layout checks of a drawn page: sideways scrolling and controls or texts drawn over each other.
import { expect, type Locator, type Page } from '@playwright/test';

export interface Scroll {
  scrollWidth: number;
  clientWidth: number;
}

/** The page's own scroll box, which must never be wider than the window. */
export function pageScroll(page: Page): Promise<Scroll> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return { scrollWidth: root.scrollWidth, clientWidth: root.clientWidth };
  });
}

/**
 * Every pair of visible controls and texts whose boxes overlap, as readable names. A box counts
 * as far as it can be seen: cut by every ancestor that clips (scroll views, the app column) and
 * by the window; anything transparent, hidden or under aria-hidden is left out, and so are
 * pairs where one holds the other (a button and its label). `measured` counts the boxes seen.
 */
export function overlappingPairs(page: Page): Promise<{ measured: number; pairs: string[] }> {
  return page.evaluate(() => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
    ].join(',');
    type Box = { left: number; top: number; right: number; bottom: number };

    const hasOwnText = (el: Element) =>
      Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
    const hidden = (n: Element) => {
      const style = getComputedStyle(n);
      return (
        style.display === 'none' ||
        style.visibility === 'hidden' ||
        Number(style.opacity) < 0.05 ||
        n.getAttribute('aria-hidden') === 'true'
      );
    };
    const seenBox = (el: Element): Box | null => {
      const r = el.getBoundingClientRect();
      const box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (let n: Element | null = el; n; n = n.parentElement) {
        if (hidden(n)) return null;
        if (n === el) continue;
        const style = getComputedStyle(n);
        const c = n.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          box.left = Math.max(box.left, c.left);
          box.right = Math.min(box.right, c.right);
        }
        if (style.overflowY !== 'visible') {
          box.top = Math.max(box.top, c.top);
          box.bottom = Math.min(box.bottom, c.bottom);
        }
      }
      box.left = Math.max(box.left, 0);
      box.top = Math.max(box.top, 0);
      box.right = Math.min(box.right, window.innerWidth);
      box.bottom = Math.min(box.bottom, window.innerHeight);
      return box.right - box.left >= 2 && box.bottom - box.top >= 2 ? box : null;
    };
    // A control whose whole content is transparent (an arrow faded out) draws nothing.
    const paints = (n: Element) => {
      const style = getComputedStyle(n);
      const fill = style.backgroundColor;
      return (
        hasOwnText(n) ||
        ['svg', 'img', 'input', 'textarea', 'select', 'canvas', 'video'].includes(
          n.tagName.toLowerCase(),
        ) ||
        style.backgroundImage !== 'none' ||
        (fill !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(fill)) ||
        parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth) > 0
      );
    };
    const drawsSomething = (n: Element): boolean =>
      !hidden(n) && (paints(n) || Array.from(n.children).some(drawsSomething));

    const elements = new Set<Element>(document.querySelectorAll(CONTROLS));
    for (const el of document.body.querySelectorAll('*')) if (hasOwnText(el)) elements.add(el);

    const name = (el: Element) => {
      let id = '';
      for (let n: Element | null = el; n && !id; n = n.parentElement) {
        id = n.getAttribute('data-testid') ?? '';
      }
      const text = (el.textContent ?? '').trim().slice(0, 30);
      return `${id || el.tagName.toLowerCase()}${text ? ` "${text}"` : ''}`;
    };

    const drawn: { el: Element; box: Box }[] = [];
    for (const el of elements) {
      if (!drawsSomething(el)) continue;
      const box = seenBox(el);
      if (box) drawn.push({ el, box });
    }
    const pairs: string[] = [];
    for (let i = 0; i < drawn.length; i += 1) {
      for (let j = i + 1; j < drawn.length; j += 1) {
        const a = drawn[i];
        const b = drawn[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // A pixel of rounding where two boxes meet is no overlap.
        if (width > 1 && height > 1) {
          pairs.push(`${name(a.el)} and ${name(b.el)} (${width.toFixed(0)}x${height.toFixed(0)})`);
        }
      }
    }
    return { measured: drawn.length, pairs };
  });
}

/** Waits until a typed-out text has stopped growing, and returns it. */
export async function settledText(locator: Locator): Promise<string> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = (await locator.innerText()).trim();
        const settled = now !== '' && now === last;
        last = now;
        return settled;
      },
      { intervals: [400], timeout: 20_000 },
    )
    .toBe(true);
  return last;
}

/**
 * Scrolls the screen's main list (the tallest box that scrolls up and down) one step further;
 * false once its end is already in sight. Lists below the fold get measured this way too.
 */
export function scrollScreenOn(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    let main: Element | null = null;
    for (const el of document.querySelectorAll('*')) {
      const style = getComputedStyle(el);
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (!scrolls || el.scrollHeight <= el.clientHeight + 1) continue;
      if (!main || el.clientHeight > main.clientHeight) main = el;
    }
    if (!main || main.scrollTop + main.clientHeight >= main.scrollHeight - 1) return false;
    main.scrollTop += Math.round(main.clientHeight * 0.8);
    // Two frames, so what scrolled into sight is drawn where it will stay.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return true;
  });
}
