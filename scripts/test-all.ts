// Runs every check of the project and ends with one line "N passed, N failed" over all runners:
// lint and typecheck count as one check each, then the app's jest tests, the reference backend's
// tests, the phones' bundles and native projects (one check per platform each) and the browser
// tests. Exits non-zero when anything failed.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { jestCounts, nodeTestCounts, playwrightCounts, sum, type Counts } from './lib/counts';
import { exportPhoneBundles, prebuildPhones, type PhoneCheck } from './lib/phones';
import { runEchoed } from './lib/proc';

const ROOT = path.resolve(__dirname, '..');
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function phones(name: string, check: (root: string) => Promise<PhoneCheck>): Runner {
  return {
    name,
    run: async () => {
      const result = await check(ROOT);
      for (const line of result.problems) console.log(line);
      return result;
    },
  };
}

interface Runner {
  name: string;
  run: () => Promise<{ counts: Counts | undefined; code: number; seconds: number }>;
}

function check(name: string, args: string[]): Runner {
  return {
    name,
    run: async () => {
      const result = await runEchoed(NPM, args, { cwd: ROOT });
      return {
        ...result,
        counts: { passed: result.code === 0 ? 1 : 0, failed: result.code === 0 ? 0 : 1 },
      };
    },
  };
}

const runners: Runner[] = [
  check('lint', ['run', 'lint']),
  check('typecheck', ['run', 'typecheck']),
  {
    name: 'app (jest)',
    run: async () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'orvelo-jest-'));
      const report = path.join(dir, 'report.json');
      try {
        const result = await runEchoed(
          NPM,
          ['run', 'test:app', '--', '--ci', '--json', `--outputFile=${report}`],
          { cwd: ROOT },
        );
        let counts: Counts | undefined;
        try {
          counts = jestCounts(readFileSync(report, 'utf8'));
        } catch {
          counts = undefined;
        }
        return { ...result, counts };
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'server (node --test)',
    run: async () => {
      const result = await runEchoed(NPM, ['--prefix', 'server', 'test'], { cwd: ROOT });
      return { ...result, counts: nodeTestCounts(result.output) };
    },
  },
  // Android and iOS, one check each.
  phones('phones (hermes export)', exportPhoneBundles),
  phones('phones (prebuild)', prebuildPhones),
  {
    name: 'browser (e2e)',
    run: async () => {
      const report = path.join(ROOT, 'e2e', 'artifacts', 'results.json');
      rmSync(report, { force: true });
      const result = await runEchoed(NPM, ['run', 'e2e'], { cwd: ROOT });
      let counts: Counts | undefined;
      try {
        counts = playwrightCounts(readFileSync(report, 'utf8'));
      } catch {
        counts = undefined;
      }
      return { ...result, counts };
    },
  },
];

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const selected = only.length
    ? runners.filter((r) => only.some((o) => r.name.includes(o)))
    : runners;
  const rows: { name: string; counts: Counts; seconds: number; note: string }[] = [];
  for (const runner of selected) {
    console.log(`\n=== ${runner.name} ===`);
    const { counts, code, seconds } = await runner.run();
    // A runner that ended badly without counting anything failed as a whole.
    let effective = counts ?? { passed: 0, failed: 1 };
    let note = counts ? '' : 'no counts (runner crashed)';
    if (code !== 0 && effective.failed === 0) {
      effective = { ...effective, failed: 1 };
      note = `exit ${code}`;
    }
    rows.push({ name: runner.name, counts: effective, seconds, note });
  }

  console.log('\n=== summary ===');
  for (const row of rows) {
    const status = row.counts.failed === 0 ? 'ok  ' : 'FAIL';
    console.log(
      `${status} ${row.name.padEnd(22)} ${String(row.counts.passed).padStart(5)} passed ${String(row.counts.failed).padStart(4)} failed ${row.seconds.toFixed(0).padStart(5)} s ${row.note}`,
    );
  }
  const total = sum(rows.map((r) => r.counts));
  console.log(`${total.passed} passed, ${total.failed} failed`);
  return total.failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
