// Writes ui/stockGlyphs.json: the Material Community glyphs the app's source names, with the full
// set's code points, so the web build ships this small map instead of the thousands-strong one.
// Run after drawing a new stock glyph: npm run icons:stock
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import stockScan from './stockScan.cjs';

const { ROOT, SUBSET_FILE, fullGlyphMap, scanUsedGlyphs, subsetOf } = stockScan;

const glyphs = fullGlyphMap();
const used = scanUsedGlyphs({ glyphs });
const subset = subsetOf(used.keys(), glyphs);
writeFileSync(SUBSET_FILE, `${JSON.stringify(subset, null, 2)}\n`);
console.log(
  `${relative(ROOT, SUBSET_FILE)}: ${Object.keys(subset).length} of ${Object.keys(glyphs).length} glyphs`,
);
