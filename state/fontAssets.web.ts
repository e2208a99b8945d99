import { FontDisplay, type FontResource } from 'expo-font';

import { ICON_FONT_FAMILY, ICON_FONT_FILE } from './iconFont';

/**
 * The web build takes the text families as Latin WOFF2 subsets (æøå included) served from
 * public/fonts, about 19 KB each instead of 330 KB. The first screen draws before they arrive:
 * text shows in the system face and swaps once its own has loaded; icons stay blank until theirs
 * has, rather than showing stray letters.
 */
const text = (uri: string): FontResource => ({ uri, display: FontDisplay.SWAP });

export const fontAssets = {
  Light: text('/fonts/montserrat-latin-300-normal.woff2'),
  Medium: text('/fonts/montserrat-latin-400-normal.woff2'),
  Bold: text('/fonts/montserrat-latin-700-normal.woff2'),
  [ICON_FONT_FAMILY]: { uri: ICON_FONT_FILE, display: FontDisplay.BLOCK } satisfies FontResource,
};
