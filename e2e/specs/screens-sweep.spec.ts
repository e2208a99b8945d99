// Every screen reachable today, in Danish and English and in both themes: no raw translation
// keys, no page or console errors, no serious accessibility faults, and every control with a
// test id and a name. One session per stack; language and theme change by storage and reload.
import AxeBuilder from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { TestContext } from '../harness/context';
import { ARTIFACTS_DIR } from '../harness/paths';
import type { TranslationTable } from '../harness/translations';
import { describe, it } from '../harness/runner';

type Lang = 'da' | 'en';
type Theme = 'dark' | 'light';

const OWNER = 'owner@demo.orvelo.dk';
const SCREENS_DIR = path.join(ARTIFACTS_DIR, 'screens');
const REPORT_FILE = path.join(ARTIFACTS_DIR, 'a11y-report.json');

const COMBOS: { lang: Lang; theme: Theme }[] = [
  { lang: 'da', theme: 'dark' },
  { lang: 'da', theme: 'light' },
  { lang: 'en', theme: 'dark' },
  { lang: 'en', theme: 'light' },
];

// Faults of these rules fail the sweep; every other axe finding is only recorded.
const ASSERTED_RULES = new Set(['button-name', 'image-alt', 'label', 'link-name']);
const asserted = (rule: string) => ASSERTED_RULES.has(rule) || rule.startsWith('aria-');
const ASSERTED_IMPACTS = new Set(['critical', 'serious']);

interface Stop {
  name: string;
  /** Address the screen opens from (a full load). */
  path: string;
  /** Taps from that address to the screen, when it has no address of its own. */
  reach?: (t: TestContext) => Promise<void>;
  /** A selector present once the screen has drawn its content. */
  ready: string;
}

const byTestId = (t: TestContext, id: string) => t.page.locator(`[data-testid="${id}"]`);

const SIGNED_OUT: Stop[] = [
  { name: 'Intro', path: '/', ready: '[data-testid="intro-signin"]' },
  { name: 'Login', path: '/Login', ready: '[data-testid="login-email"]' },
  { name: 'Register', path: '/Register', ready: '[data-testid="register-step-1"]' },
  {
    name: 'ForgetPassword',
    path: '/ForgetPassword',
    ready: '[data-testid="forget-password-email"]',
  },
  { name: 'Terms', path: '/Terms', ready: '[data-testid="screen"] [data-testid="header-title"]' },
];

// LogsHistory has no way in yet (no link, no button leads there), so it is not swept.
const SIGNED_IN: Stop[] = [
  { name: 'Vehicles', path: '/', ready: '[data-testid="vehicle-card-0"]' },
  {
    name: 'SingleVehicle',
    path: '/',
    reach: async (t) => {
      await byTestId(t, 'vehicle-card-0').click({ timeout: 30_000 });
    },
    ready: '[data-testid="vehicle-details"]',
  },
  {
    name: 'Rewards',
    path: '/Rewards',
    ready: '[data-testid="rewards-list"] [data-testid^="card-item-"]',
  },
  {
    name: 'SingleReward',
    path: '/Rewards',
    reach: async (t) => {
      const card = t.page.locator(
        '[data-testid="rewards-list"] [role="button"][data-testid^="card-item-"]',
      );
      await card.first().waitFor({ timeout: 30_000 });
      await card.first().click();
    },
    ready: '[data-testid="single-reward"]',
  },
  {
    name: 'DealersList',
    path: '/DealersList',
    ready: ':is([data-testid="dealers-preferred"], [data-testid="dealers-choose-mode"])',
  },
  { name: 'Notifications', path: '/Notifications', ready: '[data-testid="notifications-list"]' },
  { name: 'AddVehicle', path: '/AddVehicle', ready: '[data-testid="vehicle-search"]' },
];

interface ControlFault {
  tag: string;
  role: string | null;
  testId: string | null;
  name: string;
  html: string;
}

interface Shown {
  texts: string[];
  controls: ControlFault[];
}

