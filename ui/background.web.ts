/** The welcome screen's background picture; WebP is a twentieth of the PNG on the web. */
export const BG = require('@/app/assets/images/bg.webp');
