import Svg, { Path } from 'react-native-svg';

import { WAVE_PATH, WAVE_VIEW_BOX, type WaveShapeProps } from './cardWave';

export function WaveShape({ width, height, color }: WaveShapeProps) {
  return (
    <Svg width={width} height={height} viewBox={WAVE_VIEW_BOX} preserveAspectRatio="none">
      <Path d={WAVE_PATH} fill={color} />
    </Svg>
  );
}
