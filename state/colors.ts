// Colour with opacity, for the two notations the themes use ("#rgb", "#rrggbb", "rgb(...)").
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i;

function channels(color: string): [number, number, number] | null {
  const text = color.trim();
  const hex = HEX.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const values = rgb.slice(1, 4).map(Number);
    if (values.every((v) => v <= 255)) return values as [number, number, number];
  }
  return null;
}

/** The colour at the given opacity (0 to 1) in rgba form; an unreadable colour comes back unchanged. */
export function getColorOpacity(color: string, alpha: number): string {
  const rgb = channels(color);
  if (!rgb) return color;
  const a = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 1;
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${a})`;
}
