/**
 * @jest-environment ./testing/nodeEnvironment.js
 */
// Two exports with two backend addresses, one after the other: each bundle must carry its own
// address, even though the second build could reuse the first one's transform cache.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

/**
 * Blocks until the export ends, then joins the top-level .js files of the web output into one
 * string, so an address is found whichever chunk holds it.
 */
function exportWeb(apiUrl: string, outDir: string): string {
  // The overrides follow the process.env spread, so apiUrl wins over an EXPO_PUBLIC_API_URL
  // already set in the shell.
  const result = spawnSync(
    EXPO,
    ['export', '-p', 'web', '--output-dir', outDir, '--no-minify', '--no-bytecode'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: apiUrl },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed:\n${result.stderr.slice(-3000)}`);
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(jsDir, file), 'utf8'))
    .join('\n');
}

/**
 * Matches ports 4900 to 4999 with the trailing slash; the Set folds repeats into one entry, and no
 * match gives an empty list, which fails the test too.
 */
function addressesIn(bundle: string): string[] {
  return [...new Set(bundle.match(/http:\/\/127\.0\.0\.1:49\d\d\//g) ?? [])];
}

describe('web export', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvelo-build-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('inlines the backend address it was given, build after build', () => {
    const first = exportWeb('http://127.0.0.1:4911/', path.join(dir, 'first'));
    const second = exportWeb('http://127.0.0.1:4922/', path.join(dir, 'second'));

    expect(addressesIn(first)).toEqual(['http://127.0.0.1:4911/']);
    // Had the second build reused the first one's transformed code, 4911 would show up here, alone
    // or beside 4922, and the exact comparison would fail.
    expect(addressesIn(second)).toEqual(['http://127.0.0.1:4922/']);
  }, 300_000);
});
