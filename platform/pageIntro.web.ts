import type { PageIntro } from './types';

const ID = 'orvelo-intro';

const remove = () => document.getElementById(ID)?.remove();

// The clip covers the window while the first screen draws beneath it; it goes once both are
// done, so the owner sees neither an empty frame nor the last frame held.
let drawn = false;
let finished = false;
const removeWhenBoth = () => {
  if (drawn && finished) remove();
};

export const pageIntro: PageIntro = {
  clip: () => document.querySelector<HTMLVideoElement>(`#${ID} video`),
  screenDrawn: () => {
    drawn = true;
    removeWhenBoth();
  },
  clipFinished: () => {
    finished = true;
    removeWhenBoth();
  },
  remove,
};
