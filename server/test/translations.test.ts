import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  flattenTranslations,
  listNamespaces,
  loadTranslationFile,
  loadTranslations,
} from '../translations/load';

const DIR = fileURLToPath(new URL('../translations/', import.meta.url));
const LANGS = ['da', 'en'] as const;
const REQUIRED = readFileSync(join(DIR, 'required-keys.txt'), 'utf8')
  .split('\n')
  .map((line) => line.trim())
  .filter(Boolean);

const flat = Object.fromEntries(
  LANGS.map((lang) => [lang, flattenTranslations(loadTranslations(DIR, lang))]),
);

function withFixture(files: Record<string, unknown>, run: (dir: string) => void): void {
  const dir = mkdtempSync(join(tmpdir(), 'orvelo-translations-'));
  try {
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(
        join(dir, path),
        typeof content === 'string' ? content : JSON.stringify(content),
      );
    }
    run(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('both languages hold exactly the same keys', () => {
  const missingInEn = [...flat.da.keys()].filter((k) => !flat.en.has(k));
  const missingInDa = [...flat.en.keys()].filter((k) => !flat.da.has(k));
  assert.deepEqual({ missingInDa, missingInEn }, { missingInDa: [], missingInEn: [] });
});

test('both languages have the same namespace files', () => {
  assert.deepEqual(listNamespaces(DIR, 'da'), listNamespaces(DIR, 'en'));
});

for (const lang of LANGS) {
  test(`${lang}: holds every required key as a text`, () => {
    assert.ok(REQUIRED.length > 100, 'required key list looks truncated');
    assert.deepEqual(
      REQUIRED.filter((key) => !flat[lang].has(key)),
      [],
    );
  });

  test(`${lang}: every value is a non-empty string`, () => {
    const bad = [...flat[lang]]
      .filter(([, v]) => typeof v !== 'string' || v.trim() === '')
      .map(([k]) => k);
    assert.deepEqual(bad, []);
  });

  test(`${lang}: every key name is letters, digits and "-"`, () => {
    const bad = [...flat[lang].keys()].filter(
      (key) => !key.split('.').every((n) => /^[A-Za-z0-9-]+$/.test(n)),
    );
    assert.deepEqual(bad, []);
  });

  test(`${lang}: each file holds one top-level key named after the file`, () => {
    for (const name of listNamespaces(DIR, lang)) {
      const file = loadTranslationFile(DIR, lang, name);
      assert.deepEqual(Object.keys(file ?? {}), [name], `${lang}/${name}.json`);
    }
  });

  test(`${lang}: texts the screens rely on have the expected form`, () => {
    const text = (key: string) => String(flat[lang].get(key));
    // Dialled as a tel: link, so it must be a complete Danish number.
    assert.match(text('help.orvel.phone-number'), /^\+45( \d{2}){4}$/);
    // Rendered as HTML; only <p> elements get the theme's text colour.
    const warranty = text('help.orvel.warranty-text.part1');
    assert.match(warranty, /^<p>.*<\/p>$/s);
    assert.doesNotMatch(warranty, /<(ul|ol|li|h\d|div|span)\b/);
    // The linked text follows the first answer directly.
    assert.match(text('faq.orvel.answers.answer1'), /\S $/);
  });
}

test('Danish and English texts differ where the wording is language-specific', () => {
  const same = [
    'common.signin',
    'common.cancel',
    'vehicle.greeting',
    'login.welcomeTo',
    'help.faq',
  ].filter((key) => flat.da.get(key) === flat.en.get(key));
  assert.deepEqual(same, []);
});

test('loader deep-merges several files of one namespace', () => {
  withFixture(
    {
      'da/common.json': {
        common: { signin: 'Log ind', validation: { emailRequired: 'Indtast din e-mail.' } },
      },
      'da/common-extra.json': {
        common: { validation: { passwordRequired: 'Indtast dit kodeord.' } },
      },
      'da/book.json': { book: 'Book tid' },
    },
    (dir) => {
      assert.deepEqual(loadTranslations(dir, 'da'), {
        book: 'Book tid',
        common: {
          signin: 'Log ind',
          validation: {
            emailRequired: 'Indtast din e-mail.',
            passwordRequired: 'Indtast dit kodeord.',
          },
        },
      });
    },
  );
});

test('loader rejects a key that is both a text and a parent, or defined twice', async (t) => {
  const cases: [string, Record<string, unknown>, RegExp][] = [
    [
      'text then parent',
      { 'da/a.json': { x: { y: 'Tekst' } }, 'da/b.json': { x: { y: { z: 'Tekst' } } } },
      /x\.y/,
    ],
    [
      'parent then text',
      { 'da/a.json': { x: { y: { z: 'Tekst' } } }, 'da/b.json': { x: { y: 'Tekst' } } },
      /x\.y/,
    ],
    [
      'same text twice',
      { 'da/a.json': { x: { y: 'En' } }, 'da/b.json': { x: { y: 'To' } } },
      /x\.y/,
    ],
    ['bad key name', { 'da/a.json': { a: { 'b c': 'Tekst' } } }, /a\.b c/],
    ['malformed JSON', { 'da/a.json': '{"a": ' }, /a\.json/],
  ];
  for (const [name, files, message] of cases) {
    await t.test(name, () =>
      withFixture(files, (dir) => assert.throws(() => loadTranslations(dir, 'da'), message)),
    );
  }
});

test('loader only reads plain language and file names', () => {
  withFixture(
    { 'da/common.json': { common: { ok: 'OK' } }, 'secret.json': { secret: 'x' } },
    (dir) => {
      assert.throws(() => loadTranslations(dir, '../da'), /invalid language/);
      assert.equal(loadTranslationFile(dir, 'da', '../secret'), undefined);
      assert.equal(loadTranslationFile(dir, 'da', 'missing'), undefined);
      assert.deepEqual(loadTranslationFile(dir, 'da', 'common'), { common: { ok: 'OK' } });
      assert.deepEqual(loadTranslations(dir, 'fr'), {});
    },
  );
});
