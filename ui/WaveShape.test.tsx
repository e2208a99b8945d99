import { render } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { WAVE_PATH, WAVE_VIEW_BOX } from './cardWave';
import { WaveShape as NativeWave } from './WaveShape.native';
import { WaveShape as WebWave } from './WaveShape.web';

describe('the card wave', () => {
  it('draws the same curve, stretched to the card, on the phones and on the web', () => {
    const native = render(<NativeWave width={300} height={70} color="#123456" />);
    expect(native.UNSAFE_getByType(Path).props).toMatchObject({ d: WAVE_PATH, fill: '#123456' });

    const web = render(<WebWave width={300} height={70} color="#123456" />).toJSON() as {
      type: string;
      props: Record<string, unknown>;
      children: { type: string; props: Record<string, unknown> }[];
    };
    expect(web.type).toBe('svg');
    expect(web.props).toMatchObject({
      width: 300,
      height: 70,
      viewBox: WAVE_VIEW_BOX,
      preserveAspectRatio: 'none',
    });
    expect(web.children[0]).toMatchObject({
      type: 'path',
      props: { d: WAVE_PATH, fill: '#123456' },
    });
  });
});
