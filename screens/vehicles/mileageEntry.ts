/** The four predicted yearly mileages on offer; the figures are sent as they stand. */
export const PREDICTED_CHOICES = [
  { id: 1, figure: '10000' },
  { id: 2, figure: '15000' },
  { id: 3, figure: '20000' },
  { id: 4, figure: '25000' },
] as const;

export function predictedFigure(id: number): string | undefined {
  return PREDICTED_CHOICES.find((c) => c.id === id)?.figure;
}

/**
 * An entry is refused when it is empty or reads as zero or less. Text that does not read as a
 * number (a thousands separator, say) is left for the backend to judge.
 */
export function isMileageRejected(text: string): boolean {
  if (text.trim() === '') return true;
  const value = Number(text);
  return !Number.isNaN(value) && value <= 0;
}

export type MileageRefusal = 'digitsOnly' | 'belowCurrent' | 'refused';

/**
 * Why the backend most likely refused an entry it answered 422 to: it takes whole kilometres
 * in digits, never below the current reading.
 */
export function mileageRefusal(
  text: string,
  current: number | string | null | undefined,
): MileageRefusal {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 'digitsOnly';
  const reading = Number(current);
  if (Number.isFinite(reading) && Number(trimmed) < reading) return 'belowCurrent';
  return 'refused';
}
