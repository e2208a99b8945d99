import type { ImageSourcePropType, StyleProp, ImageStyle } from 'react-native';

/** The part of a cached remote image view that screens use. */
export interface CachedImageProps {
  source?: ImageSourcePropType | string | null;
  contentFit?: 'contain' | 'cover' | 'fill';
  tintColor?: string | null;
  /** The phones keep pictures in memory and on disk; the browser has its own cache. */
  cachePolicy?: 'memory-disk';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** The shared-element transitions find pictures by it. */
  nativeID?: string;
  accessibilityLabel?: string;
  accessible?: boolean;
  accessibilityIgnoresInvertColors?: boolean;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
}
