// The translation service: tables are installed at run time (none are built in); a key the
// current language lacks falls back to English; a key neither has shows itself.
import defaultInstance, { type i18n as I18n, type ParseKeys } from 'i18next';
import { initReactI18next } from 'react-i18next';

const FALLBACK_LANGUAGE = 'en';
export const DEFAULT_LANGUAGE = 'da';

export type TranslationTable = Record<string, unknown>;

/** A key of the translation tables (typed in i18next.d.ts); any other text is a type error. */
export type TranslationKey = ParseKeys;

/** Looks a key up: the `t` of useTranslation, or the service's own. */
export type Translate = (key: TranslationKey) => string;

// The library's shared instance, which react-i18next's hooks read as well.
const i18next: I18n = defaultInstance;

void i18next.use(initReactI18next).init({
  lng: DEFAULT_LANGUAGE,
  fallbackLng: FALLBACK_LANGUAGE,
  resources: {},
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  // Screens that drew before a table arrived redraw as soon as it is installed.
  react: { useSuspense: false, bindI18nStore: 'added' },
});

export const i18n = i18next;

export function t(key: TranslationKey): string {
  return i18next.t(key);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * True when the value can serve as a table: sections of texts and of further sections, nothing
 * else. A section of another type (a number, a list, null) would put raw keys on every screen
 * that reads it, so such a table is refused whole and the one installed before stays.
 */
export function isTable(value: unknown): value is TranslationTable {
  return (
    isRecord(value) &&
    Object.values(value).every((entry) => typeof entry === 'string' || isTable(entry))
  );
}

export function installTable(language: string, table: TranslationTable): void {
  i18next.addResourceBundle(language, 'translation', table, true, true);
}

/** True once any table has been installed. */
export function hasTables(): boolean {
  return Object.keys(i18next.store?.data ?? {}).length > 0;
}

export async function setLanguage(language: string): Promise<void> {
  await i18next.changeLanguage(language);
}
