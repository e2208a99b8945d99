// The window of the moment, so that layouts follow a rotation or a resized browser.
import { useMemo } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

/** On the web the app is drawn in a phone-wide column, never wider than this. */
export const WEB_COLUMN_WIDTH = 480;

export function appWidth(windowWidth: number, os: string = Platform.OS): number {
  return os === 'web' ? Math.min(windowWidth, WEB_COLUMN_WIDTH) : windowWidth;
}

export type WindowSize = { W: number; H: number };

/** `W` is the width the app is drawn in (the column on the web), `H` the window height. */
export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  return { W: appWidth(width), H: height };
}

/**
 * Styles that depend on the window, rebuilt only when the size changes. `make` lives at module
 * level beside the fixed `StyleSheet.create` sheet, so its identity never changes.
 */
export function useWindowStyles<T>(make: (size: WindowSize) => T): T {
  const { W, H } = useWindowSize();
  return useMemo(() => make({ W, H }), [make, W, H]);
}
