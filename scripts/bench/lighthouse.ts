// Lighthouse 12 (mobile, its own browser throttling) over one address, with quiet windows long
// enough to see the screen after the intro clip; medians of its performance figures. A run can
// first prepare the browser (sign in), and then keeps its storage but not its HTTP cache.
import { chromium } from 'playwright-core';

import { DEV_PUSH_STREAM, median } from './measure';
import { PHONE } from './profiles';

export interface LighthouseFigures {
  score: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  cls: number | null;
  speedIndexMs: number | null;
}

/** Runs in the browser Lighthouse will measure, over its debugging port, before the measurement. */
export type Prepare = (cdpUrl: string) => Promise<void>;

// A default run stops recording while the intro clip plays and reports the clip's frame.
const QUIET_MS = 4_000;

async function oneRun(
  url: string,
  chromePath: string,
  flags: string[],
  prepare?: Prepare,
): Promise<LighthouseFigures> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', ...flags] });
  try {
    if (prepare) {
      const cdpUrl = `http://127.0.0.1:${chrome.port}`;
      await prepare(cdpUrl);
      // Keep the stored session and data, not the files: the start still downloads its code.
      const browser = await chromium.connectOverCDP(cdpUrl);
      const context = browser.contexts()[0];
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(url).origin,
        storageTypes: 'cache_storage',
      });
      await browser.close();
    }
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          throttlingMethod: 'devtools',
          screenEmulation: {
            mobile: true,
            width: PHONE.viewport.width,
            height: PHONE.viewport.height,
            deviceScaleFactor: PHONE.deviceScaleFactor,
            disabled: false,
          },
          // A prepared run keeps the session it prepared (its caches were emptied above).
          disableStorageReset: Boolean(prepare),
          blockedUrlPatterns: [DEV_PUSH_STREAM],
          pauseAfterFcpMs: QUIET_MS,
          pauseAfterLoadMs: QUIET_MS,
          networkQuietThresholdMs: QUIET_MS,
          cpuQuietThresholdMs: QUIET_MS,
          maxWaitForLoad: 90_000,
        },
      },
    );
    const lhr = result?.lhr;
    const audit = (id: string) => lhr?.audits[id]?.numericValue ?? null;
    const score = lhr?.categories.performance?.score;
    return {
      score: typeof score === 'number' ? Math.round(score * 100) : null,
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      speedIndexMs: audit('speed-index'),
    };
  } finally {
    chrome.kill();
  }
}

export interface LighthouseTarget {
  name: string;
  url: string;
  prepare?: Prepare;
}

/**
 * Medians per target, the targets' runs interleaved (app, blank, app, blank, ...) so that a
 * machine's load drifting during the benchmark falls on all of them alike.
 */
export async function lighthouseInterleaved(
  targets: LighthouseTarget[],
  runs: number,
  chromePath: string,
  flags: string[],
  log: (line: string) => void,
): Promise<Record<string, LighthouseFigures>> {
  const all = new Map<string, LighthouseFigures[]>(targets.map((t) => [t.name, []]));
  for (let i = 0; i < runs; i += 1) {
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      const figures = await oneRun(target.url, chromePath, flags, target.prepare);
      log(
        `lighthouse ${target.name} run ${i + 1}/${runs}: score ${figures.score}, LCP ${figures.lcpMs?.toFixed(0)} ms`,
      );
      all.get(target.name)!.push(figures);
    }
  }
  const result: Record<string, LighthouseFigures> = {};
  for (const [name, list] of all) {
    const pick = (key: keyof LighthouseFigures) => median(list.map((f) => f[key]));
    result[name] = {
      score: pick('score'),
      lcpMs: pick('lcpMs'),
      tbtMs: pick('tbtMs'),
      cls: pick('cls'),
      speedIndexMs: pick('speedIndexMs'),
    };
  }
  return result;
}
