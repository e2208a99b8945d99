// Vehicles home benchmark (not a test): the sign-in tap to the carousel showing the owner's
// vehicles, the first tap on a tab, a signed-in cold start to the carousel with the JavaScript
// and all the bytes it loaded, and a repeat start with the browser's caches kept.
import { chromium, type Browser, type Page } from 'playwright-core';

import {
  collectBytes,
  collectScripts,
  resetSeed,
  gzipTotal,
  kib,
  median,
  seconds,
  throttle,
  type SlowProfile,
} from './measure';
import { phoneContext } from './profiles';

/** Where the web build keeps its sealed copy of the owner's data (as the browser tests read it). */
const DEVICE_COPY_SLOT = 'qen-sealed:orvelo-device-copy';

export interface VehiclesBenchOptions extends SlowProfile {
  browser: Browser;
  /** Where the web export is served, without trailing slash. */
  appUrl: string;
  /** The reference backend's root, without trailing slash. */
  apiUrl: string;
  distDir: string;
  /** Text of "common.signin" in the start language. */
  signInText: string;
  email?: string;
  password?: string;
  timeoutMs?: number;
  log?: (line: string) => void;
}

export interface VehiclesRun {
  signInToCarouselMs: number | null;
  firstTabTapMs: number | null;
  coldStartToCarouselMs: number | null;
  coldStartAfterIntroMs: number | null;
  coldStartJsGzipBytes: number | null;
  coldStartAllBytes: number | null;
  coldStartJsFiles: string[];
  repeatStartAfterIntroMs: number | null;
  repeatStartAllBytes: number | null;
}

export type VehiclesSummary = {
  [K in Exclude<keyof VehiclesRun, 'coldStartJsFiles'>]: number | null;
};

const CAROUSEL_CARD = '[data-testid^="vehicle-card-"]';
const REWARDS_TAB = 'tab-rewards';
const REWARD_CARD = '[data-testid="rewards-list"] [data-testid^="card-item-"]';

interface Marks {
  introEnded: number | null;
  carousel: number | null;
  /** Every click the page saw, in its own clock: the measured taps start at theirs. */
  clicks: number[];
}

/** Marks in the page's own clock: the end of the intro clip and the first carousel card. */
async function watchMarks(page: Page): Promise<void> {
  await page.addInitScript((selector: string) => {
    const marks: Marks = { introEnded: null, carousel: null, clicks: [] };
    (window as unknown as { __vehicleMarks: Marks }).__vehicleMarks = marks;
    document.addEventListener('click', () => marks.clicks.push(performance.now()), true);
    document.addEventListener(
      'ended',
      (event) => {
        if (event.target instanceof HTMLVideoElement && marks.introEnded === null) {
          marks.introEnded = performance.now();
        }
      },
      true,
    );
    const timer = setInterval(() => {
      // Seen, not only drawn: the page's clip covers the window until it is gone.
      if (document.querySelector(selector) && !document.querySelector('video')) {
        marks.carousel = performance.now();
        clearInterval(timer);
      }
    }, 20);
  }, CAROUSEL_CARD);
}

async function readMarks(page: Page, timeoutMs: number): Promise<Marks | null> {
  await page
    .waitForFunction(
      () => (window as unknown as { __vehicleMarks?: Marks }).__vehicleMarks?.carousel !== null,
      undefined,
      { timeout: timeoutMs, polling: 100 },
    )
    .catch(() => undefined);
  return page.evaluate(
    () => (window as unknown as { __vehicleMarks?: Marks }).__vehicleMarks ?? null,
  );
}

type SignInOptions = Pick<VehiclesBenchOptions, 'signInText' | 'email' | 'password'>;

async function fillSignIn(page: Page, options: SignInOptions, timeoutMs: number) {
  await page
    .getByRole('button', { name: options.signInText, exact: true })
    .first()
    .click({ timeout: timeoutMs });
  const passwordField = page.locator('input[type="password"]').first();
  await passwordField.waitFor({ timeout: timeoutMs });
  await page
    .locator('input:not([type="password"])')
    .first()
    .fill(options.email ?? 'owner@demo.orvelo.dk');
  await passwordField.fill(options.password ?? process.env.DEMO_PASSWORD ?? 'orvelo-demo');
}

/** The last click's time before the carousel appeared: the tap the time starts from. */
function tapBefore(marks: Marks | null): number | null {
  if (marks?.carousel == null) return null;
  const before = marks.clicks.filter((t) => t <= marks.carousel!);
  return before.length ? before[before.length - 1] : null;
}

/** From the click on the rewards tab to its first card, in the page's clock. */
async function firstTabTap(page: Page, timeoutMs: number): Promise<number | null> {
  await page.evaluate((selector: string) => {
    const w = window as unknown as { __tabShown: number | null };
    w.__tabShown = null;
    const timer = setInterval(() => {
      // Seen, not only drawn: the page's clip covers the window until it is gone.
      if (document.querySelector(selector) && !document.querySelector('video')) {
        w.__tabShown = performance.now();
        clearInterval(timer);
      }
    }, 10);
  }, REWARD_CARD);
  await page.getByTestId(REWARDS_TAB).first().click({ timeout: timeoutMs });
  await page
    .waitForFunction(
      () => (window as unknown as { __tabShown: number | null }).__tabShown,
      undefined,
      {
        timeout: timeoutMs,
        polling: 50,
      },
    )
    .catch(() => undefined);
  return page.evaluate(() => {
    const w = window as unknown as { __tabShown: number | null; __vehicleMarks?: Marks };
    const clicks = w.__vehicleMarks?.clicks ?? [];
    return w.__tabShown !== null && clicks.length ? w.__tabShown - clicks[clicks.length - 1] : null;
  });
}

