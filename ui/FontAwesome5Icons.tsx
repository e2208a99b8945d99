// The two Font Awesome 5 glyphs the app draws (the theme row's moon and the language row's globe),
// mapped alone so that no chunk carries the set's full map of names. Drawn from the package's own
// fonts under the family names its full set uses.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

const GLYPHS = { moon: 0xf186, globe: 0xf0ac };

const Regular = createIconSet(
  GLYPHS,
  'FontAwesome5Free-Regular',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
);
const Solid = createIconSet(
  GLYPHS,
  'FontAwesome5Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
);

// The free regular cut has no globe; the full set falls back to the solid one for it too.
const SOLID_ONLY: ReadonlySet<string> = new Set(['globe']);

export type FontAwesome5Props = ComponentProps<typeof Regular> & {
  name: keyof typeof GLYPHS;
  solid?: boolean;
};

export function FontAwesome5({ solid = false, ...props }: FontAwesome5Props) {
  const Cut = solid || SOLID_ONLY.has(props.name) ? Solid : Regular;
  return <Cut {...props} />;
}
