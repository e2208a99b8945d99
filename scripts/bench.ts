// Web start-up benchmark (a report for people, not a test). Cold runs of the web export in
// Chromium on an emulated phone, in Lighthouse's own browser throttling and in a lighter
// profile, side by side with the blank Expo web app of the same SDK, built alike and served
// alike (HTTP/2 over TLS, as a host serves); the app's and the blank app's runs alternate, so
// a machine's drifting load falls on both. Then Lighthouse itself on both, interleaved too.
// Prints every figure beside the blank app's, judges each goal and exits non-zero when one is
// missed. Results are kept as JSON in bench/results/.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import getPort from 'get-port';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';

import { blankColdRun, buildBlank, type BlankRun } from './bench/blank';
import { judge, printTable, type Row } from './bench/goals';
import { localCertificate, serveOverHttp2, trustFlag } from './bench/http2Site';
import { lighthouseInterleaved } from './bench/lighthouse';
import {
  collectBytes,
  collectScripts,
  gzipTotal,
  kib,
  median,
  resetSeed,
  throttle,
} from './bench/measure';
import { phoneContext, PROFILES, type NamedProfile } from './bench/profiles';
import { signInOnce, summarise, vehiclesRun, type VehiclesRun } from './bench/vehicles';
import { startBackend } from '../e2e/helpers/backend';
import { buildWeb } from '../e2e/helpers/build';
import { chromiumArgs, findChromium } from '../e2e/helpers/chromium';
import { BIN, ROOT } from '../e2e/helpers/paths';
import { precompress } from '../e2e/helpers/site';
import { lookup, type TranslationTable } from '../e2e/helpers/translations';

/**
 * Runs of each app in each profile: BENCH_RUNS=3 gives three blank and three app rounds per
 * profile. Lighthouse takes the same number unless BENCH_LIGHTHOUSE_RUNS sets its own.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? RUNS);
/**
 * Applied separately to the navigation and to the wait for the awaited screen, so a run that
 * stalls in both can take nearly twice this long.
 */
const RUN_TIMEOUT_MS = 90_000;
const RESULTS_DIR = path.join(ROOT, 'bench', 'results');

/**
 * Times are the page's own `performance.now()` values, so they count from the start of the
 * navigation. Null means the moment was never seen, and the medians leave such runs out.
 */
interface IntroRun {
  introPlayingMs: number | null;
  signedOutMs: number | null;
  /** From the clip's end to the signed-out screen. */
  signedOutAfterClipMs: number | null;
  /**
   * Computed by compressing the requested files from the export on disk, not read from the
   * transfer, so the server's choice of encoding does not affect it.
   */
  jsGzipBytes: number | null;
  /**
   * Null when the signed-out screen never came, because the count would then have no end point to
   * be compared at.
   */
  allBytes: number | null;
}

/**
 * Lives on the page's `window`: the init script fills it and the runner reads it back at the end.
 * Each mark is set at most once and stays null until its moment is seen.
 */
