import type { MileageChart } from './records.ts';

const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
export const CHART_MONTHS = 12;
/** Yearly distance of the brand's average owner, drawn as the "average" series. */
export const AVERAGE_YEARLY_KM = 14000;
export const MAX_ODOMETER_KM = 2_000_000;

// Months are calendar months in UTC, so the chart does not depend on the server's time zone.
export function addMonthsUtc(date: Date, months: number): Date {
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + months, 1));
}

export function monthKey(date: Date): string {
  return `${date.getUTCFullYear()}-${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
}

/**
 * The last twelve months up to this one: the readings as the actual series, and the average
 * and predicted series drawn from the first reading in the window at the yearly rates.
 */
export function buildMileageChart(
  readings: Map<string, number>,
  currentMileage: number,
  predictedYearly: number | null,
  now: Date,
): MileageChart {
  const months: string[] = [];
  const mileage: (number | null)[] = [];
  for (let i = 0; i < CHART_MONTHS; i++) {
    const month = addMonthsUtc(now, i - (CHART_MONTHS - 1));
    months.push(MONTH_NAMES[month.getUTCMonth()]);
    mileage.push(readings.get(monthKey(month)) ?? null);
  }
  let anchorIndex = mileage.findIndex((m) => m !== null);
  let anchorValue: number;
  if (anchorIndex < 0) {
    anchorIndex = CHART_MONTHS - 1;
    anchorValue = currentMileage;
  } else {
    anchorValue = mileage[anchorIndex] as number;
  }
  const line = (yearly: number) =>
    months.map((_, i) => Math.max(0, Math.round(anchorValue + ((i - anchorIndex) * yearly) / 12)));
  return {
    months,
    average: line(AVERAGE_YEARLY_KM),
    predicted: predictedYearly ? line(predictedYearly) : months.map(() => null),
    mileage,
  };
}

/** A reading as typed by the owner: digits only (blanks around allowed), or null. */
export function parseWholeKm(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!/^\d{1,9}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= MAX_ODOMETER_KM ? value : null;
}
