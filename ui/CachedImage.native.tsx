import { Image } from 'expo-image';

import type { CachedImageProps } from './CachedImage.types';

export function CachedImage({ tintColor, ...props }: CachedImageProps) {
  return <Image {...props} tintColor={tintColor ?? undefined} />;
}
