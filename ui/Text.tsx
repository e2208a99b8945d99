import type { ReactNode } from 'react';
import {
  Text as RNText,
  type StyleProp,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';

import { useIsDark } from './theme';

export interface TextProps extends Omit<RNTextProps, 'style' | 'children'> {
  /** Shown instead of the children when it is a non-empty text. */
  t?: string | null;
  children?: ReactNode;
  /** Bold cut. */
  B?: boolean;
  /** Heading weight: the regular cut, even when `B` is set too. */
  HB?: boolean;
  center?: boolean;
  lines?: number;
  style?: StyleProp<TextStyle>;
}

function fontFamilyFor(B?: boolean, HB?: boolean): 'Medium' | 'Bold' {
  if (HB) return 'Medium';
  return B ? 'Bold' : 'Medium';
}

export function Text({ t, children, B, HB, center, lines, style, ...rest }: TextProps) {
  const { colors } = useIsDark();
  const content = typeof t === 'string' && t !== '' ? t : children;
  return (
    <RNText
      {...rest}
      numberOfLines={lines}
      ellipsizeMode={lines ? 'tail' : undefined}
      style={[
        { fontFamily: fontFamilyFor(B, HB), fontSize: 20, color: colors.text },
        center ? styles.center : styles.start,
        style,
      ]}
    >
      {content}
    </RNText>
  );
}

const styles = {
  center: { textAlign: 'center', alignSelf: 'center' } as TextStyle,
  start: { textAlign: 'auto' } as TextStyle,
};
