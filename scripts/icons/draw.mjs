// Writes one SVG source per glyph into ./svg from the outlines in glyphs.mjs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { glyphs } from './glyphs.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, 'svg');
mkdirSync(out, { recursive: true });

// Shoelace area in y-down coordinates; positive means clockwise on screen.
function area(points) {
  let a = 0;
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[(i + 1) % points.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

const fmt = (n) => Number(n.toFixed(3)).toString();

// The font is filled with the non-zero rule, so fills run clockwise and holes the other way.
function pathData(pieces) {
  return pieces
    .flat()
    .map(({ sign, points }) => {
      const oriented = Math.sign(area(points)) === sign ? points : [...points].reverse();
      return `M${oriented.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join('L')}Z`;
    })
    .join('');
}

for (const [name, def] of Object.entries(glyphs)) {
  const { width, pieces } = Array.isArray(def) ? { width: 24, pieces: def } : def;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="24" viewBox="0 0 ${width} 24">` +
    `<path d="${pathData(pieces)}"/></svg>\n`;
  writeFileSync(join(out, `${name}.svg`), svg);
}
console.log(`drew ${Object.keys(glyphs).length} glyphs into ${out}`);
