// The benchmark's table: each figure beside the blank app's, its ratio, its goal and whether it
// was met. A figure that could not be measured misses its goal.
import { kib } from './measure';

export type Unit = 'ms' | 'bytes' | 'score';

export interface Row {
  figure: string;
  profile: 'lighthouse' | 'light';
  value: number | null;
  /** The blank Expo app's figure in the same profile (its first text for timings). */
  blank: number | null;
  unit: Unit;
  goal?: { atMost?: number; atLeast?: number };
}

export interface Verdict extends Row {
  ratio: number | null;
  /** Undefined for a row without a goal. */
  met?: boolean;
}

export function judge(rows: Row[]): Verdict[] {
  return rows.map((row) => {
    const ratio = row.value !== null && row.blank ? row.value / row.blank : null;
    if (!row.goal) return { ...row, ratio };
    const { atMost, atLeast } = row.goal;
    const met =
      row.value !== null &&
      (atMost === undefined || row.value <= atMost) &&
      (atLeast === undefined || row.value >= atLeast);
    return { ...row, ratio, met };
  });
}

export function format(value: number | null, unit: Unit): string {
  if (value === null) return 'n/a';
  if (unit === 'ms') return `${(value / 1000).toFixed(2)} s`;
  if (unit === 'bytes') return kib(value);
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}

function goalText(row: Row): string {
  if (!row.goal) return '';
  const { atMost, atLeast } = row.goal;
  if (atMost !== undefined) return `≤ ${format(atMost, row.unit)}`;
  return atLeast !== undefined ? `≥ ${format(atLeast, row.unit)}` : '';
}

export function printTable(verdicts: Verdict[], print: (line: string) => void = console.log) {
  const head = ['figure', 'profile', 'app', 'blank', 'ratio', 'goal', 'met'];
  const lines = verdicts.map((v) => [
    v.figure,
    v.profile,
    format(v.value, v.unit),
    format(v.blank, v.unit),
    v.ratio === null ? 'n/a' : `${v.ratio.toFixed(1)}×`,
    goalText(v),
    v.met === undefined ? '' : v.met ? 'yes' : 'NO',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  for (const cells of [head, ...lines]) {
    print(
      `  ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')}`,
    );
  }
}
