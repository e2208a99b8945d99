import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import glyphMap from '@/app/assets/fonts/orvelo-icons.json';
import { ICON_FONT_FAMILY, ICON_FONT_FILE } from '@/state/iconFont';

import { useIsDark } from './theme';

export type CustomIconName = keyof typeof glyphMap;

const IconSet = createIconSet(glyphMap, ICON_FONT_FAMILY, ICON_FONT_FILE);

export interface CustomIconProps {
  name: CustomIconName;
  /** Font size sets the glyph size, colour its colour. */
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

export function CustomIcon({ name, style, onPress, testID, accessibilityLabel }: CustomIconProps) {
  const { colors } = useIsDark();
  // An empty label marks a glyph as decoration beside its own text: hidden from assistive
  // tech instead of an image without a name.
  const decorative = !onPress && accessibilityLabel === '';
  return (
    <IconSet
      name={name}
      size={24}
      color={colors.text}
      style={style}
      onPress={onPress}
      testID={testID}
      accessible={!decorative}
      accessibilityRole={decorative ? undefined : onPress ? 'button' : 'image'}
      accessibilityLabel={decorative ? undefined : (accessibilityLabel ?? name)}
      aria-hidden={decorative || undefined}
    />
  );
}
