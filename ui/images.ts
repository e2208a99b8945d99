// The app's own pictures and the intro clip, by the names that screens use.
import { BG } from './background';

export { BG };
export const LOGO_WHITE = require('@/app/assets/images/logo-white.png');
export const LOGO_GARY = require('@/app/assets/images/logo-gray.png');
export const UK = require('@/app/assets/images/uk.png');
export const DENMARK = require('@/app/assets/images/denmark.png');
/** Flags of the phone field's country picker besides UK and DENMARK. */
export const NORWAY = require('@/app/assets/images/norway.png');
export const SWEDEN = require('@/app/assets/images/sweden.png');
export const WARRNING = require('@/app/assets/images/warning.png');
export const INTRO = require('@/app/assets/videos/intro.mp4');
/** Looping animation of the updating view. */
export const UPDATING = require('@/app/assets/gif/updating.gif');

export const images = {
  BG,
  INTRO,
  LOGO_WHITE,
  LOGO_GARY,
  UK,
  DENMARK,
  NORWAY,
  SWEDEN,
  WARRNING,
  UPDATING,
};
