// Every screen reachable today, in Danish and English and in both themes: no raw translation
// keys, no page or console errors, no serious accessibility faults, and every control with a
// test id and a name. One session per stack; language and theme change by storage and reload.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { test as plain } from '@playwright/test';

import { APP_ROUTES, AUTH_ROUTES, routeNames } from '../../navigation/routing/routes';
import { scanPage, type RecordedViolation } from '../helpers/a11y-checks';
import { expect, test, type AppSession } from '../helpers/fixtures';
import { ARTIFACTS_DIR } from '../helpers/paths';
import type { TranslationTable } from '../helpers/translations';

type Lang = 'da' | 'en';
type Theme = 'dark' | 'light';

const OWNER = 'owner@demo.orvelo.dk';
const SCREENS_DIR = path.join(ARTIFACTS_DIR, 'screens');
const BACKGROUND = { dark: 'rgb(43, 43, 43)', light: 'rgb(255, 255, 255)' } as const;

const COMBOS: { lang: Lang; theme: Theme }[] = [
  { lang: 'da', theme: 'dark' },
  { lang: 'da', theme: 'light' },
  { lang: 'en', theme: 'dark' },
  { lang: 'en', theme: 'light' },
];

type AuthRoute = keyof typeof AUTH_ROUTES;
type AppRoute = keyof typeof APP_ROUTES;

interface Stop<R extends string = AuthRoute | AppRoute> {
  /** The route the stop is on; a dialog's stop is on the screen it opens over. */
  route: R;
  /** The stop's name in the report, when it is not the route's. */
  name?: string;
  /** Address the screen opens from (a full load). */
  path: string;
  /** Taps from that address to the screen, when it has no address of its own. */
  reach?: (app: AppSession) => Promise<void>;
  /** A selector present once the screen has drawn its content. */
  ready: string;
}

interface Finding {
  screen: string;
  lang: Lang;
  theme: Theme;
  controlsChecked: number;
  faults: string[];
  notes: string[];
  recorded: RecordedViolation[];
}

const SIGNED_OUT: Stop<AuthRoute>[] = [
  { route: 'Intro', path: '/', ready: '[data-testid="intro-signin"]' },
  { route: 'Login', path: '/Login', ready: '[data-testid="login-email"]' },
  { route: 'Register', path: '/Register', ready: '[data-testid="register-step-1"]' },
  {
    route: 'ForgetPassword',
    path: '/ForgetPassword',
    ready: '[data-testid="forget-password-email"]',
  },
  { route: 'Terms', path: '/Terms', ready: '[data-testid="screen"] [data-testid="header-title"]' },
];

// Routes of the table the sweep has no stop on, and why.
const NOT_SWEPT: {
  auth: Partial<Record<AuthRoute, string>>;
  app: Partial<Record<AppRoute, string>>;
} = {
  auth: {
    ResetPassword: 'opens only from a password-change link (the account-password spec)',
    AddVehicle: 'comes after a registration (the account-register spec)',
  },
  app: {
    LogsHistory: 'has no way in yet: no link, no button leads there',
    Terms: 'is the screen the signed-out sweep visits',
    KitGallery: 'is swept control by control in the kit-gallery spec',
  },
};

