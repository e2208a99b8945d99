// The stock glyph sets the screens draw with. The other sets (Font Awesome 5, Feather) are
// imported directly by the few files that use them, so that no shared chunk carries their maps.
//
// Only the glyphs the app names are mapped (ui/stockGlyphs.json and ui/simpleLineGlyphs.json,
// written by `npm run icons:stock`), and each is drawn from a copy of the package's font cut
// down to exactly those glyphs (app/assets/fonts/stock-*.ttf): the full Material Community font
// is 1.3 MB. A name missing from a map fails tsc; ui/stockGlyphs.test.ts fails when a map or a
// font is stale.
import createIconSet from '@expo/vector-icons/createIconSet';

import simpleLineGlyphs from './simpleLineGlyphs.json';
import stockGlyphs from './stockGlyphs.json';

export type StockGlyphName = keyof typeof stockGlyphs;

export const STOCK_FONT_FAMILY = 'orvelo-stock';
export const SIMPLE_LINE_FONT_FAMILY = 'orvelo-simple-line';

export const MaterialCommunityIcons = createIconSet(
  stockGlyphs,
  STOCK_FONT_FAMILY,
  require('@/app/assets/fonts/stock-material.ttf'),
);

export const SimpleLineIcons = createIconSet(
  simpleLineGlyphs,
  SIMPLE_LINE_FONT_FAMILY,
  require('@/app/assets/fonts/stock-simple-line.ttf'),
);
