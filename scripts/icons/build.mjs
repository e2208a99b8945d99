// Builds the app icon font from ./svg: an SVG font in memory, then a TrueType file and the
// glyph map that ui/CustomIcon reads. Run: node scripts/icons/draw.mjs && node scripts/icons/build.mjs
import { Buffer } from 'node:buffer';
import { createReadStream, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const here = dirname(fileURLToPath(import.meta.url));
const fontsDir = join(here, '..', '..', 'app', 'assets', 'fonts');
const FAMILY = 'orvelo-icons';

const codepoints = JSON.parse(readFileSync(join(here, 'codepoints.json'), 'utf8'));
const sources = readdirSync(join(here, 'svg'))
  .filter((f) => f.endsWith('.svg'))
  .map((f) => basename(f, '.svg'))
  .sort();

const missing = sources.filter((n) => !codepoints[n]);
const orphans = Object.keys(codepoints).filter((n) => !sources.includes(n));
if (missing.length || orphans.length) {
  throw new Error(`glyphs without code point: ${missing}; code points without glyph: ${orphans}`);
}
const used = new Map();
for (const [name, hex] of Object.entries(codepoints)) {
  const cp = parseInt(hex, 16);
  if (cp < 0xe000 || cp > 0xf8ff)
    throw new Error(`${name}: ${hex} is outside the Private Use Area`);
  if (used.has(cp)) throw new Error(`${name} and ${used.get(cp)} share ${hex}`);
  used.set(cp, name);
}

const svgFont = await new Promise((resolve, reject) => {
  const chunks = [];
  const stream = new SVGIcons2SVGFontStream({
    fontName: FAMILY,
    fontHeight: 1024,
    normalize: false,
    descent: 128,
    log: () => {},
  });
  stream.on('data', (c) => chunks.push(c));
  stream.on('end', () => resolve(chunks.map(String).join('')));
  stream.on('error', reject);
  for (const name of sources) {
    const glyph = createReadStream(join(here, 'svg', `${name}.svg`));
    glyph.metadata = { name, unicode: [String.fromCodePoint(parseInt(codepoints[name], 16))] };
    stream.write(glyph);
  }
  stream.end();
});

const ttf = svg2ttf(svgFont, {
  copyright: 'Orvelo icon glyphs, drawn by the Orvelo team',
  description: 'Orvelo app icons',
  url: '',
  version: '1.0',
  ts: 0,
});
writeFileSync(join(fontsDir, `${FAMILY}.ttf`), Buffer.from(ttf.buffer));

const map = Object.fromEntries(sources.map((n) => [n, parseInt(codepoints[n], 16)]));
writeFileSync(join(fontsDir, `${FAMILY}.json`), JSON.stringify(map, null, 2) + '\n');
console.log(
  `${sources.length} glyphs -> app/assets/fonts/${FAMILY}.ttf (${ttf.buffer.length} bytes)`,
);
