// The app's configuration object: window size, themes, toast looks and four small operations,
// with the settings of platform/config.ts. Created once when first used.
import { Dimensions } from 'react-native';

import { browser } from '@/platform/browser';
import { config } from '@/platform/config';
import { navigationBar } from '@/platform/navigationBar';
import { urlOpener } from '@/platform/urlOpener';

import { getColorOpacity } from './colors';
import { formatUtc } from './dates';
import { outsideLink } from './outsideLinks';
import { DarkTheme, LightTheme } from './themes';
import { TOAST_BOTTOM_OFFSET, darkToastconfig, toastConfig } from './toastLooks';
import { appWidth } from './windowSize';

const windowSize = Dimensions.get('window');

export { WEB_COLUMN_WIDTH, appWidth } from './windowSize';

// The size at start, for code outside components; components follow changes with useWindowSize.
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

/**
 * Opens a web page in the in-app browser and completes when it is closed; "mailto:" and "tel:"
 * go to their app. Any other address is refused: it may come from outside and could run script.
 */
export async function openLink(url: unknown, dark?: boolean): Promise<void> {
  const target = outsideLink(url);
  if (target.kind === 'browser') await browser.open(target.url, { dark: dark === true });
  else if (target.kind === 'opener') await urlOpener.open(target.url);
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
