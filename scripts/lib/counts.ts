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

/** The browser-test runner's closing line "N passed, N failed". */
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
