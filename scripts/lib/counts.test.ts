/*
 * Feeds hand-written runner output to each parser in counts.ts and checks the passed and failed
 * totals it returns. The Jest and Playwright cases pass JSON reports, while the Node and
 * summary-line cases pass plain text that the parsers scan line by line. Input a parser cannot
 * read must give undefined rather than zeros, so a crashed run is not taken for an empty one.
 */
import { jestCounts, nodeTestCounts, playwrightCounts, sum, summaryLineCounts } from './counts';

describe('jestCounts', () => {
  it.each([
    ['all passed', { numPassedTests: 12, numFailedTests: 0 }, { passed: 12, failed: 0 }],
    ['failures', { numPassedTests: 3, numFailedTests: 2 }, { passed: 3, failed: 2 }],
    [
      'a suite that could not run counts as a failure',
      { numPassedTests: 3, numFailedTests: 0, numRuntimeErrorTestSuites: 1 },
      { passed: 3, failed: 1 },
    ],
  ])('%s', (_, report, expected) => {
    expect(jestCounts(JSON.stringify(report))).toEqual(expected);
  });

  // Valid JSON is not enough: the last row has its passed count as the string "3", which the
  // number check rejects.
  it.each([['not json'], ['{}'], ['{"numPassedTests":"3","numFailedTests":0}']])(
    'gives nothing for %s',
    (report) => {
      expect(jestCounts(report)).toBeUndefined();
    },
  );
});

describe('nodeTestCounts', () => {
  it('reads the TAP summary, taking the last lines and adding cancelled tests', () => {
    const tap = [
      'ok 1 - inner',
      '# Subtest: x',
      '    # pass 99',
      '# tests 9',
      '# pass 7',
      '# fail 1',
      '# cancelled 1',
      '# skipped 0',
    ].join('\n');
    // Failed is 1 failure plus 1 cancelled. The indented "# pass 99" is skipped because the
    // pattern must match from the start of a line.
    expect(nodeTestCounts(tap)).toEqual({ passed: 7, failed: 2 });
  });

  it("reads the default reporter's summary", () => {
    expect(nodeTestCounts('ℹ tests 4\nℹ pass 4\nℹ fail 0\n')).toEqual({ passed: 4, failed: 0 });
  });

  // The last row has both words but neither the # nor the ℹ marker.
  it.each([[''], ['# pass 3\n'], ['pass 3\nfail 0\n']])(
    'gives nothing without both lines: %j',
    (out) => {
      expect(nodeTestCounts(out)).toBeUndefined();
    },
  );
});

describe('playwrightCounts', () => {
  it.each([
    [
      'all passed',
      { stats: { expected: 30, unexpected: 0, flaky: 0, skipped: 0 }, errors: [] },
      30,
      0,
    ],
    [
      'failures and flaky ones',
      { stats: { expected: 27, unexpected: 2, flaky: 1, skipped: 0 } },
      27,
      3,
    ],
    [
      'an error outside the tests',
      {
        stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 },
        errors: [{ message: 'setup' }],
      },
      0,
      1,
    ],
  ])('%s', (_name, report, passed, failed) => {
    // In the second row, 2 unexpected and 1 flaky give 3 failed.
    expect(playwrightCounts(JSON.stringify(report))).toEqual({ passed, failed });
  });

  // The last row lacks the unexpected count.
  it.each([['not json'], ['{}'], ['{"stats":{"expected":3}}']])(
    'gives nothing for %s',
    (report) => {
      expect(playwrightCounts(report)).toBeUndefined();
    },
  );
});

describe('summaryLineCounts', () => {
  it('takes the last closing line and ignores lines that only contain one', () => {
    const out = 'setup: 1 passed, 0 failed\n2 passed, 1 failed\nnoise\n5 passed, 0 failed\n';
    // "setup: 1 passed, 0 failed" does not start with a number, so it never matches.
    expect(summaryLineCounts(out)).toEqual({ passed: 5, failed: 0 });
  });

  it('gives nothing when the runner never printed one', () => {
    expect(summaryLineCounts('crashed before the end')).toBeUndefined();
  });
});

it('sums counts', () => {
  expect(
    sum([
      { passed: 1, failed: 2 },
      { passed: 3, failed: 0 },
    ]),
  ).toEqual({ passed: 4, failed: 2 });
});
