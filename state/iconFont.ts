/** Family name under which start-up registers the app's icon font. */
export const ICON_FONT_FAMILY = 'orvelo-icons';

export const ICON_FONT_FILE = require('@/app/assets/fonts/orvelo-icons.ttf');
