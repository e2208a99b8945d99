// Lighthouse 12 (mobile, its own browser throttling) over one address, with quiet windows long
// enough to see the screen after the intro clip; medians of its performance figures.
import { median } from './measure';
import { PHONE } from './profiles';

export interface LighthouseFigures {
  score: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  cls: number | null;
  speedIndexMs: number | null;
}

// A default run stops recording while the intro clip plays and reports the clip's frame.
const QUIET_MS = 4_000;

async function oneRun(
  url: string,
  chromePath: string,
  flags: string[],
): Promise<LighthouseFigures> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', ...flags] });
  try {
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

export async function lighthouseMedians(
  url: string,
  runs: number,
  chromePath: string,
  flags: string[],
  log: (line: string) => void,
): Promise<LighthouseFigures> {
  const all: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i += 1) {
    const figures = await oneRun(url, chromePath, flags);
    log(
      `lighthouse ${url} run ${i + 1}/${runs}: score ${figures.score}, LCP ${figures.lcpMs?.toFixed(0)} ms`,
    );
    all.push(figures);
  }
  const pick = (key: keyof LighthouseFigures) => median(all.map((f) => f[key]));
  return {
    score: pick('score'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    speedIndexMs: pick('speedIndexMs'),
  };
}