const SIGNED_IN: Stop<AppRoute>[] = [
  { route: 'Vehicles', path: '/', ready: '[data-testid="vehicle-card-0"]' },
  {
    route: 'SingleVehicle',
    path: '/',
    reach: async (app) => {
      await app.page.getByTestId('vehicle-card-0').click({ timeout: 30_000 });
    },
    ready: '[data-testid="vehicle-details"]',
  },
  {
    route: 'Rewards',
    path: '/Rewards',
    ready: '[data-testid="rewards-list"] [data-testid^="card-item-"]',
  },
  {
    route: 'SingleReward',
    path: '/Rewards',
    reach: async (app) => {
      const card = app.page.locator(
        '[data-testid="rewards-list"] [role="button"][data-testid^="card-item-"]',
      );
      await card.first().waitFor({ timeout: 30_000 });
      await card.first().click();
    },
    ready: '[data-testid="single-reward"]',
  },
  {
    route: 'DealersList',
    path: '/DealersList',
    ready: ':is([data-testid="dealers-preferred"], [data-testid="dealers-choose-mode"])',
  },
  { route: 'Help', path: '/Help', ready: '[data-testid="help-dealer"]' },
  {
    route: 'DealerInfo',
    path: '/Help',
    reach: async (app) => {
      await app.page.getByTestId('help-dealer').click({ timeout: 30_000 });
    },
    ready: '[data-testid="dealer-info"] [data-testid="dealer-map"]',
  },
  { route: 'Chat', path: '/Chat', ready: '[data-testid="chat-message-8"]' },
  {
    route: 'Steps',
    path: '/Steps?isTestDrive=false',
    ready: '[data-testid="booking-open-in-browser"]',
  },
  { route: 'Handbook', path: '/Handbook', ready: '[data-testid="handbook-go"]' },
  { route: 'Warranty', path: '/Warranty', ready: '[data-testid="warranty-text"]' },
  { route: 'Notifications', path: '/Notifications', ready: '[data-testid="notifications-list"]' },
  { route: 'AddVehicle', path: '/AddVehicle', ready: '[data-testid="vehicle-search"]' },
  { route: 'Settings', path: '/Settings', ready: '[data-testid="settings-menu"]' },
  {
    name: 'SignOutDialog',
    route: 'Settings',
    path: '/Settings',
    reach: async (app) => {
      await app.page.getByTestId('settings-logout').click({ timeout: 30_000 });
    },
    ready: '[data-testid="logout-popup"]',
  },
  { route: 'AppSettings', path: '/AppSettings', ready: '[data-testid="theme-toggle"]' },
  {
    name: 'LanguageDialog',
    route: 'AppSettings',
    path: '/AppSettings',
    reach: async (app) => {
      await app.page.getByTestId('language-button').click({ timeout: 30_000 });
    },
    ready: '[data-testid="language-tile-en"]',
  },
  {
    route: 'ContactPreferences',
    path: '/ContactPreferences',
    ready: '[data-testid="consents-list"] [role="switch"]',
  },
  { route: 'Interests', path: '/Interests', ready: '[data-testid="interest-0"]' },
  { route: 'About', path: '/About', ready: '[data-testid="about-rows"]' },
  { route: 'Profile', path: '/Profile', ready: '[data-testid="profile-first-name"]' },
  ...(
    [
      ['ProfileEmail', 'profile-email-row', 'edit-email-step-1'],
      ['ProfilePassword', 'profile-password-row', 'edit-password'],
      ['ProfileBirthDate', 'profile-birthdate', 'profile-birthdate-input'],
      ['ProfileDelete', 'profile-delete-link', 'profile-delete-swipe'],
    ] as const
  ).map(([name, opener, ready]) => ({
    name,
    route: 'Profile' as const,
    path: '/Profile',
    reach: async (app: AppSession) => {
      await app.page.getByTestId('profile-first-name').waitFor({ timeout: 60_000 });
      await app.page.getByTestId(opener).click();
      // The deletion dialog's swipe control shows after its first button.
      if (name === 'ProfileDelete') {
        await app.page.getByTestId('profile-delete-dialog-submit').click();
      }
    },
    ready: `[data-testid="${ready}"]`,
  })),
];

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

