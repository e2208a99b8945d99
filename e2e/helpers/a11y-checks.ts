// Page checks shared by the browser specs: axe-core's scan plus the
// project's own rule that every control a user can reach has a test id and a name and is not
// covered by anything else.
import { AxeBuilder } from '@axe-core/playwright';

import type { AppSession } from './session';

// Faults of these rules fail a spec (when serious or critical); other axe findings are recorded.
const ASSERTED_RULES = new Set(['button-name', 'image-alt', 'label', 'link-name']);
const ASSERTED_IMPACTS = new Set(['critical', 'serious']);
const asserted = (rule: string, impact: string | null | undefined) =>
  (ASSERTED_RULES.has(rule) || rule.startsWith('aria-')) && ASSERTED_IMPACTS.has(impact ?? '');

export interface RecordedViolation {
  rule: string;
  impact: string | null | undefined;
  help: string;
  nodes: string[];
}

export interface PageScan {
  /** Perceivable texts: text nodes, placeholders and labels. */
  texts: string[];
  /** How many perceivable controls were looked at. */
  controlsChecked: number;
  faults: string[];
  /** Axe findings outside the asserted rules. */
  recorded: RecordedViolation[];
}

interface ControlFault {
  tag: string;
  role: string | null;
  testId: string | null;
  name: string;
  html: string;
  /** Test id (or tag) of what catches a tap on the control's middle instead of it. */
  coveredBy: string | null;
}

interface Shown {
  texts: string[];
  /** Modal layers whose role, modal state and name do not stand together on one element. */
  dialogs: string[];
  /** How many perceivable controls were looked at. */
  checked: number;
  controls: ControlFault[];
}

/** An axe node by the nearest test id around it (stable across runs), else its markup. */
async function describeNode(app: AppSession, target: unknown[], html: string): Promise<string> {
  const selector = target.length === 1 && typeof target[0] === 'string' ? target[0] : null;
  const owner = selector
    ? await app.page
        .evaluate(
          (sel) =>
            document.querySelector(sel)?.closest('[data-testid]')?.getAttribute('data-testid'),
          selector,
        )
        .catch(() => null)
    : null;
  const markup = html.replace(/ class="[^"]*"| style="[^"]*"/g, '').slice(0, 140);
  return owner ? `in "${owner}": ${markup}` : markup;
}

// Plain script text: the test runner's compiler would add helpers a page does not have.
const READ_SCREEN = `(() => {
  const perceivable = (el) =>
    !!el &&
    el.closest('[aria-hidden="true"]') === null &&
    el.checkVisibility({ opacityProperty: false, visibilityProperty: true });
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent || '').trim();
    if (text && perceivable(node.parentElement)) texts.push(text);
  }
  for (const el of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
    const text = el.getAttribute('placeholder').trim();
    if (text && perceivable(el)) texts.push(text);
  }
  for (const el of document.querySelectorAll('[aria-label]')) {
    const text = el.getAttribute('aria-label').trim();
    if (text && perceivable(el)) texts.push(text);
  }
  // What lies over the middle of a control that is in view (inside every clipping box
  // around it): a tap there would reach that element instead of the control.
  const cover = (el) => {
    const box = el.getBoundingClientRect();
    let left = Math.max(box.left, 0);
    let top = Math.max(box.top, 0);
    let right = Math.min(box.right, window.innerWidth);
    let bottom = Math.min(box.bottom, window.innerHeight);
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    if (right - left < 2 || bottom - top < 2) return null;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    if (!hit || el.contains(hit)) return null;
    const owner = hit.closest('[data-testid]');
    const hitBox = hit.getBoundingClientRect();
    const where = (r) => Math.round(r.top) + '-' + Math.round(r.bottom);
    return (owner ? owner.getAttribute('data-testid') : hit.tagName.toLowerCase()) +
      ' (a ' + hit.tagName.toLowerCase() + ' at y ' + where(hitBox) + ' over y ' + where(box) + ')';
  };
  // axe is on the page from the scan just before; its own accessible-name computation.
  const axe = window.axe;
  axe.setup(document);
  // A modal layer is one element carrying the dialog role, aria-modal and a name together.
  const dialogFaults = [];
  for (const el of document.querySelectorAll('[aria-modal], [role="dialog"], [role="alertdialog"]')) {
    const role = el.getAttribute('role');
    const missing = [];
    if (role !== 'dialog' && role !== 'alertdialog') missing.push('dialog role');
    if (el.getAttribute('aria-modal') !== 'true') missing.push('aria-modal');
    if (!(el.getAttribute('aria-label') || '').trim() && !el.getAttribute('aria-labelledby')) {
      missing.push('name');
    }
    if (missing.length > 0) {
      const markup = el.outerHTML.slice(0, el.outerHTML.indexOf('>') + 1);
      dialogFaults.push('modal layer without ' + missing.join(', ') + ': ' +
        markup.replace(/ class="[^"]*"| style="[^"]*"/g, ''));
    }
  }
  const dialogs = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
  const dialog = dialogs.length > 0 ? dialogs[dialogs.length - 1] : null;
  const controls = [];
  let checked = 0;
  const selector = 'button, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], ' +
    '[role="link"], a[href], input:not([type="hidden"]), textarea, select';
  try {
    for (const el of document.querySelectorAll(selector)) {
      if (!perceivable(el)) continue;
      checked += 1;
      const name = axe.commons.text.accessibleText(el).trim();
      const testId = el.getAttribute('data-testid');
      // Behind an open dialog the page is covered on purpose.
      const coveredBy = dialog && !dialog.contains(el) ? null : cover(el);
      if (name !== '' && testId && coveredBy === null) continue;
      controls.push({
        tag: el.tagName.toLowerCase(),
        role: el.getAttribute('role'),
        testId,
        name,
        html: el.outerHTML.slice(0, 200),
        coveredBy,
      });
    }
  } finally {
    axe.teardown();
  }
  return { texts, dialogs: dialogFaults, checked, controls };
})()`;

/** Texts and controls a user can perceive: visible, outside hidden (inactive) screens. */
async function shownOnScreen(app: AppSession): Promise<Shown> {
  return app.page.evaluate<Shown>(READ_SCREEN);
}

/** Scans the page as it stands now. */
export async function scanPage(app: AppSession): Promise<PageScan> {
  const axe = await new AxeBuilder({ page: app.page }).analyze();
  const shown = await shownOnScreen(app);
  const faults: string[] = [];
  if (shown.checked === 0) faults.push('no control found on the screen to check');
  faults.push(...shown.dialogs);
  for (const c of shown.controls) {
    const missing = [c.name === '' ? 'name' : '', c.testId ? '' : 'test id'].filter(Boolean);
    const what = c.testId ?? c.html;
    if (missing.length > 0) faults.push(`control without ${missing.join(' and ')}: ${what}`);
    if (c.coveredBy) faults.push(`control "${what}" lies under ${c.coveredBy}`);
  }
  const recorded: RecordedViolation[] = [];
  for (const v of axe.violations) {
    const nodes = await Promise.all(v.nodes.map((n) => describeNode(app, n.target, n.html)));
    if (asserted(v.id, v.impact)) {
      for (const node of nodes) faults.push(`axe ${v.id} (${v.impact}): ${node}`);
    } else {
      recorded.push({ rule: v.id, impact: v.impact, help: v.help, nodes: nodes.slice(0, 10) });
    }
  }
  return { texts: shown.texts, controlsChecked: shown.checked, faults, recorded };
}
