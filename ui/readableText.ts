// Text drawn on a coloured fill takes whichever of black and white reads better on it (the WCAG
// contrast ratio), so labels on the lighter palette colours stay legible.
function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#rrggbb" colour, or null when it is not one. */
export function luminance(hex: string): number | null {
  const match = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const n = parseInt(match[1], 16);
  return (
    0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255)
  );
}

export function contrastRatio(a: number, b: number): number {
  const [light, dark] = a > b ? [a, b] : [b, a];
  return (light + 0.05) / (dark + 0.05);
}

/** '#000' or '#fff' for text on `fill`; white when the fill cannot be read. */
export function readableTextOn(fill: unknown): '#000' | '#fff' {
  const l = typeof fill === 'string' ? luminance(fill) : null;
  if (l === null) return '#fff';
  return contrastRatio(l, 0) > contrastRatio(l, 1) ? '#000' : '#fff';
}
