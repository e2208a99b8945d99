// Web bundle report (not a test): exports the web build with source maps into a temporary folder,
// then prints the gzip size of the scripts index.html loads first, the first screens' totals
// against the budget, the largest packages per chunk and which async chunks hold heavy packages.
//
//   npm run bundle:report                      export and report
//   npm run bundle:report -- --dir /tmp/x      report an existing export (made with --source-maps)
//   npm run bundle:report -- --keep            keep the temporary export
//   npm run bundle:report -- --check           exit 1 when a first screen is over the goal
//   npm run bundle:report -- --json out.json   also write the figures as JSON
//
// The export is made like the browser tests' one, with tree shaking; set
// EXPO_UNSTABLE_TREE_SHAKING=0 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 to compare without it.
import { existsSync, mkdtempSync, promises as fs, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  bytesByPackage,
  chunkName,
  initialScripts,
  kib,
  packageCopyOf,
  packageOf,
  ranked,
  type RawSourceMap,
} from './lib/bundle-stats';
import { runEchoed } from './lib/proc';

const ROOT = path.resolve(__dirname, '..');
const GOAL = 250 * 1024;
const CEILING = 650 * 1024;

// Every lazy chunk each first screen loads before it appears, after the initial scripts: the
// stack and its first route, and for the signed-in home also the reply checks and the two
// sections the home fetches ahead (the benchmark counts the same files in the browser).
const FIRST_SCREENS: { name: string; chunks: string[] }[] = [
  { name: 'signed out (Intro)', chunks: ['AuthNav', 'Intro'] },
  {
    name: 'signed in (Vehicles)',
    chunks: ['AppNav', 'Vehicles', 'schemas', 'Highlights', 'News'],
  },
];

// Packages worth tracking wherever they land, whatever their size in this build.
const HEAVY = [
  'valibot',
  '@hookform/resolvers',
  'react-hook-form',
  'libphonenumber-js',
  'react-native-render-html',
  '@native-html/css-processor',
  '@native-html/transient-render-engine',
  'htmlparser2',
  'entities',
  'domhandler',
  'domutils',
  'ramda',
  'urijs',
  'css-to-react-native',
  'axios',
  'react-native-chart-kit',
  'react-native-svg',
  'react-native-maps',
  'react-native-webview',
  'react-native-dropdown-picker',
  'react-native-reanimated',
  'react-native-gesture-handler',
  'i18next',
  'dayjs',
  'zustand',
];
const HEAVY_MIN = 20 * 1024;

interface ChunkFigures {
  file: string;
  name: string;
  bytes: number;
  gzip: number;
  packages: [string, number][];
  /** Each package's own code gzipped alone: a rough share of the chunk's gzip size. */
  packagesGzip: Map<string, number>;
  copies: [string, number][];
}

function argValue(flag: string): string | undefined {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function exportWeb(outDir: string): Promise<void> {
  const args = ['export', '-p', 'web', '--output-dir', outDir, '--clear', '--source-maps'];
  console.log(`[bundle] npx expo ${args.join(' ')}`);
  const result = await runEchoed(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd: ROOT,
    env: {
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
    },
    quiet: true,
  });
  if (result.code !== 0) {
    throw new Error(`expo export failed (exit ${result.code}):\n${result.output.slice(-4000)}`);
  }
  console.log(`[bundle] exported in ${result.seconds.toFixed(1)} s`);
}

async function readChunk(dir: string, file: string): Promise<ChunkFigures> {
  const full = path.join(dir, file);
  const code = await fs.readFile(full, 'utf8');
  const mapFile = `${full}.map`;
  let packages: [string, number][] = [];
  let copies: [string, number][] = [];
  const packagesGzip = new Map<string, number>();
  if (existsSync(mapFile)) {
    const map = JSON.parse(await fs.readFile(mapFile, 'utf8')) as RawSourceMap;
    const texts = new Map<string, string[]>();
    packages = ranked(bytesByPackage(code, map, packageOf, texts));
    for (const [name, parts] of texts) packagesGzip.set(name, gzipSync(parts.join('')).length);
    copies = ranked(bytesByPackage(code, map, packageCopyOf));
  }
  return {
    file,
    name: chunkName(file),
    bytes: Buffer.byteLength(code),
    gzip: gzipSync(code).length,
    packages,
    packagesGzip,
    copies,
  };
}

function row(cells: (string | number)[], widths: number[]): string {
  return cells
    .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
    .join('  ');
}

