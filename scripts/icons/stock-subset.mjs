// Writes ui/stockGlyphs.json (the Material Community glyphs the app's source names, with the full
// set's code points) and ui/simpleLineGlyphs.json (the few Simple Line glyphs it draws), and the
// two fonts cut down to exactly those glyphs, so the web build ships a few kilobytes instead of
// the 1.3 MB and 54 KB files. Run after drawing a new stock glyph: npm run icons:stock
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import subsetFont from 'subset-font';

import stockScan from './stockScan.cjs';

const { ROOT, SUBSET_FILE, fullGlyphMap, scanUsedGlyphs, subsetOf } = stockScan;
const { SIMPLE_LINE_NAMES, SIMPLE_LINE_FILE, fullSimpleLineMap, FONTS } = stockScan;

const glyphs = fullGlyphMap();
const used = scanUsedGlyphs({ glyphs });
const subset = subsetOf(used.keys(), glyphs);
writeFileSync(SUBSET_FILE, `${JSON.stringify(subset, null, 2)}\n`);
console.log(
  `${relative(ROOT, SUBSET_FILE)}: ${Object.keys(subset).length} of ${Object.keys(glyphs).length} glyphs`,
);

const simpleLine = subsetOf(SIMPLE_LINE_NAMES, fullSimpleLineMap());
writeFileSync(SIMPLE_LINE_FILE, `${JSON.stringify(simpleLine, null, 2)}\n`);

for (const [font, map] of [
  [FONTS.material, subset],
  [FONTS.simpleLine, simpleLine],
]) {
  const text = Object.values(map)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const cut = await subsetFont(readFileSync(font.from), text, { targetFormat: 'truetype' });
  writeFileSync(font.to, cut);
  console.log(`${relative(ROOT, font.to)}: ${cut.length} bytes`);
}
