import { ICON_FONT_FAMILY, ICON_FONT_FILE } from './iconFont';

/**
 * The web build takes the text families as Latin WOFF2 subsets (æøå included) served from
 * public/fonts, about 19 KB each instead of 330 KB; index.html preloads the same addresses, so
 * they download beside the scripts. Keep the names in step with the preload links.
 */
export const fontAssets = {
  Light: '/fonts/montserrat-latin-300-normal.woff2',
  Medium: '/fonts/montserrat-latin-400-normal.woff2',
  Bold: '/fonts/montserrat-latin-700-normal.woff2',
  [ICON_FONT_FAMILY]: ICON_FONT_FILE,
};

export default fontAssets;
