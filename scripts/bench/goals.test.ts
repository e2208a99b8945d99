/*
 * Checks the judging, formatting and printing of benchmark rows without a browser. Rows from a
 * small factory pass through `judge`, and the verdicts are inspected directly or printed into an
 * array in place of the console.
 */
import { format, judge, printTable, type Row } from './goals';

/**
 * The defaults give a ratio of 2 and carry no goal; each case overrides only what it is about.
 */
const row = (over: Partial<Row>): Row => ({
  figure: 'f',
  profile: 'light',
  value: 500,
  blank: 250,
  unit: 'ms',
  ...over,
});

describe('benchmark goals', () => {
  // Goals include their limit: 600 meets at most 600, 601 does not. An unmeasured figure misses.
  it.each([
    ['under an upper goal', row({ value: 500, goal: { atMost: 600 } }), true],
    ['exactly at an upper goal', row({ value: 600, goal: { atMost: 600 } }), true],
    ['over an upper goal', row({ value: 601, goal: { atMost: 600 } }), false],
    ['above a lower goal', row({ value: 97, unit: 'score', goal: { atLeast: 95 } }), true],
    ['below a lower goal', row({ value: 79, unit: 'score', goal: { atLeast: 95 } }), false],
    ['not measured', row({ value: null, goal: { atMost: 600 } }), false],
  ])('judges a figure %s', (_case, input, met) => {
    expect(judge([input])[0].met).toBe(met);
  });

  it('gives rows without a goal no verdict, and the ratio to the blank app', () => {
    const [verdict] = judge([row({ value: 700, blank: 350 })]);
    expect(verdict.met).toBeUndefined();
    expect(verdict.ratio).toBe(2);
    expect(judge([row({ blank: null })])[0].ratio).toBeNull();
  });

  it.each([
    [1234, 'ms', '1.23 s'],
    [300 * 1024, 'bytes', '300.0 KiB'],
    [95, 'score', '95'],
    [0.0123, 'score', '0.012'],
    [null, 'ms', 'n/a'],
  ] as const)('formats %p %s as %s', (value, unit, text) => {
    expect(format(value, unit)).toBe(text);
  });

  it('prints a missed goal so that it stands out', () => {
    const lines: string[] = [];
    printTable(judge([row({ value: 2000, goal: { atMost: 1000 } })]), (l) => lines.push(l));
    expect(lines[1]).toMatch(/2\.00 s\s+0\.25 s\s+8\.0×\s+≤ 1\.00 s\s+NO$/);
  });
});
