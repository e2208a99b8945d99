/*
 * Builds the app's two themes by laying its own colours over those of the navigation library, so
 * the library's components and the app's screens can draw from one object. The choice between them
 * returns one of two constants, so the same flag gives the same object and an unchanged theme does
 * not look new to React.
 */
import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme,
} from '@react-navigation/native';

const gray = {
  darker: '#292D32',
  dark: '#696969',
  default: '#989898',
  light: '#ECEEF2',
  lighter: '#F8F8FA',
} as const;

const random = [
  '#9a031e',
  '#e36414',
  '#005f73',
  '#e56b6f',
  '#ee9b00',
  '#9f86c0',
  '#588157',
] as const;

export interface AppColors {
  primary: string;
  background: string;
  card: string;
  text: string;
  border: string;
  notification: string;
  base: string;
  baseDark: string;
  lightText: string;
  error: string;
  gray: typeof gray;
  random: readonly string[];
}

/**
 * Only colors is replaced; the other fields keep the library's types, so the object still fits
 * where navigation expects a theme.
 */
export interface AppTheme extends Omit<Theme, 'colors'> {
  colors: AppColors;
}

/**
 * The library's values are spread first so that the entries after them win. Here primary, text and
 * notification stay the library's.
 */
export const DarkTheme: AppTheme = {
  ...NavigationDark,
  dark: true,
  colors: {
    ...NavigationDark.colors,
    background: '#2b2b2b',
    card: '#444444',
    base: '#ffffff',
    baseDark: 'rgb(0,98,220)',
    border: '#4b4b4f',
    lightText: 'rgb(200,200,200)',
    error: '#F13333',
    gray,
    random,
  },
};

/**
 * Unlike the dark theme this one sets text as well, leaving only primary and notification to the
 * library.
 */
export const LightTheme: AppTheme = {
  ...NavigationLight,
  dark: false,
  colors: {
    ...NavigationLight.colors,
    background: 'rgb(255, 255, 255)',
    card: 'rgb(248,248,250)',
    text: 'rgb(41,45,50)',
    base: '#252728',
    baseDark: 'rgb(0,98,220)',
    lightText: 'rgb(152,152,152)',
    error: '#F13333',
    gray,
    random,
  },
};

/** The theme for the tri-state flag: light until the stored choice is known. */
export function themeFor(isDark: boolean | undefined): AppTheme {
  return isDark === true ? DarkTheme : LightTheme;
}
