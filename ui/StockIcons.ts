// The stock glyph set most screens draw with. The other sets (Font Awesome 5, Simple Line
// Icons, Feather) are imported directly by the few files that use them, so that no shared
// chunk carries their glyph maps.
//
// Only the Material Community glyphs the app names are mapped (ui/stockGlyphs.json, written by
// `npm run icons:stock`), drawn from the package's own font under its own family name, so the
// full map of thousands of names stays out of the first bundle. A name missing from the subset
// fails tsc; ui/stockGlyphs.test.ts fails when the map is stale.
import createIconSet from '@expo/vector-icons/createIconSet';

import stockGlyphs from './stockGlyphs.json';

export type StockGlyphName = keyof typeof stockGlyphs;

export const MaterialCommunityIcons = createIconSet(
  stockGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
