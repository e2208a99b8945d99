// The one configured dayjs: UTC reading, custom formats, calendar texts, Danish and English.
import dayjs from 'dayjs';
import da from 'dayjs/locale/da';
import calendar from 'dayjs/plugin/calendar';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(customParseFormat);
dayjs.extend(calendar);
// Registered by value: the web build's tree shaking drops a bare `import 'dayjs/locale/da'`, and
// Danish month and day names then fall back to English. English is dayjs's own.
dayjs.locale(da, undefined, true);

export { dayjs };

/** The app's two languages for date texts; anything else reads as Danish. */
export function dateLocale(language?: string): 'da' | 'en' {
  return language === 'en' ? 'en' : 'da';
}

/** Day names by `Date.getDay()` position, as dayjs's own locale for the language writes them. */
export function weekdayNames(language?: string): readonly string[] {
  return dayjs.Ls[dateLocale(language)]?.weekdays ?? [];
}

/** Formats a backend date-time as it was written in UTC: never shifted into local time. */
export function formatUtc(
  value: string | number | Date,
  pattern: string,
  language?: string,
): string {
  const date = dayjs.utc(value);
  return date.isValid() ? date.locale(dateLocale(language)).format(pattern) : '';
}
