import { dateLocale, dayjs } from '@/core/dates';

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

export interface ChartDataset {
  data: number[];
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
  return Array.isArray(list) && list.some((v) => v !== null && v !== undefined);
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

/** The owner's readings without the empty months (null, missing or 0). */
export function actualSeries(mileage: ChartValue[] | undefined): number[] {
  return (mileage ?? []).filter((v): v is number => typeof v === 'number' && v !== 0);
}

// The chart library cannot draw a gap, so an empty month takes the nearest earlier figure
// (or, before the first one, the first figure).
function filledSeries(list: ChartValue[] | undefined): number[] {
  const values = list ?? [];
  const first = values.find((v): v is number => typeof v === 'number') ?? 0;
  let last = first;
  return values.map((v) => {
    if (typeof v === 'number') last = v;
    return last;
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
  return {
    labels: (chart?.months ?? []).map((m) => monthLabel(m, language)),
    datasets: [
      { data: filledSeries(chart?.average), color: fixed(colors.lightText), strokeWidth: 2 },
      { data: filledSeries(chart?.predicted), color: fixed(PREDICTED_COLOR), strokeWidth: 2 },
      { data: actualSeries(chart?.mileage), color: fixed(colors.baseDark), strokeWidth: 2 },
    ],
  };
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
