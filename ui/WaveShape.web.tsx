import { createElement } from 'react';

import { WAVE_PATH, WAVE_VIEW_BOX } from './cardWave';
import type { WaveShapeProps } from './WaveShape.types';

// The browser draws SVG itself: react-native-svg would only add its code to the shared chunk.
export function WaveShape({ width, height, color }: WaveShapeProps) {
  return createElement(
    'svg',
    {
      width,
      height,
      viewBox: WAVE_VIEW_BOX,
      preserveAspectRatio: 'none',
      'aria-hidden': true,
      style: { display: 'block' },
    },
    createElement('path', { d: WAVE_PATH, fill: color }),
  );
}
