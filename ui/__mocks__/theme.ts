// Test stand-in for the kit's theme seam: the app's real themes and colour operation, with the
// dark flag switched by the test instead of the app context.
const { DarkTheme, LightTheme } = jest.requireActual(
  '@/state/themes',
) as typeof import('@/state/themes');

export const { getColorOpacity } = jest.requireActual(
  '@/state/colors',
) as typeof import('@/state/colors');

export const LightColors = LightTheme.colors;
export const DarkColors = DarkTheme.colors;

export const themeState = { isDark: false };

export function useIsDark() {
  return { isDark: themeState.isDark, colors: themeState.isDark ? DarkColors : LightColors };
}

export const W = 400;
export const H = 800;

export function useWindowSize() {
  return { W, H };
}

export function useWindowStyles<T>(make: (size: { W: number; H: number }) => T): T {
  return make({ W, H });
}

export const setNavigationBarBG = jest.fn();
