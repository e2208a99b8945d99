import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type TranslationTable = Record<string, unknown>;

// Language codes and table names end up in file paths, so only plain names pass.
const LANG = /^[a-z]{2}$/;
const NAME = /^[A-Za-z0-9-]+$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergeInto(
  target: Record<string, unknown>,
  source: Record<string, unknown>,
  path: string[],
): void {
  for (const [name, value] of Object.entries(source)) {
    const at = [...path, name].join('.');
    if (!NAME.test(name)) throw new Error(`invalid key name "${at}"`);
    if (!(name in target)) {
      target[name] = isObject(value) ? {} : value;
      if (isObject(value))
        mergeInto(target[name] as Record<string, unknown>, value, [...path, name]);
      continue;
    }
    const existing = target[name];
    // A key that is a text in one file and a parent in another would make one of them unreachable.
    if (isObject(existing) && isObject(value)) mergeInto(existing, value, [...path, name]);
    else throw new Error(`key "${at}" is defined twice`);
  }
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`cannot read ${file}: ${(err as Error).message}`);
  }
}

/** One namespace file of a language, e.g. da/common.json; undefined when it does not exist. */
export function loadTranslationFile(
  dir: string,
  lang: string,
  name: string,
): TranslationTable | undefined {
  if (!LANG.test(lang) || !NAME.test(name)) return undefined;
  const files = listNamespaces(dir, lang);
  if (!files.includes(name)) return undefined;
  const table = readJson(join(dir, lang, `${name}.json`));
  if (!isObject(table)) throw new Error(`${lang}/${name}.json is not a JSON object`);
  return table;
}

/** Names of the namespace files of a language (without ".json"). */
export function listNamespaces(dir: string, lang: string): string[] {
  if (!LANG.test(lang)) return [];
  let entries: string[];
  try {
    entries = readdirSync(join(dir, lang));
  } catch {
    return [];
  }
  return entries
    .filter((file) => file.endsWith('.json'))
    .map((file) => file.slice(0, -'.json'.length))
    .filter((name) => NAME.test(name))
    .sort();
}

/** The whole table of a language: every namespace file of dir/lang deep-merged into one object. */
export function loadTranslations(dir: string, lang: string): TranslationTable {
  if (!LANG.test(lang)) throw new Error(`invalid language "${lang}"`);
  const table: TranslationTable = {};
  for (const name of listNamespaces(dir, lang)) {
    const file = loadTranslationFile(dir, lang, name);
    if (file) mergeInto(table, file, []);
  }
  return table;
}

/** Every dotted key of a table that names a text, with its value. */
export function flattenTranslations(table: TranslationTable, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(table)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (isObject(value)) for (const [k, v] of flattenTranslations(value, key)) out.set(k, v);
    else out.set(key, value);
  }
  return out;
}