interface Marks {
  playing: number | null;
  ended: number | null;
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
  // Each run opens its own context and closes it in the `finally`, so a failed run leaves no page
  // behind to load the machine during the next one.
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // Throttling and both collectors must be in place before `goto`; otherwise the first requests
    // would run at full speed and go uncounted. `collectBytes` listens on the session that
    // `throttle` returns.
    const bytes = collectBytes(await throttle(context, page, profile));
    const scripts = collectScripts(page, appUrl);
    // Runs in the page before the page's own scripts, so no media event is missed. The function is
    // serialised into the browser and cannot see variables out here, which is why the markers are
    // passed as an argument.
    await page.addInitScript((markers: string[]) => {
      const marks: Marks = { playing: null, ended: null, signedOut: null };
      (window as unknown as { __benchMarks: Marks }).__benchMarks = marks;
      // Media events do not bubble; listen in the capture phase.
      document.addEventListener(
        'playing',
        (event) => {
          // Only the first start counts; a later `playing` event, as after a stall, leaves the
          // mark alone.
          if (event.target instanceof HTMLVideoElement && marks.playing === null) {
            marks.playing = performance.now();
          }
        },
        true,
      );
      document.addEventListener(
        'ended',
        (event) => {
          if (event.target instanceof HTMLVideoElement && marks.ended === null) {
            marks.ended = performance.now();
          }
        },
        true,
      );
      // The screen is polled rather than observed, so this mark can fall some 20 ms after the real
      // change, or later when the slowed CPU delays the timer.
      const timer = setInterval(() => {
        const root = document.getElementById('root');
        // While a video element is in the document the screen does not count as drawn, even if its
        // text is already there beneath the clip.
        if (!root || document.querySelector('video')) return;
        const text = root.textContent ?? '';
        // The text may be present only as an accessible label. `CSS.escape` keeps quotes or other
        // special characters in a translation from breaking the selector.
        const labelled = markers.some((m) => root.querySelector(`[aria-label="${CSS.escape(m)}"]`));
        // One marker is enough, as text or as label. Clearing the timer afterwards keeps the first
        // time from being overwritten.
        if (labelled || markers.some((m) => text.includes(m))) {
          marks.signedOut = performance.now();
          clearInterval(timer);
        }
      }, 20);
    }, signedOutMarkers);
    // Returns as soon as the navigation is committed, without waiting for the load event; the
    // marks decide when the run is over.
    await page.goto(`${appUrl}/`, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    // A timeout is swallowed on purpose: the run still reports what it has, such as the clip's
    // start, with `signedOut` null. Polling every 100 ms does not blur the mark, which was timed
    // in the page, but bytes arriving until the poll notices it are still counted.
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
    // Both collectors stop before the gzip sizes are worked out, so requests made in the meantime
    // do not enter the figures.
    scripts.stop();
    bytes.stop();
    // With the clip ended at 3200 ms and the screen seen at 3350 ms, the difference below is 150
    // ms. If either mark is missing it is null, not a misleading number.
    const signedOut = marks?.signedOut ?? null;
    return {
      introPlayingMs: marks?.playing ?? null,
      signedOutMs: signedOut,
      signedOutAfterClipMs:
        signedOut !== null && marks?.ended != null ? signedOut - marks.ended : null,
      jsGzipBytes: await gzipTotal(distDir, scripts.files()),
      allBytes: signedOut === null ? null : bytes.total(),
    };
  } finally {
    await context.close();
  }
}

/**
 * Returns the exit code instead of exiting, so the `finally` can stop the servers and delete the
 * builds first. Setup order matters: the API port goes into the build, the build is served, and
 * the backend then needs the site's address.
 */