async function main(): Promise<void> {
  const given = argValue('--dir');
  const dir = given ? path.resolve(given) : mkdtempSync(path.join(os.tmpdir(), 'orvelo-bundle-'));
  try {
    if (!given) await exportWeb(dir);
    const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
    const initial = initialScripts(html).map((src) => src.replace(/^\//, ''));
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    const all = (await fs.readdir(jsDir))
      .filter((f) => f.endsWith('.js'))
      .map((f) => path.posix.join('_expo/static/js/web', f));
    const chunks = await Promise.all(all.map((f) => readChunk(dir, f)));
    const byFile = new Map(chunks.map((c) => [c.file, c]));
    const byName = new Map(chunks.map((c) => [c.name, c]));
    const first = initial.map((f) => byFile.get(f)).filter((c): c is ChunkFigures => !!c);
    const initialGzip = first.reduce((a, c) => a + c.gzip, 0);
    const widths = [34, 12, 12];

    console.log('\nScripts index.html loads first (gzip is what the page downloads)');
    console.log(row(['chunk', 'minified', 'gzip'], widths));
    for (const c of first) console.log(row([c.name, kib(c.bytes), kib(c.gzip)], widths));
    console.log(
      row(['total', kib(first.reduce((a, c) => a + c.bytes, 0)), kib(initialGzip)], widths),
    );

    const verdicts: { name: string; gzip: number }[] = [
      { name: 'initial scripts', gzip: initialGzip },
    ];
    console.log(`\nFirst screens (goal ${kib(GOAL)} gzip, never above ${kib(CEILING)})`);
    for (const screen of FIRST_SCREENS) {
      const lazy = screen.chunks.map((n) => byName.get(n));
      const missing = screen.chunks.filter((_, i) => !lazy[i]);
      const gzip = initialGzip + lazy.reduce((a, c) => a + (c?.gzip ?? 0), 0);
      const verdict = gzip <= GOAL ? 'within goal' : gzip <= CEILING ? 'OVER GOAL' : 'OVER CEILING';
      console.log(
        `  ${screen.name.padEnd(22)} ${kib(gzip).padStart(10)}  ${verdict}` +
          `  (initial + ${screen.chunks.join(' + ')}${missing.length ? `; no chunk for ${missing.join(', ')}` : ''})`,
      );
      verdicts.push({ name: screen.name, gzip });
    }

    console.log('\nLargest packages per initial chunk (minified; gzip of that code alone)');
    for (const c of first) {
      if (!c.packages.length) continue;
      console.log(`  ${c.name} (${kib(c.bytes)}):`);
      for (const [name, bytes] of c.packages.slice(0, 15)) {
        const gz = c.packagesGzip.get(name) ?? 0;
        console.log(`    ${name.padEnd(44)} ${kib(bytes).padStart(10)} ${kib(gz).padStart(10)}`);
      }
    }
    const doubled = first.flatMap((c) =>
      c.copies
        .filter(([copy]) => copy.includes(' > '))
        .map(([copy, b]) => `${copy} in ${c.name} ${kib(b)}`),
    );
    if (doubled.length) {
      console.log('  nested package copies in the initial chunks:');
      for (const line of doubled.slice(0, 10)) console.log(`    ${line}`);
    }

    console.log('\nAsync chunks (gzip, largest packages minified)');
    const asyncChunks = chunks
      .filter((c) => !initial.includes(c.file))
      .sort((a, b) => b.gzip - a.gzip);
    for (const c of asyncChunks) {
      const top = c.packages
        .filter(([n]) => n !== '(unmapped)')
        .slice(0, 4)
        .map(([n, b]) => `${n} ${kib(b)}`)
        .join(', ');
      console.log(`  ${c.name.padEnd(28)} ${kib(c.gzip).padStart(10)}  ${top}`);
    }

    console.log(
      `\nHeavy packages: where they are (minified; any package over ${kib(HEAVY_MIN)} counts)`,
    );
    const heavy = new Set(HEAVY);
    for (const c of chunks)
      for (const [n, b] of c.packages) if (b >= HEAVY_MIN && !n.startsWith('(')) heavy.add(n);
    for (const name of [...heavy].sort()) {
      const places = chunks
        .map((c) => [c, c.packages.find(([n]) => n === name)?.[1] ?? 0] as const)
        .filter(([, b]) => b > 0)
        .sort((a, b) => b[1] - a[1]);
      if (!places.length) continue;
      const where = places
        .map(([c, b]) => `${initial.includes(c.file) ? '*' : ''}${c.name} ${kib(b)}`)
        .join(', ');
      console.log(`  ${name.padEnd(38)} ${where}`);
    }
    console.log('  (* = loaded with index.html)');

    const jsonOut = argValue('--json');
    if (jsonOut) {
      await fs.writeFile(
        jsonOut,
        JSON.stringify(
          {
            initial: first.map(({ name, bytes, gzip }) => ({ name, bytes, gzip })),
            firstScreens: verdicts,
            chunks: chunks.map(({ name, bytes, gzip, packages, packagesGzip }) => ({
              name,
              bytes,
              gzip,
              packages: packages.map(([pkg, min]) => ({ pkg, min, gzip: packagesGzip.get(pkg) })),
            })),
          },
          null,
          2,
        ),
      );
    }
    if (process.argv.includes('--check') && verdicts.some((v) => v.gzip > GOAL))
      process.exitCode = 1;
    if (!given && process.argv.includes('--keep')) console.log(`\n[bundle] export kept in ${dir}`);
  } finally {
    if (!given && !process.argv.includes('--keep')) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