const afterIntro = (marks: Marks | null) =>
  marks?.carousel != null && marks.introEnded !== null ? marks.carousel - marks.introEnded : null;

/**
 * One run in one browser profile: from the click on the sign-in button to the first vehicle card,
 * then the first tap on the rewards tab; then, in the same profile with its stored session (the
 * web secure store keeps its key in IndexedDB, which cannot be copied to another profile), a cold
 * start of a fresh page with the HTTP cache off, and a repeat start with it on.
 */
async function measuredRun(options: VehiclesBenchOptions, timeoutMs: number): Promise<VehiclesRun> {
  const context = await phoneContext(options.browser);
  try {
    const first = await context.newPage();
    await throttle(context, first, options);
    await watchMarks(first);
    await first.goto(`${options.appUrl}/`, { waitUntil: 'commit', timeout: timeoutMs });
    await fillSignIn(first, options, timeoutMs);
    await first.getByRole('button', { name: options.signInText, exact: true }).last().click();
    const signedIn = await readMarks(first, timeoutMs);
    const tap = tapBefore(signedIn);
    const signInToCarouselMs =
      signedIn?.carousel != null && tap !== null ? signedIn.carousel - tap : null;
    const firstTabTapMs = signInToCarouselMs === null ? null : await firstTabTap(first, timeoutMs);
    await first.close();

    const page = await context.newPage();
    // A first start on this device: the stored session, but no copy of the owner's data yet.
    await page.addInitScript((key) => localStorage.removeItem(key), DEVICE_COPY_SLOT);
    const scripts = collectScripts(page, options.appUrl);
    const bytes = collectBytes(await throttle(context, page, options));
    await watchMarks(page);
    await page.goto(`${options.appUrl}/`, { waitUntil: 'commit', timeout: timeoutMs });
    const marks = await readMarks(page, timeoutMs);
    scripts.stop();
    bytes.stop();
    await page.close();
    const files = scripts.files();

    const repeat = await context.newPage();
    const repeatBytes = collectBytes(await throttle(context, repeat, options, { cache: true }));
    await watchMarks(repeat);
    await repeat.goto(`${options.appUrl}/`, { waitUntil: 'commit', timeout: timeoutMs });
    const repeatMarks = await readMarks(repeat, timeoutMs);
    repeatBytes.stop();

    const shown = marks?.carousel != null;
    return {
      signInToCarouselMs,
      firstTabTapMs,
      coldStartToCarouselMs: marks?.carousel ?? null,
      coldStartAfterIntroMs: afterIntro(marks),
      coldStartJsGzipBytes: shown ? await gzipTotal(options.distDir, files) : null,
      coldStartAllBytes: shown ? bytes.total() : null,
      coldStartJsFiles: files,
      repeatStartAfterIntroMs: afterIntro(repeatMarks),
      repeatStartAllBytes: repeatMarks?.carousel != null ? repeatBytes.total() : null,
    };
  } finally {
    await context.close();
  }
}

/** One measured run, with the seed reset first; the caller interleaves it with the blank app's. */
export async function vehiclesRun(options: VehiclesBenchOptions): Promise<VehiclesRun> {
  const timeoutMs = options.timeoutMs ?? 90_000;
  await resetSeed(options.apiUrl);
  const run = await measuredRun(options, timeoutMs);
  options.log?.(
    `vehicles: sign-in click to carousel ${seconds(run.signInToCarouselMs)}, first tab tap ${seconds(run.firstTabTapMs)}, cold start to carousel ${seconds(run.coldStartToCarouselMs)} (after intro ${seconds(run.coldStartAfterIntroMs)}), JS ${kib(run.coldStartJsGzipBytes)}, all bytes ${kib(run.coldStartAllBytes)}; repeat start after intro ${seconds(run.repeatStartAfterIntroMs)}, ${kib(run.repeatStartAllBytes)}`,
  );
  return run;
}

export function summarise(runs: VehiclesRun[]): VehiclesSummary {
  const pick = (key: keyof VehiclesSummary) => median(runs.map((r) => r[key]));
  return {
    signInToCarouselMs: pick('signInToCarouselMs'),
    firstTabTapMs: pick('firstTabTapMs'),
    coldStartToCarouselMs: pick('coldStartToCarouselMs'),
    coldStartAfterIntroMs: pick('coldStartAfterIntroMs'),
    coldStartJsGzipBytes: pick('coldStartJsGzipBytes'),
    coldStartAllBytes: pick('coldStartAllBytes'),
    repeatStartAfterIntroMs: pick('repeatStartAfterIntroMs'),
    repeatStartAllBytes: pick('repeatStartAllBytes'),
  };
}

/**
 * Signs the demo owner in, in a browser reached over its debugging port (the one Lighthouse then
 * measures), and leaves once the carousel is drawn: the session and the data are then stored.
 */
export async function signInOnce(
  cdpUrl: string,
  appUrl: string,
  signInText: string,
): Promise<void> {
  const timeoutMs = 90_000;
  const browser = await chromium.connectOverCDP(cdpUrl);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(`${appUrl}/`, { timeout: timeoutMs });
    await fillSignIn(page, { signInText }, timeoutMs);
    await page.getByRole('button', { name: signInText, exact: true }).last().click();
    await page.locator(CAROUSEL_CARD).first().waitFor({ timeout: timeoutMs });
    await page.close();
  } finally {
    await browser.close();
  }
}
