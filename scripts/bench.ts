// Web start-up benchmark (a report for people, not a test). Cold runs of the web export in
// Chromium on an emulated phone, in Lighthouse's own browser throttling and in a lighter
// profile, side by side with the blank Expo web app of the same SDK; then Lighthouse itself on
// both. Prints every figure in seconds and as a ratio to the blank app, judges each goal and
// exits non-zero when one is missed. Results are kept as JSON in bench/results/.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import getPort from 'get-port';

import { startBackend } from '../e2e/helpers/backend';
import { buildWeb } from '../e2e/helpers/build';
import { chromiumArgs, findChromium, launchChromium } from '../e2e/helpers/chromium';
import { BIN, ROOT } from '../e2e/helpers/paths';
import { precompress, serveExport } from '../e2e/helpers/site';
import { lookup, type TranslationTable } from '../e2e/helpers/translations';

import { blankColdRun, buildBlank } from './bench/blank';
import { judge, printTable, type Row } from './bench/goals';
import { lighthouseMedians } from './bench/lighthouse';
import { collectScripts, gzipTotal, kib, median, resetSeed, throttle } from './bench/measure';
import { phoneContext, PROFILES, type NamedProfile } from './bench/profiles';
import { benchVehicles } from './bench/vehicles';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? RUNS);
const RUN_TIMEOUT_MS = 90_000;
const RESULTS_DIR = path.join(ROOT, 'bench', 'results');

interface IntroRun {
  introPlayingMs: number | null;
  signedOutMs: number | null;
  jsGzipBytes: number | null;
}

interface Marks {
  playing: number | null;
  signedOut: number | null;
}

/** Navigation to the intro clip playing, and to the signed-out screen after it. */
async function introColdRun(
  browser: Browser,
  appUrl: string,
  distDir: string,
  profile: NamedProfile,
  signedOutMarkers: string[],
): Promise<IntroRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(context, page, profile);
    const scripts = collectScripts(page, appUrl);
    await page.addInitScript((markers: string[]) => {
      const marks: Marks = { playing: null, signedOut: null };
      (window as unknown as { __benchMarks: Marks }).__benchMarks = marks;
      // Media events do not bubble; listen in the capture phase.
      document.addEventListener(
        'playing',
        (event) => {
          if (event.target instanceof HTMLVideoElement && marks.playing === null) {
            marks.playing = performance.now();
          }
        },
        true,
      );
      const timer = setInterval(() => {
        const root = document.getElementById('root');
        if (!root || document.querySelector('video')) return;
        const text = root.textContent ?? '';
        const labelled = markers.some((m) => root.querySelector(`[aria-label="${CSS.escape(m)}"]`));
        if (labelled || markers.some((m) => text.includes(m))) {
          marks.signedOut = performance.now();
          clearInterval(timer);
        }
      }, 20);
    }, signedOutMarkers);
    await page.goto(`${appUrl}/`, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    await page
      .waitForFunction(
        () => (window as unknown as { __benchMarks?: Marks }).__benchMarks?.signedOut !== null,
        undefined,
        { timeout: RUN_TIMEOUT_MS, polling: 100 },
      )
      .catch(() => undefined);
    const marks = await page.evaluate(
      () => (window as unknown as { __benchMarks?: Marks }).__benchMarks ?? null,
    );
    scripts.stop();
    return {
      introPlayingMs: marks?.playing ?? null,
      signedOutMs: marks?.signedOut ?? null,
      jsGzipBytes: await gzipTotal(distDir, scripts.files()),
    };
  } finally {
    await context.close();
  }
}

async function repeat<T>(runs: number, run: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < runs; i += 1) results.push(await run());
  return results;
}

