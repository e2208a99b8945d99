// The stock glyph set most screens draw with. The other sets (Font Awesome 5, Simple Line
// Icons, Feather) are imported directly by the few files that use them, so that no shared
// chunk carries their glyph maps.
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
