// The calendar form of a message time: day words for the last and next days, else the date.
import { dateLocale, dayjs } from '@/state/dates';

const FORMATS = {
  da: {
    sameDay: '[i dag kl.] HH:mm',
    nextDay: '[i morgen kl.] HH:mm',
    nextWeek: 'dddd [kl.] HH:mm',
    lastDay: '[i går kl.] HH:mm',
    lastWeek: '[sidste] dddd [kl.] HH:mm',
    sameElse: 'DD.MM.YYYY',
  },
  en: {
    sameDay: '[Today at] HH:mm',
    nextDay: '[Tomorrow at] HH:mm',
    nextWeek: 'dddd [at] HH:mm',
    lastDay: '[Yesterday at] HH:mm',
    lastWeek: '[Last] dddd [at] HH:mm',
    sameElse: 'DD/MM/YYYY',
  },
} as const;

/** The label in the device's local time, in the app's language. */
export function chatTime(at: Date, language: string | undefined, now: Date = new Date()): string {
  const locale = dateLocale(language);
  return dayjs(at).locale(locale).calendar(dayjs(now), FORMATS[locale]);
}
