// The stock glyph sets, imported one by one so that a screen pulls in only the fonts it draws.
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as FontAwesome5 } from '@expo/vector-icons/FontAwesome5';
export { default as SimpleLineIcons } from '@expo/vector-icons/SimpleLineIcons';
export { default as Feather } from '@expo/vector-icons/Feather';
