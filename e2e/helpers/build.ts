import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, promises as fs } from 'node:fs';
import path from 'node:path';

import { BIN, DIST_DIR, ROOT } from './paths';
import { writeServiceWorker } from '../../scripts/lib/serviceWorker';

const MARKER = '.orvelo-build.json';
const METRO_TMP = path.join(ROOT, '.expo', 'metro-tmp');

// What goes into the web export: the app's sources, its assets and page, the build's own
// configuration and the locked dependencies. Tests and test helpers do not.
const SOURCE_FILES = [
  'App.tsx',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/pagePolicy.ts',
  'scripts/lib/earlyScript.ts',
];
const SOURCE_DIRS = [
  'app',
  'backend',
  'navigation',
  'platform',
  'public',
  'screens',
  'state',
  'ui',
];
const NOT_BUILT = /(\.test\.[jt]sx?$|(^|\/)(__mocks__|testing)\/)/;

/**
 * A hash of everything the export is made from: the sources under `root` and the settings it
 * inlines (every EXPO_PUBLIC_* value and the build's own flags in `env`).
 */
export async function sourceHash(root: string, env: NodeJS.ProcessEnv): Promise<string> {
  const hash = createHash('sha256');
  const files = [...SOURCE_FILES];
  for (const dir of SOURCE_DIRS) {
    const entries = await fs
      .readdir(path.join(root, dir), { recursive: true, withFileTypes: true })
      .catch(() => []);
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const file = path
        .relative(root, path.join(entry.parentPath, entry.name))
        .split(path.sep)
        .join('/');
      if (!NOT_BUILT.test(file)) files.push(file);
    }
  }
  for (const file of files.sort()) {
    const content = await fs.readFile(path.join(root, file)).catch(() => null);
    if (content === null) continue;
    hash.update(`${file}\0${content.length}\0`).update(content);
  }
  const settings = Object.entries(env)
    .filter(([name]) => /^EXPO_(PUBLIC|UNSTABLE)_/.test(name))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

export interface BuildOptions {
  /** Settings inlined besides the backend address (EXPO_PUBLIC_* names). */
  settings?: Record<string, string>;
  /** Keeps the last export while its sources and settings are unchanged (the demo's starts). */
  reuseUnchanged?: boolean;
}

export interface WebBuild {
  dir: string;
  apiUrl: string;
  seconds: number;
  reused: boolean;
}

function run(
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

export async function bundleMentions(dir: string, text: string): Promise<boolean> {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = await fs.readdir(jsDir).catch(() => [] as string[]);
  for (const file of files) {
    if (!file.endsWith('.js')) continue;
    if ((await fs.readFile(path.join(jsDir, file), 'utf8')).includes(text)) return true;
  }
  return false;
}

/**
 * Exports the web build with the backend address inlined. E2E_REUSE_BUILD=1 keeps an existing
 * export made for the same address (for quick local re-runs; a full run always builds).
 */
export async function buildWeb(
  apiUrl: string,
  log: (line: string) => void,
  outDir = DIST_DIR,
  options: BuildOptions = {},
): Promise<WebBuild> {
  const started = Date.now();
  if (process.env.E2E_REUSE_BUILD === '1') {
    const marker = await fs.readFile(path.join(outDir, MARKER), 'utf8').catch(() => '');
    if (marker && (JSON.parse(marker) as { apiUrl?: string }).apiUrl === apiUrl) {
      return { dir: outDir, apiUrl, seconds: 0, reused: true };
    }
  }
  // The kit gallery route is built in so the gallery spec can screenshot it (lazy, own chunk).
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    ...options.settings,
    EXPO_PUBLIC_API_URL: apiUrl,
    EXPO_PUBLIC_KIT_GALLERY: '1',
    // The same tree-shaken production build that `npm run build:web` makes.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    // Metro keeps its transform cache in the system's temporary folder, shared by every checkout
    // on the machine; one of the project's own keeps other checkouts' addresses out.
    TMPDIR: METRO_TMP,
  };
  const hash = await sourceHash(ROOT, env);
  if (options.reuseUnchanged) {
    const marker = await fs.readFile(path.join(outDir, MARKER), 'utf8').catch(() => '');
    const page = await fs.stat(path.join(outDir, 'index.html')).catch(() => null);
    if (marker && page && (JSON.parse(marker) as { sourceHash?: string }).sourceHash === hash) {
      log('sources and settings unchanged: reusing the last web export');
      return { dir: outDir, apiUrl, seconds: (Date.now() - started) / 1000, reused: true };
    }
  }
  mkdirSync(METRO_TMP, { recursive: true });
  const args = ['export', '-p', 'web', '--output-dir', path.relative(ROOT, outDir)];
  log(`building the web export for ${apiUrl} ...`);
  let result = await run(BIN('expo'), args, env);
  // Metro's cache can keep a bundle made with an older inlined address; rebuild from scratch then.
  const stale =
    result.code === 0 &&
    !(await bundleMentions(outDir, apiUrl.replace(/\/$/, ''))) &&
    (await bundleMentions(outDir, 'http://localhost:4000'));
  if (stale) {
    log('cached bundle has another backend address; rebuilding with --clear');
    result = await run(BIN('expo'), [...args, '--clear'], env);
  }
  if (result.code !== 0) {
    throw new Error(`expo export failed (exit ${result.code}):\n${result.output.slice(-4000)}`);
  }
  if (!(await bundleMentions(outDir, apiUrl.replace(/\/$/, '')))) {
    throw new Error(`the web export does not contain the backend address ${apiUrl}`);
  }
  // The page policy is made from the same settings the bundle inlined.
  const policy = await run(BIN('tsx'), ['scripts/pagePolicy.ts', outDir], env);
  if (policy.code !== 0) {
    throw new Error(`writing the page policy failed:\n${policy.output.slice(-4000)}`);
  }
  // Last: the worker's list holds the page as it is served, policy included.
  const worker = await writeServiceWorker(outDir);
  log(`service worker keeps ${worker.count} files (${(worker.bytes / 1024).toFixed(0)} KiB)`);
  await fs.writeFile(
    path.join(outDir, MARKER),
    JSON.stringify({ apiUrl, sourceHash: hash, builtAt: new Date().toISOString() }),
  );
  return { dir: outDir, apiUrl, seconds: (Date.now() - started) / 1000, reused: false };
}