async function main(): Promise<number> {
  // Unset, zero or non-numeric values all fall through to a free port. It is chosen before the
  // build because the export is built against this address.
  const apiPort = Number(process.env.BENCH_API_PORT) || (await getPort());
  const apiUrl = `http://localhost:${apiPort}`;
  // The port in the name keeps benchmarks on different ports from writing into the same folder.
  const outDir = path.join(ROOT, '.expo', `bench-web-${apiPort}`);
  const log = (line: string) => console.log(`[bench] ${line}`);
  const build = await buildWeb(`${apiUrl}/`, log, outDir);
  const blankDir = await buildBlank(BIN('expo'));
  // Both exports go through the same step, so the byte figures compare the apps and not how they
  // are served.
  await precompress(build.dir);
  await precompress(blankDir);
  // One certificate serves both sites, so a single trust flag covers them in Playwright's browser
  // and in Lighthouse's.
  const certificate = localCertificate();
  const site = await serveOverHttp2(build.dir, certificate);
  const blankSite = await serveOverHttp2(blankDir, certificate);
  // Started after the site because the allowed origin contains the port the system gave that site.
  const backend = await startBackend({ port: apiPort, corsOrigins: [site.url] });
  const flags = [...chromiumArgs(), trustFlag(certificate)];
  const browser = await chromium.launch({ executablePath: findChromium(), args: flags });
  try {
    // The expected texts come from the backend's Danish translations, so a reworded translation
    // does not need a change here.
    const da = (await (
      await fetch(`${apiUrl}/translation-files/da.json`)
    ).json()) as TranslationTable;
    const welcome = lookup(da, 'login.welcomeTo');
    const signIn = lookup(da, 'common.signin') ?? '';
    // A missing translation is dropped here instead of becoming a marker; the remaining text alone
    // can still identify the screen.
    const markers = [welcome ? `${welcome} Orvelo` : undefined, signIn].filter((m): m is string =>
      Boolean(m),
    );

    const perProfile: Record<string, unknown> = {};
    // Keys are the profile's name and a figure, such as `light.introPlaying`. The rows below look
    // them up as plain strings, so a key renamed in one place only yields null, printed as n/a.
    const figures = new Map<string, number | null>();
    for (const profile of PROFILES) {
      log(`profile ${profile.label}`);
      const blank: BlankRun[] = [];
      const intro: IntroRun[] = [];
      const vehicles: VehiclesRun[] = [];
      // One reset precedes the pair, so every round starts from the same demo data; the intro run
      // comes first, then the vehicles run.
      const appRuns = async () => {
        await resetSeed(apiUrl);
        intro.push(await introColdRun(browser, site.url, build.dir, profile, markers));
        vehicles.push(
          await vehiclesRun({
            browser,
            appUrl: site.url,
            apiUrl,
            distDir: build.dir,
            network: profile.network,
            cpuSlowdown: profile.cpuSlowdown,
            signInText: signIn,
            log,
          }),
        );
      };
      const blankRuns = async () => {
        blank.push(await blankColdRun(browser, blankSite.url, blankDir, profile, RUN_TIMEOUT_MS));
      };
      for (let i = 0; i < RUNS; i += 1) {
        log(`run ${i + 1}/${RUNS}`);
        // Rounds go blank-app, app-blank, blank-app and so on. Each run is awaited before the
        // next, so two measured pages never compete for the CPU.
        for (const run of i % 2 === 0 ? [blankRuns, appRuns] : [appRuns, blankRuns]) await run();
      }
      const name = profile.name;
      const summary = summarise(vehicles);
      // Medians skip runs that measured nothing: with four of five known, the two middle values
      // are averaged. Only when no run measured the figure is it null.
      figures.set(`${name}.blankFirstText`, median(blank.map((r) => r.firstTextMs)));
      figures.set(`${name}.blankJs`, median(blank.map((r) => r.jsGzipBytes)));
      figures.set(`${name}.blankAllBytes`, median(blank.map((r) => r.allBytes)));
      figures.set(`${name}.introPlaying`, median(intro.map((r) => r.introPlayingMs)));
      figures.set(`${name}.signedOut`, median(intro.map((r) => r.signedOutMs)));
      figures.set(`${name}.signedOutAfterClip`, median(intro.map((r) => r.signedOutAfterClipMs)));
      figures.set(`${name}.welcomeJs`, median(intro.map((r) => r.jsGzipBytes)));
      figures.set(`${name}.welcomeAllBytes`, median(intro.map((r) => r.allBytes)));
      figures.set(`${name}.signInToCarousel`, summary.signInToCarouselMs);
      figures.set(`${name}.firstTabTap`, summary.firstTabTapMs);
      figures.set(`${name}.carouselAfterClip`, summary.coldStartAfterIntroMs);
      figures.set(`${name}.repeatCarouselAfterClip`, summary.repeatStartAfterIntroMs);
      figures.set(`${name}.coldStartJs`, summary.coldStartJsGzipBytes);
      figures.set(`${name}.coldStartAllBytes`, summary.coldStartAllBytes);
      figures.set(`${name}.repeatStartAllBytes`, summary.repeatStartAllBytes);
      // The single runs go into the report beside the medians, so an outlier can be traced
      // afterwards.
      perProfile[name] = { blank, intro, vehicles };
    }

    // The names become the keys of the result. `welcome` and `home` open the same address and
    // differ only in `prepare`, which signs in first.
    const lighthouse = await lighthouseInterleaved(
      [
        { name: 'welcome', url: `${site.url}/` },
        {
          name: 'home',
          url: `${site.url}/`,
          // Called before every `home` run, in the very browser Lighthouse then measures, so the
          // stored session is there when the measured start begins.
          prepare: async (cdpUrl) => {
            await resetSeed(apiUrl);
            await signInOnce(cdpUrl, site.url, signIn);
          },
        },
        { name: 'blank', url: `${blankSite.url}/` },
      ],
      LIGHTHOUSE_RUNS,
      findChromium(),
      flags,
      log,
    );
    const appLighthouse = lighthouse.welcome;
    const homeLighthouse = lighthouse.home;
    const blankLighthouse = lighthouse.blank;

    const f = (key: string) => figures.get(key) ?? null;
    // A goal is judged on `value` alone; `blank` only feeds the ratio, and null there prints n/a.
    // Rows without a goal are informative and cannot fail the benchmark. Byte goals are in KiB:
    // 250 * 1024 is 256000 bytes.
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
        figure: 'welcome drawn after the clip ends',
        profile: 'lighthouse',
        value: f('lighthouse.signedOutAfterClip'),
        blank: null,
        unit: 'ms',
        goal: { atMost: 300 },
      },
      {
        figure:
          'signed-in first start on the device (no cache, worker or copy): carousel after the clip ends',
        profile: 'lighthouse',
        value: f('lighthouse.carouselAfterClip'),
        blank: null,
        unit: 'ms',
        goal: { atMost: 1000 },
      },
      {
        figure:
          'signed-in repeat start (caches, worker and copy kept): carousel after the clip ends',
        profile: 'lighthouse',
        value: f('lighthouse.repeatCarouselAfterClip'),
        blank: null,
        unit: 'ms',
        goal: { atMost: 300 },
      },
      {
        figure: 'sign-in click → carousel',
        profile: 'light',
        value: f('light.signInToCarousel'),
        blank: f('light.blankFirstText'),
        unit: 'ms',
        goal: { atMost: 800 },
      },
      {
        figure: 'sign-in click → carousel',
        profile: 'lighthouse',
        value: f('lighthouse.signInToCarousel'),
        blank: f('lighthouse.blankFirstText'),
        unit: 'ms',
        goal: { atMost: 2000 },
      },
      {
        figure: 'first tap on a tab → its first card',
        profile: 'light',
        value: f('light.firstTabTap'),
        blank: null,
        unit: 'ms',
        goal: { atMost: 500 },
      },
      {
        figure: 'JavaScript before the welcome, gzip',
        profile: 'lighthouse',
        value: f('lighthouse.welcomeJs'),
        blank: f('lighthouse.blankJs'),
        unit: 'bytes',
        goal: { atMost: 250 * 1024 },
      },
      {
        figure: 'JavaScript before the carousel, gzip',
        profile: 'lighthouse',
        value: f('lighthouse.coldStartJs'),
        blank: f('lighthouse.blankJs'),
        unit: 'bytes',
        goal: { atMost: 250 * 1024 },
      },
      {
        figure: 'all bytes before the welcome',
        profile: 'lighthouse',
        value: f('lighthouse.welcomeAllBytes'),
        blank: f('lighthouse.blankAllBytes'),
        unit: 'bytes',
      },
      {
        figure: 'all bytes before the carousel',
        profile: 'lighthouse',
        value: f('lighthouse.coldStartAllBytes'),
        blank: f('lighthouse.blankAllBytes'),
        unit: 'bytes',
        goal: { atMost: 450 * 1024 },
      },
      {
        figure: 'all bytes of a repeat start before the carousel',
        profile: 'lighthouse',
        value: f('lighthouse.repeatStartAllBytes'),
        blank: f('lighthouse.blankAllBytes'),
        unit: 'bytes',
      },
      {
        figure: 'Lighthouse performance score, welcome',
        profile: 'lighthouse',
        value: appLighthouse.score,
        blank: blankLighthouse.score,
        unit: 'score',
        goal: { atLeast: 90 },
      },
      {
        figure: 'Lighthouse performance score, home (stored session)',
        profile: 'lighthouse',
        value: homeLighthouse.score,
        blank: blankLighthouse.score,
        unit: 'score',
        goal: { atLeast: 85 },
      },
      ...(['welcome', 'home'] as const).flatMap((name): Row[] => {
        // Both screens get the same four rows, but only the welcome's LCP has a goal; for `home`
        // it is undefined, which `judge` treats as no goal.
        const app = name === 'welcome' ? appLighthouse : homeLighthouse;
        return [
          {
            figure: `Lighthouse LCP, ${name}`,
            profile: 'lighthouse',
            value: app.lcpMs,
            blank: blankLighthouse.lcpMs,
            unit: 'ms',
            goal: name === 'welcome' ? { atMost: 2500 } : undefined,
          },
          {
            figure: `Lighthouse TBT, ${name}`,
            profile: 'lighthouse',
            value: app.tbtMs,
            blank: blankLighthouse.tbtMs,
            unit: 'ms',
          },
          {
            figure: `Lighthouse CLS, ${name}`,
            profile: 'lighthouse',
            value: app.cls,
            blank: blankLighthouse.cls,
            unit: 'score',
          },
          {
            figure: `Lighthouse Speed Index, ${name}`,
            profile: 'lighthouse',
            value: app.speedIndexMs,
            blank: blankLighthouse.speedIndexMs,
            unit: 'ms',
          },
        ];
      }),
    ];
    // The same verdicts feed the table, the report and the exit code, so the three cannot
    // disagree.
    const verdicts = judge(rows);
    console.log(
      `\nMedians of ${RUNS} interleaved runs (${LIGHTHOUSE_RUNS} Lighthouse runs) on an emulated phone; ratio = app / blank Expo app (its first text for timings)`,
    );
    printTable(verdicts);
    console.log(`  blank app: ${kib(f('lighthouse.blankJs'))} of JavaScript`);

    await fs.mkdir(RESULTS_DIR, { recursive: true });
    // Colons and dots are replaced to suit file names: 10:20:30.456Z becomes 10-20-30-456Z.
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const report = {
      at: new Date().toISOString(),
      runs: RUNS,
      lighthouseRuns: LIGHTHOUSE_RUNS,
      profiles: PROFILES,
      rows: verdicts,
      lighthouse,
      perProfile,
    };
    const file = path.join(RESULTS_DIR, `web-${stamp}.json`);
    await fs.writeFile(file, `${JSON.stringify(report, null, 2)}\n`);
    // A second copy under a fixed name, overwritten by each benchmark, while the stamped file
    // stays.
    await fs.writeFile(
      path.join(RESULTS_DIR, 'latest.json'),
      `${JSON.stringify(report, null, 2)}\n`,
    );
    console.log(`\nkept ${path.relative(ROOT, file)}`);
    // Compared with `false` explicitly, because `met` is undefined for rows without a goal and
    // those must not count as missed.
    const missed = verdicts.filter((v) => v.met === false);
    if (missed.length) console.log(`${missed.length} goal(s) missed`);
    return missed.length ? 1 : 0;
  } finally {
    // The browser goes first, and an error from closing it is ignored so that the servers are
    // still stopped. The folders are deleted last, once nothing serves from them.
    await browser.close().catch(() => undefined);
    await backend.stop();
    await site.close();
    await blankSite.close();
    await fs.rm(blankDir, { recursive: true, force: true });
    await fs.rm(outDir, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive. A crash gives 1, the same
// code as a missed goal, but prints the error.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
