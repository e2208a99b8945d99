// Three small operations the screens share: opening a link, a backend date for reading, and the
// colour of the phone's system bar.
import { browser } from '@/platform/browser';
import { navigationBar } from '@/platform/navigationBar';
import { urlOpener } from '@/platform/urlOpener';

import { formatUtc } from './dates';
import { outsideLink } from './outsideLinks';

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