async function setLook(app: AppSession, lang: Lang, theme: Theme): Promise<void> {
  await app.page.evaluate(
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
async function skipIntroClip(app: AppSession): Promise<void> {
  await app.context.addInitScript(`document.addEventListener('playing', (event) => {
    const video = event.target;
    if (video instanceof HTMLVideoElement && Number.isFinite(video.duration)) {
      video.currentTime = video.duration;
    }
  }, true);`);
}

/**
 * Waits until lists, counters and typed greetings have settled: the screen's text reads the same
 * on two reads in a row (the poll's gaps are longer than a typed letter or a counter step).
 */
async function settled(app: AppSession): Promise<void> {
  let last: string | undefined;
  await expect
    .poll(
      async () => {
        const now = await app.page.evaluate(() => document.getElementById('root')?.innerText ?? '');
        const same = now === last;
        last = now;
        return same;
      },
      { message: 'the screen never came to rest', timeout: 30_000 },
    )
    .toBe(true);
}

class Sweep {
  readonly findings: Finding[] = [];
  private tables?: Record<Lang, Map<string, string>>;

  constructor(private readonly app: AppSession) {}

  private async table(lang: Lang): Promise<Map<string, string>> {
    if (!this.tables) {
      this.tables = {
        da: flatten(await this.app.table('da')),
        en: flatten(await this.app.table('en')),
      };
    }
    return this.tables[lang];
  }

  async visit(stop: Stop, lang: Lang, theme: Theme): Promise<void> {
    const app = this.app;
    const faults: string[] = [];
    const notes: string[] = [];
    const errorsBefore = app.consoleErrors.length;
    await app.goto(stop.path);
    if (stop.reach) await stop.reach(app);
    await app.page.locator(stop.ready).first().waitFor({ timeout: 60_000 });
    await settled(app);

    // The app's outermost box carries the theme's background on every screen.
    const background = await app.page.evaluate(() => {
      const root = document.getElementById('root');
      for (const el of Array.from(root?.querySelectorAll('div') ?? [])) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    });
    if (background !== BACKGROUND[theme]) {
      faults.push(`app background ${background}, expected ${BACKGROUND[theme]} for ${theme}`);
    }

    const scan = await scanPage(app);
    const own = await this.table(lang);
    const other = await this.table(lang === 'da' ? 'en' : 'da');
    const keys = new Set([...own.keys(), ...other.keys()]);

    for (const marker of keyMarkers(scan.texts, keys)) faults.push(`raw key "${marker}"`);
    // The demo content (notification labels, rewards) is Danish, so Danish text in English
    // is only noted; English text in Danish is a table the app failed to use.
    for (const text of otherLanguage(scan.texts, own, other)) {
      (lang === 'da' ? faults : notes).push(`text of the other language: ${text}`);
    }
    faults.push(...scan.faults);
    for (const error of app.consoleErrors.slice(errorsBefore)) faults.push(`console: ${error}`);

    this.findings.push({
      screen: stop.name ?? stop.route,
      lang,
      theme,
      controlsChecked: scan.controlsChecked,
      faults,
      notes,
      recorded: scan.recorded,
    });
    await app.screenshot(path.join(SCREENS_DIR, `${stop.name ?? stop.route}-${lang}-${theme}.png`));
  }

  async run(stops: Stop[], lang: Lang, theme: Theme): Promise<void> {
    await setLook(this.app, lang, theme);
    for (const stop of stops) await this.visit(stop, lang, theme);
  }

  /** Writes this case's findings beside the other cases' reports and fails on any fault. */
  async finish(part: string): Promise<void> {
    // One file per case: the cases run at the same time in different workers.
    await fs.mkdir(ARTIFACTS_DIR, { recursive: true });
    await fs.writeFile(
      path.join(ARTIFACTS_DIR, `a11y-report-${part}.json`),
      JSON.stringify({ [part]: this.findings }, null, 2),
    );
    const seen = summary(this.findings);
    if (seen.length > 0) throw new Error(`${seen.length} fault(s):\n${seen.join('\n')}`);
  }
}

/** One line per fault, with the languages and themes it showed in. */
function summary(findings: Finding[]): string[] {
  const seen = new Map<string, string[]>();
  for (const f of findings) {
    for (const fault of new Set(f.faults)) {
      const key = `${f.screen}: ${fault}`;
      seen.set(key, [...(seen.get(key) ?? []), `${f.lang}/${f.theme}`]);
    }
  }
  return [...seen].map(([fault, looks]) => `  ${fault} [${looks.join(' ')}]`);
}

/**
 * The signed-in stops in three consecutive parts of up to nine, each a test of its own with its
 * own sign-in, so that every part stays well inside its time limit on a loaded machine.
 */
const SIGNED_IN_PARTS: { part: string; stops: Stop[] }[] = [
  { part: 'cars-rewards-help', stops: SIGNED_IN.slice(0, 9) },
  { part: 'help-settings', stops: SIGNED_IN.slice(9, 18) },
  { part: 'interests-profile', stops: SIGNED_IN.slice(18) },
];

// The route table names every screen; a new one needs its stop here or a reason it has none.
plain('the sweep has a stop on every route of the table', () => {
  const missing = (names: string[], stops: Stop[], excused: object) =>
    names.filter((name) => !stops.some((s) => s.route === name) && !(name in excused));
  expect(missing(routeNames(AUTH_ROUTES), SIGNED_OUT, NOT_SWEPT.auth)).toEqual([]);
  expect(missing(routeNames(APP_ROUTES), SIGNED_IN, NOT_SWEPT.app)).toEqual([]);
});

// One test per language and theme (and part), so that they are swept side by side in parallel
// workers.
test.describe('screens sweep', () => {
  for (const { lang, theme } of COMBOS) {
    test(`signed out, ${lang} on ${theme}: every screen reads right and passes the checks`, async ({
      app,
    }) => {
      test.setTimeout(180_000);
      await skipIntroClip(app);
      await app.goto('/');
      const sweep = new Sweep(app);
      await sweep.run(SIGNED_OUT, lang, theme);
      await sweep.finish(`signedOut-${lang}-${theme}`);
    });

    for (const { part, stops } of SIGNED_IN_PARTS) {
      test(`signed in, ${part}, ${lang} on ${theme}: every screen reads right and passes the checks`, async ({
        app,
      }) => {
        test.setTimeout(240_000);
        await skipIntroClip(app);
        await app.signInAs(OWNER);
        await app.page.getByTestId('vehicle-card-0').waitFor({ timeout: 60_000 });
        const sweep = new Sweep(app);
        await sweep.run(stops, lang, theme);
        await sweep.finish(`signedIn-${part}-${lang}-${theme}`);
      });
    }
  }
});
