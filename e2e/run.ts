// Browser tests: builds the web export, starts the reference backend with a fresh in-memory
// database, serves the export and runs every spec in e2e/specs against it in Chromium.
// Usage: npm run e2e [-- <part of a file name or title> ...]
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { startBackend } from './harness/backend';
import { buildWeb, exportDirFor } from './harness/build';
import { launchChromium } from './harness/chromium';
import { TestContext, type Environment } from './harness/context';
import { ARTIFACTS_DIR, DIST_DIR, ROOT } from './harness/paths';
import { chooseApiPort } from './harness/ports';
import { registeredCases, setCurrentFile, type SpecCase } from './harness/runner';
import { startStaticServer } from '../scripts/lib/static-server';

const SPECS_DIR = path.join(__dirname, 'specs');
const USUAL_PORT = 4100;
const log = (line: string) => console.log(`[e2e] ${line}`);

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function loadSpecs(filters: string[]): Promise<SpecCase[]> {
  const files = (await fs.readdir(SPECS_DIR)).filter((f) => f.endsWith('.spec.ts')).sort();
  for (const file of files) {
    setCurrentFile(file);
    await import(path.join(SPECS_DIR, file));
  }
  const cases = registeredCases();
  if (filters.length === 0) return cases;
  return cases.filter((c) => filters.some((f) => c.file.includes(f) || c.title.includes(f)));
}

async function runCase(env: Environment, spec: SpecCase): Promise<boolean> {
  const t = new TestContext(env);
  const started = Date.now();
  try {
    await t.resetSeed();
    await t.open();
    await withTimeout(spec.body(t), spec.timeoutMs);
    console.log(`  ✓ ${spec.title} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return true;
  } catch (error) {
    console.log(`  ✗ ${spec.title} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    console.log(
      `    ${String(error instanceof Error ? (error.stack ?? error.message) : error).replace(/\n/g, '\n    ')}`,
    );
    const shot = path.join(ARTIFACTS_DIR, `${slug(spec.title)}.png`);
    try {
      await t.screenshot(shot);
      console.log(`    screenshot: ${path.relative(ROOT, shot)}`);
    } catch {
      // the page may already be gone
    }
    for (const line of t.consoleErrors.slice(-10)) console.log(`    page error: ${line}`);
    return false;
  } finally {
    await t.close();
  }
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const cases = await loadSpecs(filters);
  await fs.mkdir(ARTIFACTS_DIR, { recursive: true });

  const claimed = await chooseApiPort(process.env.E2E_API_PORT, USUAL_PORT);
  const apiPort = claimed.port;
  const apiUrl = `http://localhost:${apiPort}`;
  const outDir = exportDirFor(apiPort, USUAL_PORT);
  const build = await buildWeb(`${apiUrl}/`, log, outDir);
  log(
    build.reused
      ? 'reusing the existing web export'
      : `web export built in ${build.seconds.toFixed(0)} s (${path.relative(ROOT, outDir)})`,
  );

  const site = await startStaticServer(build.dir, Number(process.env.E2E_APP_PORT ?? 0));
  const backend = await startBackend({
    port: apiPort,
    corsOrigins: [site.url, site.url.replace('localhost', '127.0.0.1')],
    logFile: path.join(ARTIFACTS_DIR, 'backend.log'),
  }).catch(async (error: unknown) => {
    await site.close();
    throw error;
  });
  const browser = await launchChromium();
  log(`app ${site.url}, backend ${backend.url}, ${cases.length} case(s)`);

  let passed = 0;
  let failed = 0;
  try {
    const env: Environment = { browser, appUrl: site.url, apiUrl: backend.url, distDir: build.dir };
    let lastFile = '';
    for (const spec of cases) {
      if (spec.file !== lastFile) console.log(spec.file);
      lastFile = spec.file;
      if (await runCase(env, spec)) passed += 1;
      else failed += 1;
    }
  } finally {
    await browser.close().catch(() => undefined);
    await backend.stop();
    await site.close();
    if (outDir !== DIST_DIR) await fs.rm(outDir, { recursive: true, force: true });
    claimed.release();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
