/*
 * Does nothing, as phones have no page clip; clip answers null.
 */
import type { PageIntro } from './types';

export const pageIntro: PageIntro = {
  clip: () => null,
  screenDrawn: () => undefined,
  clipFinished: () => undefined,
  remove: () => undefined,
};