async function main(): Promise<number> {
  const apiPort = Number(process.env.BENCH_API_PORT) || (await getPort());
  const apiUrl = `http://localhost:${apiPort}`;
  const outDir = path.join(ROOT, '.expo', `bench-web-${apiPort}`);
  const log = (line: string) => console.log(`[bench] ${line}`);
  const build = await buildWeb(`${apiUrl}/`, log, outDir);
  const blankDir = await buildBlank(BIN('expo'));
  await precompress(build.dir);
  await precompress(blankDir);
  const site = await serveExport(build.dir);
  const blankSite = await serveExport(blankDir);
  const backend = await startBackend({ port: apiPort, corsOrigins: [site.url] });
  const browser = await launchChromium();
  try {
    const da = (await (
      await fetch(`${apiUrl}/translation-files/da.json`)
    ).json()) as TranslationTable;
    const welcome = lookup(da, 'login.welcomeTo');
    const signIn = lookup(da, 'common.signin') ?? '';
    const markers = [welcome ? `${welcome} Orvelo` : undefined, signIn].filter((m): m is string =>
      Boolean(m),
    );

    const perProfile: Record<string, unknown> = {};
    const figures = new Map<string, number | null>();
    for (const profile of PROFILES) {
      log(`profile ${profile.label}`);
      const blank = await repeat(RUNS, () =>
        blankColdRun(browser, blankSite.url, blankDir, profile, RUN_TIMEOUT_MS),
      );
      const intro = await repeat(RUNS, async () => {
        await resetSeed(apiUrl);
        return introColdRun(browser, site.url, build.dir, profile, markers);
      });
      const vehicles = await benchVehicles({
        browser,
        appUrl: site.url,
        apiUrl,
        distDir: build.dir,
        runs: RUNS,
        network: profile.network,
        cpuSlowdown: profile.cpuSlowdown,
        signInText: signIn,
        log,
      });
      const name = profile.name;
      figures.set(`${name}.blankFirstText`, median(blank.map((r) => r.firstTextMs)));
      figures.set(`${name}.blankJs`, median(blank.map((r) => r.jsGzipBytes)));
      figures.set(`${name}.introPlaying`, median(intro.map((r) => r.introPlayingMs)));
      figures.set(`${name}.signedOut`, median(intro.map((r) => r.signedOutMs)));
      figures.set(`${name}.signInToCarousel`, vehicles.summary.signInToCarouselMs);
      figures.set(`${name}.carouselAfterClip`, vehicles.summary.coldStartAfterIntroMs);
      figures.set(`${name}.coldStartJs`, vehicles.summary.coldStartJsGzipBytes);
      perProfile[name] = { blank, intro, vehicles: vehicles.runs };
    }

    const chromePath = findChromium();
    const flags = chromiumArgs();
    const appLighthouse = await lighthouseMedians(
      `${site.url}/`,
      LIGHTHOUSE_RUNS,
      chromePath,
      flags,
      log,
    );
    const blankLighthouse = await lighthouseMedians(
      `${blankSite.url}/`,
      LIGHTHOUSE_RUNS,
      chromePath,
      flags,
      log,
    );

    const f = (key: string) => figures.get(key) ?? null;
    const rows: Row[] = [
      {
        figure: 'navigation → intro clip playing',
        profile: 'lighthouse',
        value: f('lighthouse.introPlaying'),
        blank: f('lighthouse.blankFirstText'),
        unit: 'ms',
        goal: { atMost: 1600 },
      },
      {
        figure: 'navigation → intro clip playing',
        profile: 'light',
        value: f('light.introPlaying'),
        blank: f('light.blankFirstText'),
        unit: 'ms',
        goal: { atMost: 600 },
      },
      {
        figure: 'navigation → signed-out screen (after the clip)',
        profile: 'lighthouse',
        value: f('lighthouse.signedOut'),
        blank: f('lighthouse.blankFirstText'),
        unit: 'ms',
      },
      {
        figure: 'signed-in cold start: carousel after the clip ends',
        profile: 'lighthouse',
        value: f('lighthouse.carouselAfterClip'),
        blank: f('lighthouse.blankFirstText'),
        unit: 'ms',
        goal: { atMost: 300 },
      },
      {
        figure: 'sign-in tap → carousel',
        profile: 'light',
        value: f('light.signInToCarousel'),
        blank: f('light.blankFirstText'),
        unit: 'ms',
        goal: { atMost: 1000 },
      },
      {
        figure: 'sign-in tap → carousel',
        profile: 'lighthouse',
        value: f('lighthouse.signInToCarousel'),
        blank: f('lighthouse.blankFirstText'),
        unit: 'ms',
        goal: { atMost: 2000 },
      },
      {
        figure: 'Lighthouse performance score',
        profile: 'lighthouse',
        value: appLighthouse.score,
        blank: blankLighthouse.score,
        unit: 'score',
        goal: { atLeast: 95 },
      },
      {
        figure: 'Lighthouse LCP',
        profile: 'lighthouse',
        value: appLighthouse.lcpMs,
        blank: blankLighthouse.lcpMs,
        unit: 'ms',
        goal: { atMost: 2500 },
      },
      {
        figure: 'Lighthouse TBT',
        profile: 'lighthouse',
        value: appLighthouse.tbtMs,
        blank: blankLighthouse.tbtMs,
        unit: 'ms',
      },
      {
        figure: 'Lighthouse CLS',
        profile: 'lighthouse',
        value: appLighthouse.cls,
        blank: blankLighthouse.cls,
        unit: 'score',
      },
      {
        figure: 'Lighthouse Speed Index',
        profile: 'lighthouse',
        value: appLighthouse.speedIndexMs,
        blank: blankLighthouse.speedIndexMs,
        unit: 'ms',
      },
      {
        figure: 'initial JavaScript until the carousel (every chunk), gzip',
        profile: 'lighthouse',
        value: f('lighthouse.coldStartJs'),
        blank: f('lighthouse.blankJs'),
        unit: 'bytes',
        goal: { atMost: 300 * 1024 },
      },
    ];
    const verdicts = judge(rows);
    console.log(
      `\nMedians of ${RUNS} cold runs (${LIGHTHOUSE_RUNS} Lighthouse runs) on an emulated phone; ratio = app / blank Expo app`,
    );
    printTable(verdicts);
    console.log(`  blank app: ${kib(f('lighthouse.blankJs'))} of JavaScript`);

    await fs.mkdir(RESULTS_DIR, { recursive: true });
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const report = {
      at: new Date().toISOString(),
      runs: RUNS,
      lighthouseRuns: LIGHTHOUSE_RUNS,
      profiles: PROFILES,
      rows: verdicts,
      lighthouse: { app: appLighthouse, blank: blankLighthouse },
      perProfile,
    };
    const file = path.join(RESULTS_DIR, `web-${stamp}.json`);
    await fs.writeFile(file, `${JSON.stringify(report, null, 2)}\n`);
    await fs.writeFile(
      path.join(RESULTS_DIR, 'latest.json'),
      `${JSON.stringify(report, null, 2)}\n`,
    );
    console.log(`\nkept ${path.relative(ROOT, file)}`);
    const missed = verdicts.filter((v) => v.met === false);
    if (missed.length) console.log(`${missed.length} goal(s) missed`);
    return missed.length ? 1 : 0;
  } finally {
    await browser.close().catch(() => undefined);
    await backend.stop();
    await site.close();
    await blankSite.close();
    await fs.rm(blankDir, { recursive: true, force: true });
    await fs.rm(outDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
