// The app's configuration object: window size, themes, toast looks and four small operations,
// with the settings of core/config.ts. Created once when first used.
import { Dimensions, Platform } from 'react-native';

import { getColorOpacity } from './colors';
import { config } from './config';
import { formatUtc } from './dates';
import { browser } from './platform/browser';
import { navigationBar } from './platform/navigationBar';
import { DarkTheme, LightTheme } from './themes';
import { TOAST_BOTTOM_OFFSET, darkToastconfig, toastConfig } from './toastLooks';

const windowSize = Dimensions.get('window');

/** On the web the app is drawn in a phone-wide column, never wider than this. */
export const WEB_COLUMN_WIDTH = 480;

export function appWidth(windowWidth: number, os: string = Platform.OS): number {
  return os === 'web' ? Math.min(windowWidth, WEB_COLUMN_WIDTH) : windowWidth;
}

export const W = appWidth(windowSize.width);
export const H = windowSize.height;

export {
  DarkTheme,
  LightTheme,
  TOAST_BOTTOM_OFFSET,
  darkToastconfig,
  getColorOpacity,
  toastConfig,
};

/** Opens the url in the in-app browser; completes when it is closed. */
export function openLink(url: string, dark?: boolean): Promise<void> {
  return browser.open(url, { dark: dark === true });
}

/** A backend date-time read as UTC: "DD/MM/YYYY" in English, "DD.MM.YYYY" otherwise. */
export function formatDate(value: string, language?: string): string {
  return formatUtc(value, language === 'en' ? 'DD/MM/YYYY' : 'DD.MM.YYYY', language);
}

// The system bar is drawn over the app's own background ("#2b2b2b" or white); only its
// buttons follow the flag. An unset flag counts as light.
export function setNavigationBarBG(dark: boolean | undefined): void {
  navigationBar.setDark(dark === true);
}

export const Constants = {
  H,
  W,
  // Code reads settings as config.X; these mirror it.
  API_URL: config.API_URL,
  BRAND_ID: config.BRAND_ID,
  MARKET_ID: config.MARKET_ID,
  DarkTheme,
  LightTheme,
  toastConfig,
  darkToastconfig,
  getColorOpacity,
  openLink,
  formatDate,
  setNavigationBarBG,
} as const;

export default Constants;
