import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const start = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/** Resizes the test window as a rotation or a resized browser would; components redraw. */
export function resizeWindow(width: number, height: number): void {
  act(() => {
    Dimensions.set({
      window: { ...start.window, width, height },
      screen: { ...start.screen, width, height },
    });
  });
}

/** Back to the size the test run started with. */
export function restoreWindow(): void {
  resizeWindow(start.window.width, start.window.height);
}
