import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FontAwesome5 } from './FontAwesome5Icons';

// The glyph's text and the family it is drawn in, as the icon set renders them.
function drawn(element: React.ReactElement) {
  const text = render(element).UNSAFE_getByType(Text);
  const style = [text.props.style].flat(Infinity).reduce((a, s) => ({ ...a, ...s }), {});
  return { glyph: String(text.props.children).codePointAt(0), family: style.fontFamily };
}

describe('FontAwesome5 glyphs', () => {
  it.each([
    ['moon', false, 0xf186, 'FontAwesome5Free-Regular'],
    ['moon', true, 0xf186, 'FontAwesome5Free-Solid'],
    // The free regular cut lacks the globe.
    ['globe', false, 0xf0ac, 'FontAwesome5Free-Solid'],
  ] as const)('draws %s (solid %s) from the right cut', (name, solid, glyph, family) => {
    expect(drawn(<FontAwesome5 name={name} solid={solid} size={20} />)).toEqual({ glyph, family });
  });

  it('maps the same code points as the full set', () => {
    const full = jest.requireActual(
      '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json',
    );
    expect(full.moon).toBe(0xf186);
    expect(full.globe).toBe(0xf0ac);
  });
});
