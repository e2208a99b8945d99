import { dateLocale, dayjs } from '@/state/dates';

/** Colour of the predicted series and its legend dot. */
export const PREDICTED_COLOR = '#e80200';

export type ChartValue = number | null | undefined;

export interface MileageChartData {
  months?: string[];
  average?: ChartValue[];
  predicted?: ChartValue[];
  mileage?: ChartValue[];
}

export interface ChartColors {
  card: string;
  border: string;
  text: string;
  lightText: string;
  baseDark: string;
}

/** One series, one entry per month label; null where that month has no figure. */
export interface ChartDataset {
  data: (number | null)[];
  color: (opacity?: number) => string;
  strokeWidth: number;
}

export interface ChartData {
  labels: string[];
  datasets: ChartDataset[];
}

const MONTHS_EN = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

function hasValue(list: ChartValue[] | undefined): list is ChartValue[] {
  return !!list?.some((v) => v !== null && v !== undefined);
}

/** The chart is drawn only when both the predicted and the average series hold a figure. */
export function showsChart(chart: MileageChartData | null | undefined): boolean {
  return !!chart && hasValue(chart.predicted) && hasValue(chart.average);
}

/** Highest figure of the series that hold any, plus 100 (empty entries count as 0). */
export function chartCeiling(chart: MileageChartData | null | undefined): number {
  const maxima: number[] = [];
  for (const list of [chart?.predicted, chart?.average, chart?.mileage]) {
    if (hasValue(list)) maxima.push(Math.max(...list.map((v) => (typeof v === 'number' ? v : 0))));
  }
  return (maxima.length > 0 ? Math.max(...maxima) : 0) + 100;
}

/** A figure or null for each month: an empty entry (null, missing or 0) is a month without one. */
export function actualSeries(mileage: ChartValue[] | undefined, months: number): (number | null)[] {
  return Array.from({ length: months }, (_, i) => {
    const v = mileage?.[i];
    return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : null;
  });
}

// Each figure stays at its own month; a month without one is a gap in the line.
function monthlySeries(list: ChartValue[] | undefined, months: number): (number | null)[] {
  return Array.from({ length: months }, (_, i) => {
    const v = list?.[i];
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  });
}

/**
 * Three-letter month name of a backend month entry ("Jan", "january", ...) in the app language.
 * The entry is read as the first of that month in 2022; an unreadable entry is shown as it came.
 */
export function monthLabel(entry: string, language: string): string {
  const name = String(entry ?? '')
    .trim()
    .toLowerCase();
  const locale = dateLocale(language);
  const index =
    name.length >= 3 ? MONTHS_EN.findIndex((m) => m === name || m.startsWith(name)) : -1;
  const date = index >= 0 ? dayjs(new Date(2022, index, 1)) : dayjs(`1-${name}-2022`);
  // Three letters in both languages: Danish "MMM" gives "sept.", "juni", "juli", which run
  // together under a 360-px chart; English "MMM" is already these three letters.
  return date.isValid() ? date.locale(locale).format('MMMM').slice(0, 3) : String(entry ?? '');
}

/** Labels and the three series (average, predicted, actual) of the mileage chart. */
export function SHART(
  chart: MileageChartData | null | undefined,
  colors: ChartColors,
  language: string,
): ChartData {
  const fixed = (colour: string) => () => colour;
  const labels = (chart?.months ?? []).map((m) => monthLabel(m, language));
  const n = labels.length;
  return {
    labels,
    datasets: [
      { data: monthlySeries(chart?.average, n), color: fixed(colors.lightText), strokeWidth: 2 },
      { data: monthlySeries(chart?.predicted, n), color: fixed(PREDICTED_COLOR), strokeWidth: 2 },
      { data: actualSeries(chart?.mileage, n), color: fixed(colors.baseDark), strokeWidth: 2 },
    ],
  };
}

