// The one configured dayjs: UTC reading, custom formats, calendar texts, Danish and English.
import dayjs from 'dayjs';
import 'dayjs/locale/da';
import 'dayjs/locale/en';
import calendar from 'dayjs/plugin/calendar';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(customParseFormat);
dayjs.extend(calendar);

export { dayjs };

/** The app's two languages for date texts; anything else reads as Danish. */
export function dateLocale(language?: string): 'da' | 'en' {
  return language === 'en' ? 'en' : 'da';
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
