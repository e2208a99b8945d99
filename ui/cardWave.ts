// The curve under a publication card's picture, in a 400 x 70 box stretched to the card.
export const WAVE_VIEW_BOX = '0 0 400 70';
export const WAVE_PATH = 'M0 38 C 90 0, 170 0, 250 28 S 360 62, 400 30 L 400 70 L 0 70 Z';
