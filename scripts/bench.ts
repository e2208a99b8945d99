// Web start-up benchmark (not a test): cold runs of the web export in Chromium on a slow phone
// profile (CPU 4x slower, 150 ms round trip, 1.6 Mbps down, 412x823), medians printed and kept.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startBackend } from '../e2e/harness/backend';
import { buildWeb, exportDirFor } from '../e2e/harness/build';
import { launchChromium } from '../e2e/harness/chromium';
import { DIST_DIR, ROOT } from '../e2e/harness/paths';
import { chooseApiPort } from '../e2e/harness/ports';
import { startStaticServer } from './lib/static-server';
import { lookup, type TranslationTable } from '../e2e/harness/translations';

import {
  collectScripts,
  gzipSize,
  gzipTotal,
  kib,
  median,
  seconds,
  throttle,
} from './bench/measure';
import { benchVehicles } from './bench/vehicles';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RUN_TIMEOUT_MS = 60_000;
const VIEWPORT = { width: 412, height: 823 };
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const CPU_SLOWDOWN = 4;
const RESULTS_DIR = path.join(ROOT, 'bench', 'results');

interface Run {
  brandedFrameMs: number | null;
  introPlayingMs: number | null;
  introEndedMs: number | null;
  signedOutMs: number | null;
  jsGzipBytes: number | null;
  jsFiles: string[];
}

interface Marks {
  playing: number | null;
  ended: number | null;
  signedOut: number | null;
}

async function entryScripts(distDir: string): Promise<string[]> {
  const html = await fs.readFile(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
}

async function coldRun(
  browser: Browser,
  appUrl: string,
  distDir: string,
  signedOutMarkers: string[],
): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await throttle(context, page, { network: NETWORK, cpuSlowdown: CPU_SLOWDOWN });
  const scripts = collectScripts(page, appUrl);

  await page.addInitScript((markers: string[]) => {
    const marks = { playing: null, ended: null, signedOut: null } as Marks;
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
    document.addEventListener(
      'ended',
      (event) => {
        if (event.target instanceof HTMLVideoElement && marks.ended === null) {
          marks.ended = performance.now();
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
    }, 50);
  }, signedOutMarkers);

  try {
    await page.goto(`${appUrl}/`, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    await page
      .waitForFunction(
        () => (window as unknown as { __benchMarks?: Marks }).__benchMarks?.signedOut !== null,
        undefined,
        { timeout: RUN_TIMEOUT_MS, polling: 250 },
      )
      .catch(() => undefined);
    const measured = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      const hasSplash = document.getElementById('orvelo-splash') !== null;
      const marks = (window as unknown as { __benchMarks?: Marks }).__benchMarks;
      return { fcp: hasSplash ? fcp : null, marks: marks ?? null };
    });
    const files = scripts.files();
    const jsGzipBytes = await gzipTotal(distDir, files);
    return {
      brandedFrameMs: measured.fcp,
      introPlayingMs: measured.marks?.playing ?? null,
      introEndedMs: measured.marks?.ended ?? null,
      signedOutMs: measured.marks?.signedOut ?? null,
      jsGzipBytes,
      jsFiles: files,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const claimed = await chooseApiPort(process.env.BENCH_API_PORT, 4100);
  const apiPort = claimed.port;
  const apiUrl = `http://localhost:${apiPort}`;
  const outDir = exportDirFor(apiPort, 4100);
  const build = await buildWeb(`${apiUrl}/`, (line) => console.log(`[bench] ${line}`), outDir);
  const site = await startStaticServer(build.dir);
  const backend = await startBackend({ port: apiPort, corsOrigins: [site.url] });
  const browser = await launchChromium();
  try {
    const da = (await (
      await fetch(`${apiUrl}/translation-files/da.json`)
    ).json()) as TranslationTable;
    const markers = [
      lookup(da, 'login.welcomeTo') ? `${lookup(da, 'login.welcomeTo')} Orvelo` : undefined,
      lookup(da, 'common.signin'),
    ].filter((m): m is string => Boolean(m));

    const entry = await entryScripts(build.dir);
    let entryGzip: number | null = 0;
    for (const file of entry) entryGzip += (await gzipSize(build.dir, file)) ?? 0;
    if (entry.length === 0) entryGzip = null;

    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      await fetch(`${apiUrl}/__dev/reset`, { method: 'POST' }).catch(() => undefined);
      const run = await coldRun(browser, site.url, build.dir, markers);
      runs.push(run);
      console.log(
        `[bench] run ${i + 1}/${RUNS}: branded ${seconds(run.brandedFrameMs)}, intro playing ${seconds(run.introPlayingMs)}, signed-out ${seconds(run.signedOutMs)}, JS ${kib(run.jsGzipBytes)}`,
      );
    }

    const summary = {
      brandedFrameMs: median(runs.map((r) => r.brandedFrameMs)),
      introPlayingMs: median(runs.map((r) => r.introPlayingMs)),
      signedOutMs: median(runs.map((r) => r.signedOutMs)),
      initialJsGzipBytes: median(runs.map((r) => r.jsGzipBytes)),
      entryJsGzipBytes: entryGzip,
    };
    const goals = {
      brandedFrameMs: 500,
      introPlayingMs: 2000,
      initialJsGzipBytes: 365 * 1024,
    };
    const rows: [string, string, string][] = [
      ['first branded frame', seconds(summary.brandedFrameMs), '≤ 0.50 s'],
      ['intro clip playing', seconds(summary.introPlayingMs), '≤ 2.00 s'],
      ['signed-out screen (after intro)', seconds(summary.signedOutMs), ''],
      [
        'initial JS until signed-out, gzip',
        kib(summary.initialJsGzipBytes),
        '≤ 365 KiB (never > 650)',
      ],
      ['entry JS in index.html, gzip', kib(summary.entryJsGzipBytes), ''],
    ];
    const vehicles = await benchVehicles({
      browser,
      appUrl: site.url,
      apiUrl,
      distDir: build.dir,
      runs: RUNS,
      network: NETWORK,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: VIEWPORT,
      signInText: lookup(da, 'common.signin') ?? '',
      log: (line) => console.log(`[bench] ${line}`),
    });
    rows.push(...vehicles.rows);
    console.log(
      `\nMedian of ${RUNS} cold runs (CPU ${CPU_SLOWDOWN}x, 150 ms RTT, 1.6 Mbps, 412x823):`,
    );
    for (const [name, value, goal] of rows) {
      console.log(`  ${name.padEnd(36)} ${value.padStart(12)}   ${goal}`);
    }

    await fs.mkdir(RESULTS_DIR, { recursive: true });
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const report = {
      at: new Date().toISOString(),
      profile: { cpuSlowdown: CPU_SLOWDOWN, ...NETWORK, viewport: VIEWPORT, runs: RUNS },
      summary,
      goals,
      runs,
      vehicles: { summary: vehicles.summary, goals: vehicles.goals, runs: vehicles.runs },
    };
    const file = path.join(RESULTS_DIR, `web-${stamp}.json`);
    await fs.writeFile(file, `${JSON.stringify(report, null, 2)}\n`);
    await fs.writeFile(
      path.join(RESULTS_DIR, 'latest.json'),
      `${JSON.stringify(report, null, 2)}\n`,
    );
    console.log(`\nkept ${path.relative(ROOT, file)}`);
  } finally {
    await browser.close().catch(() => undefined);
    await backend.stop();
    await site.close();
    if (outDir !== DIST_DIR) await fs.rm(outDir, { recursive: true, force: true });
    claimed.release();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
