// The blank Expo web app of the same SDK (the fixture in scripts/bench/blank-app), built into a
// temporary folder and measured the same way as the app: navigation to its first text.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { collectBytes, collectScripts, gzipTotal, throttle, type SlowProfile } from './measure';
import { phoneContext } from './profiles';

const FIXTURE = path.join(__dirname, 'blank-app');
/**
 * Must match what the fixture draws: `blankColdRun` searches the page for it, and a differing text
 * would leave every first-text time null.
 */
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

/**
 * Resolves to a new temporary folder, which the caller has to delete.
 */
export function buildBlank(expoBin: string): Promise<string> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'orvelo-blank-'));
  return new Promise((resolve, reject) => {
    // The working folder decides which project Expo exports, here the fixture and not the
    // repository.
    const child = spawn(expoBin, ['export', '-p', 'web', '--output-dir', outDir], {
      cwd: FIXTURE,
      // The same tree-shaken production build the app's export is.
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are read as they come, since a full pipe would stall the child. A failure shows
    // only the last 3000 characters.
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('close', (code) =>
      code === 0
        ? resolve(outDir)
        : reject(new Error(`blank app export failed (${code}):\n${output.slice(-3000)}`)),
    );
  });
}

/**
 * Null marks what could not be measured; without a first text there is no byte count either.
 */
export interface BlankRun {
  firstTextMs: number | null;
  jsGzipBytes: number | null;
  allBytes: number | null;
}

/**
 * Sets up in the same way as the app's intro run, so the two can be compared.
 */
export async function blankColdRun(
  browser: Browser,
  url: string,
  distDir: string,
  profile: SlowProfile,
  timeoutMs = 60_000,
): Promise<BlankRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await throttle(context, page, profile);
    const scripts = collectScripts(page, url);
    const bytes = collectBytes(cdp);
    await page.addInitScript((text: string) => {
      const w = window as unknown as { __firstText: number | null };
      w.__firstText = null;
      // The script starts before the body exists, hence the optional chaining.
      const timer = setInterval(() => {
        if (document.body?.textContent?.includes(text)) {
          w.__firstText = performance.now();
          clearInterval(timer);
        }
      }, 20);
    }, BLANK_TEXT);
    await page.goto(`${url}/`, { waitUntil: 'commit', timeout: timeoutMs });
    // Resolves once the time is a truthy number; a timeout is swallowed and leaves null.
    await page
      .waitForFunction(
        () => (window as unknown as { __firstText: number | null }).__firstText,
        undefined,
        { timeout: timeoutMs, polling: 100 },
      )
      .catch(() => undefined);
    const firstTextMs = await page.evaluate(
      () => (window as unknown as { __firstText: number | null }).__firstText,
    );
    scripts.stop();
    bytes.stop();
    return {
      firstTextMs,
      jsGzipBytes: await gzipTotal(distDir, scripts.files()),
      allBytes: firstTextMs === null ? null : bytes.total(),
    };
  } finally {
    await context.close();
  }
}
