/** The welcome screen's background picture. */
export const BG = require('@/app/assets/images/bg.png');
