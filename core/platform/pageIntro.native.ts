import type { PageIntro } from './types';

export const pageIntro: PageIntro = {
  clip: () => null,
  remove: () => undefined,
};

export default pageIntro;
