// Test stand-in for the kit's theme seam: the two themes' roles and a switch between them.
const gray = {
  darker: '#292D32',
  dark: '#696969',
  default: '#989898',
  light: '#ECEEF2',
  lighter: '#F8F8FA',
};

export const LightColors = {
  background: 'rgb(255, 255, 255)',
  card: 'rgb(248,248,250)',
  text: 'rgb(41,45,50)',
  base: '#252728',
  baseDark: 'rgb(0,98,220)',
  border: 'rgb(216, 216, 216)',
  lightText: 'rgb(152,152,152)',
  error: '#F13333',
  gray,
};

export const DarkColors = {
  ...LightColors,
  background: '#2b2b2b',
  card: '#444444',
  text: 'rgb(229, 229, 231)',
  base: '#ffffff',
  border: '#4b4b4f',
  lightText: 'rgb(200,200,200)',
};

export const themeState = { isDark: false };

export function useIsDark() {
  return { isDark: themeState.isDark, colors: themeState.isDark ? DarkColors : LightColors };
}

export const W = 400;
export const H = 800;

export function getColorOpacity(color: string, alpha: number): string {
  return `alpha(${color}, ${alpha})`;
}

export const setNavigationBarBG = jest.fn();