/** Where the chart draws: its size and the room left of the first month. */
export interface ChartFrame {
  width: number;
  height: number;
  paddingTop: number;
  paddingRight: number;
}

/** Share of the height the lines use; the month labels sit below it (the chart's own split). */
const PLOT_SHARE = 0.75;

/**
 * Room left of the first month: one month's step, the same as the chart leaves right of the
 * last, so the months sit centred. The chart calls this room its right padding.
 */
export function chartPadding(width: number, months: number): number {
  return width / (months + 1);
}

/** Horizontal place of month i: the same place as the chart puts that month's label. */
export function monthX(i: number, months: number, frame: ChartFrame): number {
  return frame.paddingRight + (i * (frame.width - frame.paddingRight)) / Math.max(months, 1);
}

export interface SeriesShape {
  /** Smoothed path of every run of neighbouring months, one "M" per run. */
  d: string;
  /** Months that stand alone between gaps, drawn as a dot since a run of one has no length. */
  dots: { cx: number; cy: number }[];
  color: string;
  strokeWidth: number;
}

/**
 * The lines of the chart: each figure at its own month, scaled between the lowest and highest
 * figure of all series, with a gap wherever a month has none.
 */
export function seriesShapes(data: ChartData, frame: ChartFrame): SeriesShape[] {
  const months = data.labels.length;
  const figures = data.datasets.flatMap((s) => s.data.filter((v): v is number => v !== null));
  const min = figures.length > 0 ? Math.min(...figures) : 0;
  const span = (figures.length > 0 ? Math.max(...figures) : 0) - min || 1;
  const plot = frame.height * PLOT_SHARE;
  const x = (i: number) => monthX(i, months, frame);
  const y = (v: number) => frame.paddingTop + plot - (plot * (v - min)) / span;
  return data.datasets.map((series) => {
    const parts: string[] = [];
    const dots: { cx: number; cy: number }[] = [];
    let run: number[] = [];
    const close = () => {
      if (run.length === 1) dots.push({ cx: x(run[0]), cy: y(series.data[run[0]] as number) });
      else if (run.length > 1)
        parts.push(smoothRun(run, (i) => [x(i), y(series.data[i] as number)]));
      run = [];
    };
    series.data.slice(0, months).forEach((v, i) => {
      if (v === null) close();
      else run.push(i);
    });
    close();
    return { d: parts.join(' '), dots, color: series.color(), strokeWidth: series.strokeWidth };
  });
}

// The chart's own bezier: two quadratic curves between neighbours, through their midpoint.
function smoothRun(run: number[], at: (i: number) => [number, number]): string {
  const r = (n: number) => Math.round(n * 100) / 100;
  const [x0, y0] = at(run[0]);
  const out = [`M${r(x0)},${r(y0)}`];
  for (let k = 0; k + 1 < run.length; k++) {
    const [xa, ya] = at(run[k]);
    const [xb, yb] = at(run[k + 1]);
    const xm = (xa + xb) / 2;
    const ym = (ya + yb) / 2;
    out.push(`Q${r((xm + xa) / 2)},${r(ya)} ${r(xm)},${r(ym)}`);
    out.push(`Q${r((xm + xb) / 2)},${r(yb)} ${r(xb)},${r(yb)}`);
  }
  return out.join(' ');
}

/** Colour settings of the chart: a flat card background, border-coloured grid, text labels. */
export function SHART_CONFIG(colors: ChartColors) {
  return {
    backgroundGradientFrom: colors.card,
    backgroundGradientTo: colors.card,
    backgroundGradientFromOpacity: 1,
    backgroundGradientToOpacity: 1,
    fillShadowGradientOpacity: 0,
    decimalPlaces: 0,
    color: () => colors.border,
    labelColor: () => colors.text,
    propsForBackgroundLines: { strokeDasharray: '', stroke: colors.border },
    // The chart draws its labels as SVG text, which would otherwise fall back to a serif face.
    propsForLabels: { fontFamily: 'Medium', fontSize: 10 },
  };
}
