import Svg, { Path } from 'react-native-svg';

import { WAVE_PATH, WAVE_VIEW_BOX } from './cardWave';
import type { WaveShapeProps } from './WaveShape.types';

export function WaveShape({ width, height, color }: WaveShapeProps) {
  return (
    <Svg width={width} height={height} viewBox={WAVE_VIEW_BOX} preserveAspectRatio="none">
      <Path d={WAVE_PATH} fill={color} />
    </Svg>
  );
}
