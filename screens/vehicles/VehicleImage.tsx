/*
 * Shows a car's photo in a box sized from the window, the device type and the top inset, and lets
 * a parent enlarge it through a ref. Image addresses pass through backendUrl, which is exported so
 * that other links from the backend can be completed the same way.
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import { Animated, Easing, PixelRatio, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Vehicle } from '@/backend/records';
import { config } from '@/platform/config';
import { useDevice } from '@/state/useDevice';
import { useWindowSize, useWindowStyles, type WindowSize } from '@/state/windowSize';
import { CachedImage } from '@/ui/CachedImage';

export interface VehicleImageHandle {
  startAnimation: () => void;
}

export interface VehicleImageProps {
  vehicle: Pick<Vehicle, 'imageURL' | 'model'>;
  ref?: Ref<VehicleImageHandle>;
}

/** The backend may answer with a path below its own address rather than a full URL. */
export function backendUrl(url: string | undefined): string | undefined {
  // A value that is not text at run time counts as blank, whatever its declared type.
  const trimmed = typeof url === 'string' ? url.trim() : '';
  if (!trimmed) return undefined;
  // Anything with a scheme is already complete. Otherwise leading slashes go, so '/img/a.png'
  // becomes API_URL plus 'img/a.png', and API_URL has to end in a slash.
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return trimmed;
  return `${config.API_URL}${trimmed.replace(/^\/+/, '')}`;
}

/**
 * With H 800 on an ordinary phone the height is 400, marginTop -96 and marginBottom -64; the
 * negative margins let neighbours overlap the box.
 */
function imageBox(H: number, pixelRatio: number, isTablet: boolean, topInset: number) {
  const odd = pixelRatio === 2.625;
  const height = H * (odd ? 0.45 : isTablet ? 0.35 : 0.5);
  const marginTop = topInset === 20 ? 25 : -H * (odd ? 0.12 : isTablet ? 0.05 : 0.12);
  return { height, marginTop, marginBottom: -H * 0.08 };
}

export function VehicleImage({ vehicle, ref }: VehicleImageProps) {
  const { isTablet } = useDevice();
  const insets = useSafeAreaInsets();
  const { H } = useWindowSize();
  const sized = useWindowStyles(sizedStyles);
  // Created once by the lazy initialiser, so rerenders do not reset the zoom.
  const [scale] = useState(() => new Animated.Value(1));

  useImperativeHandle(ref, () => ({
    startAnimation: () =>
      Animated.timing(scale, {
        toValue: 1.08,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }).start(),
  }));

  const box = imageBox(H, PixelRatio.get(), isTablet, insets.top);
  return (
    <Animated.View style={[styles.wrap, sized.wrap, box, { transform: [{ scale }] }]}>
      <CachedImage
        testID="vehicle-image"
        accessibilityLabel={vehicle.model}
        source={backendUrl(vehicle.imageURL)}
        contentFit="contain"
        cachePolicy="memory-disk"
        style={styles.image}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'center' },
  image: { width: '100%', height: '100%' },
});

const sizedStyles = ({ W }: WindowSize) => StyleSheet.create({ wrap: { width: W * 0.8 } });
