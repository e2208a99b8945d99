/** @jest-environment ./testing/nodeEnvironment.js */
// The key type comes from the English table files listed in i18next.d.ts; tsc checks every
// lookup against it. What the type cannot see is checked here.
import fs from 'node:fs';
import path from 'node:path';

import { i18n, installTable, t, type Translate, type TranslationKey } from './i18n';

const ROOT = path.resolve(__dirname, '..');

function tableFiles(lang: string): string[] {
  return fs
    .readdirSync(path.join(ROOT, 'server', 'translations', lang))
    .filter((file) => file.endsWith('.json'))
    .map((file) => file.replace(/\.json$/, ''))
    .sort();
}

describe('the key type', () => {
  const declaration = fs.readFileSync(path.join(__dirname, 'i18next.d.ts'), 'utf8');
  const listed = [
    ...declaration.matchAll(/from '\.\.\/server\/translations\/en\/([\w-]+)\.json'/g),
  ].map((m) => m[1]);

  it('is built from every English table file', () => {
    const missing = tableFiles('en').filter((file) => !listed.includes(file));
    // A file left out makes its keys type errors; list it in state/i18next.d.ts.
    expect(missing).toEqual([]);
    expect(listed.length).toBeGreaterThan(5);
  });

  it('rests on tables that exist in both languages', () => {
    expect(tableFiles('da')).toEqual(tableFiles('en'));
  });
});

describe('lookups', () => {
  beforeAll(() => {
    installTable('en', { common: { signin: 'Sign in' } });
    return i18n.changeLanguage('en');
  });

  it('take keys of the tables, directly or through a variable', () => {
    const key: TranslationKey = 'common.signin';
    const translate: Translate = t;
    expect(t('common.signin')).toBe('Sign in');
    expect(translate(key)).toBe('Sign in');
  });

  it('refuse texts that are not keys at compile time', () => {
    // @ts-expect-error not a key of the tables
    expect(t('common.noSuchKey')).toBe('common.noSuchKey');
    // @ts-expect-error a variable must hold a key, not any text
    const fromVariable: TranslationKey = 'home.noSuchKey';
    expect(fromVariable).toBe('home.noSuchKey');
    const anyText: string = 'common.signin';
    // @ts-expect-error a plain string is not a key
    expect(t(anyText)).toBe('Sign in');
  });
});
