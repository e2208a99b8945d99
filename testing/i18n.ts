import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

type Table = { [key: string]: string | Table };

const TABLES = path.join(__dirname, '..', 'server', 'translations');

/** One language's table, merged from the reference backend's namespace files. */
export function table(lang: 'da' | 'en'): Table {
  const dir = path.join(TABLES, lang);
  const merged: Table = {};
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    Object.assign(merged, JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as Table);
  }
  return merged;
}

/** Text of a dotted key in the English table. */
export function en(key: string): string {
  let node: string | Table | undefined = table('en');
  for (const name of key.split('.')) node = typeof node === 'object' ? node[name] : undefined;
  if (typeof node !== 'string') throw new Error(`no English text for ${key}`);
  return node;
}

/**
 * A fresh translation service bound to react-i18next. Without tables it behaves as the app
 * does before the download finishes: every lookup answers its key.
 */
export async function setUpI18n({ withTables = true } = {}): Promise<I18n> {
  const instance = createInstance();
  await instance.use(initReactI18next).init({
    lng: 'en',
    fallbackLng: 'en',
    resources: withTables ? { en: { translation: table('en') } } : {},
    interpolation: { escapeValue: false },
  });
  return instance;
}

export function installEnglish(instance: I18n): void {
  instance.addResourceBundle('en', 'translation', table('en'), true, true);
}