interface Finding {
  screen: string;
  lang: Lang;
  theme: Theme;
  faults: string[];
  recorded: { rule: string; impact: string | null | undefined; nodes: string[] }[];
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
  // axe is on the page from the scan just before; its own accessible-name computation.
  const axe = window.axe;
  axe.setup(document);
  const controls = [];
  const selector = 'button, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], ' +
    '[role="link"], a[href], input:not([type="hidden"]), textarea, select';
  try {
    for (const el of document.querySelectorAll(selector)) {
      if (!perceivable(el)) continue;
      const name = axe.commons.text.accessibleText(el).trim();
      const testId = el.getAttribute('data-testid');
      if (name !== '' && testId) continue;
      controls.push({
        tag: el.tagName.toLowerCase(),
        role: el.getAttribute('role'),
        testId,
        name,
        html: el.outerHTML.slice(0, 200),
      });
    }
  } finally {
    axe.teardown();
  }
  return { texts, controls };
})()`;

/** Texts and controls a user can perceive: visible, outside hidden (inactive) screens. */
async function shownOnScreen(t: TestContext): Promise<Shown> {
  return t.page.evaluate<Shown>(READ_SCREEN);
}

function flatten(table: TranslationTable, prefix = '', into = new Map<string, string>()) {
  for (const [key, value] of Object.entries(table)) {
    const name = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') into.set(name, value);
    else flatten(value, name, into);
  }
  return into;
}

// A key the tables lack shows itself: "vehicle.noHistory". Domains, mail addresses, dates
// and numbers have dots too, so only identifier-shaped dotted words count.
const DOTTED_KEY = /^[a-z][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)+$/;
const DOMAIN_END = /\.(dk|com|se|no|uk|org|net|io|de|eu|html?|pdf)$/i;

function keyMarkers(texts: string[], keys: Set<string>): string[] {
  const found = new Set<string>();
  for (const text of texts) {
    if (keys.has(text) && /[.A-Z]/.test(text)) found.add(text);
    for (const word of text.split(/\s+/)) {
      const bare = word.replace(/^[("'«]+|[)"'»,:;!?]+$/g, '');
      if (bare.includes('@') || DOMAIN_END.test(bare)) continue;
      if (DOTTED_KEY.test(bare)) found.add(bare);
    }
  }
  return [...found];
}

/** Texts of the other language's table shown where this language has a text of its own. */
function otherLanguage(
  texts: string[],
  own: Map<string, string>,
  other: Map<string, string>,
): string[] {
  const ownValues = new Set(own.values());
  const leaked = new Set<string>();
  for (const [key, value] of other) {
    if (value.length < 4 || ownValues.has(value) || own.get(key) === undefined) continue;
    if (texts.includes(value)) leaked.add(`${value} (${key})`);
  }
  return [...leaked];
}

async function setLook(t: TestContext, lang: Lang, theme: Theme): Promise<void> {
  await t.page.evaluate(
    ([l, th]) => {
      window.localStorage.setItem('@app-lang', l);
      window.localStorage.setItem('@app-theme', th);
    },
    [lang, theme],
  );
}

/**
 * The intro clip is not under test here: once it plays it jumps to its end, so every reload
 * goes on to the screen at once (the app still sees the clip finish the usual way).
 */
async function skipIntroClip(t: TestContext): Promise<void> {
  await t.context.addInitScript(`document.addEventListener('playing', (event) => {
    const video = event.target;
    if (video instanceof HTMLVideoElement && Number.isFinite(video.duration)) {
      video.currentTime = video.duration;
    }
  }, true);`);
}

class Sweep {
  readonly findings: Finding[] = [];
  private tables?: Record<Lang, Map<string, string>>;

  constructor(private readonly t: TestContext) {}

  private async table(lang: Lang): Promise<Map<string, string>> {
    if (!this.tables) {
      this.tables = {
        da: flatten(await this.t.table('da')),
        en: flatten(await this.t.table('en')),
      };
    }
    return this.tables[lang];
  }

  async visit(stop: Stop, lang: Lang, theme: Theme): Promise<void> {
    const t = this.t;
    const faults: string[] = [];
    const errorsBefore = t.consoleErrors.length;
    const t0 = Date.now();
    await t.goto(stop.path);
    const t1 = Date.now();
    if (stop.reach) await stop.reach(t);
    await t.page.locator(stop.ready).first().waitFor({ timeout: 60_000 });
    const t2 = Date.now();
    // Let lists, counters and typed greetings settle before reading the screen.
    await t.page.waitForTimeout(300);

    const background = await t.page
      .locator('[data-testid="screen"]')
      .last()
      .evaluate((el) => getComputedStyle(el).backgroundColor)
      .catch(() => '');
    const expected = theme === 'dark' ? 'rgb(43, 43, 43)' : 'rgb(255, 255, 255)';
    if (background && background !== expected) {
      faults.push(`background ${background}, expected ${expected} for ${theme}`);
    }

    const axe = await new AxeBuilder({ page: t.page }).analyze();
    const t3 = Date.now();
    const shown = await shownOnScreen(t);
    if (process.env.SWEEP_DEBUG) console.log(`    goto ${t1 - t0} ready ${t2 - t1} axe ${Date.now() - t3}`);
    const own = await this.table(lang);
    const other = await this.table(lang === 'da' ? 'en' : 'da');
    const keys = new Set([...own.keys(), ...other.keys()]);

    for (const marker of keyMarkers(shown.texts, keys)) faults.push(`raw key "${marker}"`);
    for (const text of otherLanguage(shown.texts, own, other)) {
      faults.push(`text of the other language: ${text}`);
    }
    for (const c of shown.controls) {
      const missing = [c.name === '' ? 'name' : '', c.testId ? '' : 'test id'].filter(Boolean);
      faults.push(`control without ${missing.join(' and ')}: ${c.testId ?? c.html}`);
    }
    for (const v of axe.violations) {
      if (asserted(v.id) && ASSERTED_IMPACTS.has(v.impact ?? '')) {
        for (const node of v.nodes) faults.push(`axe ${v.id}: ${node.html.slice(0, 160)}`);
      }
    }
    for (const error of t.consoleErrors.slice(errorsBefore)) faults.push(`console: ${error}`);

    this.findings.push({
      screen: stop.name,
      lang,
      theme,
      faults,
      recorded: axe.violations
        .filter((v) => !(asserted(v.id) && ASSERTED_IMPACTS.has(v.impact ?? '')))
        .map((v) => ({
          rule: v.id,
          impact: v.impact,
          nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 10),
        })),
    });
    await t.screenshot(path.join(SCREENS_DIR, `${stop.name}-${lang}-${theme}.png`));
  }

  async run(stops: Stop[]): Promise<void> {
    for (const { lang, theme } of COMBOS) {
      await setLook(this.t, lang, theme);
      for (const stop of stops) {
        const started = Date.now();
        await this.visit(stop, lang, theme);
        if (process.env.SWEEP_DEBUG) console.log(`    ${stop.name} ${lang}/${theme} ${Date.now() - started} ms`);
      }
    }
  }

  /** Adds this case's findings to the shared report and fails on any fault. */
  async finish(part: string): Promise<void> {
    const previous = JSON.parse(await fs.readFile(REPORT_FILE, 'utf8').catch(() => '{}')) as Record<
      string,
      unknown
    >;
    await fs.writeFile(
      REPORT_FILE,
      JSON.stringify({ ...previous, [part]: this.findings }, null, 2),
    );
    const failing = this.findings.filter((f) => f.faults.length > 0);
    assert.deepEqual(
      failing.map((f) => `${f.screen} ${f.lang}/${f.theme}:\n  ${f.faults.join('\n  ')}`),
      [],
      'screens with faults',
    );
  }
}

describe('screens sweep', () => {
  it(
    'signed out: every screen reads right in both languages and themes and passes the checks',
    async (t) => {
      await skipIntroClip(t);
      await t.goto('/');
      const sweep = new Sweep(t);
      await sweep.run(SIGNED_OUT);
      await sweep.finish('signedOut');
    },
    { timeoutMs: 180_000 },
  );

  it(
    'signed in: every screen reads right in both languages and themes and passes the checks',
    async (t) => {
      await skipIntroClip(t);
      await t.signInAs(OWNER);
      await byTestId(t, 'vehicle-card-0').waitFor({ timeout: 60_000 });
      const sweep = new Sweep(t);
      await sweep.run(SIGNED_IN);
      await sweep.finish('signedIn');
    },
    { timeoutMs: 240_000 },
  );
});
