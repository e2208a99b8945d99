export interface Counts {
  passed: number;
  failed: number;
}

interface JestReport {
  numPassedTests?: number;
  numFailedTests?: number;
  numRuntimeErrorTestSuites?: number;
  numTotalTests?: number;
}

/** Jest's --json report; a suite that could not run counts as one failure. */
export function jestCounts(report: string): Counts | undefined {
  let parsed: JestReport;
  try {
    parsed = JSON.parse(report) as JestReport;
  } catch {
    return undefined;
  }
  if (typeof parsed.numPassedTests !== 'number' || typeof parsed.numFailedTests !== 'number') {
    return undefined;
  }
  return {
    passed: parsed.numPassedTests,
    failed: parsed.numFailedTests + (parsed.numRuntimeErrorTestSuites ?? 0),
  };
}

/** Node's test runner (TAP or its default reporter): the last "# pass N" / "# fail N" (or "ℹ pass N") lines. */
export function nodeTestCounts(output: string): Counts | undefined {
  const last = (name: string): number | undefined => {
    const matches = [...output.matchAll(new RegExp(`^(?:#|ℹ)\\s*${name}\\s+(\\d+)\\s*$`, 'gm'))];
    const found = matches.at(-1);
    return found ? Number(found[1]) : undefined;
  };
  const passed = last('pass');
  const failed = last('fail');
  if (passed === undefined || failed === undefined) return undefined;
  // Cancelled tests (a hook or file that crashed) did not pass either.
  return { passed, failed: failed + (last('cancelled') ?? 0) };
}

interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number };
  errors?: unknown[];
}

/**
 * Playwright's JSON report: passed are the expected results; unexpected and flaky ones failed
 * (no retries, so flaky cannot happen unless someone adds them), and errors outside any test
 * (global setup, a spec that does not load) count as one failure each.
 */
export function playwrightCounts(report: string): Counts | undefined {
  let parsed: PlaywrightReport;
  try {
    parsed = JSON.parse(report) as PlaywrightReport;
  } catch {
    return undefined;
  }
  const stats = parsed.stats;
  if (!stats || typeof stats.expected !== 'number' || typeof stats.unexpected !== 'number') {
    return undefined;
  }
  return {
    passed: stats.expected,
    failed: stats.unexpected + (stats.flaky ?? 0) + (parsed.errors?.length ?? 0),
  };
}

/** A runner's closing line "N passed, N failed". */
export function summaryLineCounts(output: string): Counts | undefined {
  const matches = [...output.matchAll(/^(\d+) passed, (\d+) failed\s*$/gm)];
  const found = matches.at(-1);
  return found ? { passed: Number(found[1]), failed: Number(found[2]) } : undefined;
}

export function sum(all: Counts[]): Counts {
  return all.reduce(
    (acc, c) => ({ passed: acc.passed + c.passed, failed: acc.failed + c.failed }),
    {
      passed: 0,
      failed: 0,
    },
  );
}
