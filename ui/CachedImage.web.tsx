import { Image, type ImageResizeMode } from 'react-native';

import type { CachedImageProps } from './CachedImage.types';

// The browser caches pictures itself; React Native's own image keeps expo-image's code out of
// the shared web chunk.
const RESIZE: Record<NonNullable<CachedImageProps['contentFit']>, ImageResizeMode> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
};

export function CachedImage({
  source,
  contentFit = 'cover',
  tintColor,
  cachePolicy: _cachePolicy,
  ...props
}: CachedImageProps) {
  const resolved = typeof source === 'string' ? { uri: source } : (source ?? undefined);
  return (
    <Image
      {...props}
      source={resolved}
      resizeMode={RESIZE[contentFit]}
      tintColor={tintColor ?? undefined}
    />
  );
}
