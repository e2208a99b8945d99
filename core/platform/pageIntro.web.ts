import type { PageIntro } from './types';

const ID = 'orvelo-intro';

export const pageIntro: PageIntro = {
  clip: () => document.querySelector<HTMLVideoElement>(`#${ID} video`),
  remove: () => document.getElementById(ID)?.remove(),
};

export default pageIntro;
