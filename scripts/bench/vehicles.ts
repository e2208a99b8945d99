// Vehicles home benchmark (not a test): the sign-in tap to the carousel showing the owner's
// vehicles, and a signed-in cold start to the carousel with the JavaScript it loaded.
import type { Browser, Page } from 'playwright-core';

import { phoneContext } from './profiles';
import {
  collectScripts,
  resetSeed,
  gzipTotal,
  kib,
  median,
  seconds,
  throttle,
  type SlowProfile,
} from './measure';

export interface VehiclesBenchOptions extends SlowProfile {
  browser: Browser;
  /** Where the web export is served, without trailing slash. */
  appUrl: string;
  /** The reference backend's root, without trailing slash. */
  apiUrl: string;
  distDir: string;
  runs: number;
  /** Text of "common.signin" in the start language. */
  signInText: string;
  email?: string;
  password?: string;
  timeoutMs?: number;
  log?: (line: string) => void;
}

export interface VehiclesRun {
  signInToCarouselMs: number | null;
  coldStartToCarouselMs: number | null;
  coldStartAfterIntroMs: number | null;
  coldStartJsGzipBytes: number | null;
  coldStartJsFiles: string[];
}

export interface VehiclesBenchResult {
  runs: VehiclesRun[];
  summary: {
    signInToCarouselMs: number | null;
    coldStartToCarouselMs: number | null;
    coldStartAfterIntroMs: number | null;
    coldStartJsGzipBytes: number | null;
  };
}

const CAROUSEL_CARD = '[data-testid^="vehicle-card-"]';

interface Marks {
  introEnded: number | null;
  carousel: number | null;
}

/** Marks in the page's own clock: the end of the intro clip and the first carousel card. */
async function watchMarks(page: Page): Promise<void> {
  await page.addInitScript((selector: string) => {
    const marks = { introEnded: null, carousel: null } as Marks;
    (window as unknown as { __vehicleMarks: Marks }).__vehicleMarks = marks;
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
      if (document.querySelector(selector)) {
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

async function fillSignIn(page: Page, options: VehiclesBenchOptions, timeoutMs: number) {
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

/**
 * One run in one browser profile: from the tap on the sign-in button to the first vehicle card
 * (three requests on the path); then, in the same profile with its stored token pair (the web
 * secure store keeps its key in IndexedDB, which cannot be copied to another profile), a cold
 * start of a fresh page with the cache off, to the first vehicle card.
 */
async function measuredRun(options: VehiclesBenchOptions, timeoutMs: number): Promise<VehiclesRun> {
  const context = await phoneContext(options.browser);
  try {
    const first = await context.newPage();
    await throttle(context, first, options);
    await watchMarks(first);
    await first.goto(`${options.appUrl}/`, { waitUntil: 'commit', timeout: timeoutMs });
    await fillSignIn(first, options, timeoutMs);
    const tap = await first.evaluate(() => performance.now());
    await first.getByRole('button', { name: options.signInText, exact: true }).last().click();
    const signedIn = await readMarks(first, timeoutMs);
    const signInToCarouselMs = signedIn?.carousel != null ? signedIn.carousel - tap : null;
    await first.close();

    const page = await context.newPage();
    const scripts = collectScripts(page, options.appUrl);
    await throttle(context, page, options);
    await watchMarks(page);
    await page.goto(`${options.appUrl}/`, { waitUntil: 'commit', timeout: timeoutMs });
    const marks = await readMarks(page, timeoutMs);
    scripts.stop();
    const files = scripts.files();
    return {
      signInToCarouselMs,
      coldStartToCarouselMs: marks?.carousel ?? null,
      coldStartAfterIntroMs:
        marks?.carousel != null && marks.introEnded !== null
          ? marks.carousel - marks.introEnded
          : null,
      coldStartJsGzipBytes:
        marks?.carousel != null ? await gzipTotal(options.distDir, files) : null,
      coldStartJsFiles: files,
    };
  } finally {
    await context.close();
  }
}

export async function benchVehicles(options: VehiclesBenchOptions): Promise<VehiclesBenchResult> {
  const timeoutMs = options.timeoutMs ?? 90_000;
  const log = options.log ?? (() => undefined);
  const runs: VehiclesRun[] = [];
  for (let i = 0; i < options.runs; i += 1) {
    await resetSeed(options.apiUrl);
    const run = await measuredRun(options, timeoutMs);
    runs.push(run);
    log(
      `vehicles run ${i + 1}/${options.runs}: sign-in tap to carousel ${seconds(run.signInToCarouselMs)}, cold start to carousel ${seconds(run.coldStartToCarouselMs)} (after intro ${seconds(run.coldStartAfterIntroMs)}), JS ${kib(run.coldStartJsGzipBytes)}`,
    );
  }
  const summary = {
    signInToCarouselMs: median(runs.map((r) => r.signInToCarouselMs)),
    coldStartToCarouselMs: median(runs.map((r) => r.coldStartToCarouselMs)),
    coldStartAfterIntroMs: median(runs.map((r) => r.coldStartAfterIntroMs)),
    coldStartJsGzipBytes: median(runs.map((r) => r.coldStartJsGzipBytes)),
  };
  return { runs, summary };
}
