/*
 * Reads translation tables and static files into memory and answers requests from there, so a
 * requested name is only looked up in a map and never becomes a disk path in these handlers.
 * Translations are kept as ready JSON text, both merged per language and per single file, and the
 * whole store is replaced after a reseed. Static files are read once when their plugin registers,
 * so later changes on disk do not show until the plugin is loaded again.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { notFound } from '../http.ts';
import * as S from '../schemas.ts';
import { withPageSecurity } from '../security.ts';

type Table = Record<string, unknown>;

/**
 * Accepts "en" and "en-gb" but not "EN" or "english". It filters directory names at load and
 * language names in requests.
 */
const LANG = /^[a-z]{2,3}(-[a-z]{2,8})?$/;
const NAME = /^[a-z][a-z-]{0,63}$/;

function isPlainObject(value: unknown): value is Table {
  // Null and arrays also have the type "object", so both are excluded. deepMerge therefore
  // replaces arrays whole and does not merge their items.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deep merge of nested tables; a later file wins where two files give the same key. */
export function deepMerge(target: Table, source: Table): Table {
  // Changes `target` in place and returns it. Merging {a: {x: 2, y: 3}} into {a: {x: 1, z: 4}}
  // gives {a: {x: 2, z: 4, y: 3}}. Where only one side is a table, the source value replaces the
  // target's.
  for (const [key, value] of Object.entries(source)) {
    // JSON can carry "__proto__" as an ordinary key; merging under it would write into the
    // prototype shared by all plain objects.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const existing = target[key];
    if (isPlainObject(existing) && isPlainObject(value)) {
      deepMerge(existing, value);
    } else {
      // A nested table is copied into a fresh object, so later merges into the target leave the
      // source unchanged.
      target[key] = isPlainObject(value) ? deepMerge({}, value) : value;
    }
  }
  return target;
}

export interface TranslationStore {
  merged: Map<string, string>;
  /**
   * Language, then file name without ".json", to the text of that one file.
   */
  files: Map<string, Map<string, string>>;
  errors: string[];
}

/** Reads every <dir>/<lang>/*.json once; replies are prepared as text up front. */
export function loadTranslations(dir: string): TranslationStore {
  const store: TranslationStore = { merged: new Map(), files: new Map(), errors: [] };
  // These two languages are in the store even without a directory; their merged text is then "{}",
  // so the merged request gets an empty table and not a 404.
  const langs = new Set(['da', 'en']);
  if (fs.existsSync(dir)) {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory() && LANG.test(entry.name)) langs.add(entry.name);
    }
  }
  for (const lang of [...langs].sort()) {
    const merged: Table = {};
    const files = new Map<string, string>();
    const langDir = path.join(dir, lang);
    // Sorting fixes the merge order, so which file wins for a shared key does not depend on how
    // the system lists the directory.
    const names = fs.existsSync(langDir)
      ? fs
          .readdirSync(langDir)
          .filter((f) => f.endsWith('.json'))
          .sort()
      : [];
    for (const file of names) {
      const name = file.slice(0, -'.json'.length);
      // Each file has its own try, so a broken one is noted in `errors` and the rest still load.
      // The object check comes before the merge, so a top-level array adds nothing.
      try {
        const table = JSON.parse(fs.readFileSync(path.join(langDir, file), 'utf8'));
        if (!isPlainObject(table)) throw new Error('not an object');
        deepMerge(merged, table);
        // A file such as "Common.json" fails NAME: its keys are in the merged table, but it cannot
        // be requested alone.
        if (NAME.test(name)) files.set(name, JSON.stringify(table));
      } catch (err) {
        store.errors.push(`${lang}/${file}: ${(err as Error).message}`);
      }
    }
    store.merged.set(lang, JSON.stringify(merged));
    store.files.set(lang, files);
  }
  return store;
}

const NO_CACHE = 'no-cache, no-store, must-revalidate';

/** The translation files, read at start and again after each reseed. */
export const translationRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  let store = loadTranslations(app.settings.translationsDir);
  // Loading is synchronous and the variable is assigned only when it has finished, so no request
  // sees a half-filled store.
  app.onReseed(() => {
    store = loadTranslations(app.settings.translationsDir);
  });
  const getStore = () => store;

  const schema = { response: { 200: S.translationTableSchema } };
  app.get<{ Params: { file: string } }>(
    '/translation-files/:file',
    { schema },
    async (request, reply) => {
      const match = /^([a-z-]+)\.json$/.exec(request.params.file);
      // "en.json" gives "en", which must also pass LANG. A failed match, a bad name and an unknown
      // language all give undefined and so the same 404.
      const body = match && LANG.test(match[1]) ? getStore().merged.get(match[1]) : undefined;
      if (body === undefined) throw notFound('No such translation file');
      return reply
        .header('cache-control', NO_CACHE)
        .type('application/json; charset=utf-8')
        .send(body);
    },
  );

  app.get<{ Params: { lang: string; file: string } }>(
    '/translation-files/locales/:lang/:file',
    { schema },
    async (request, reply) => {
      const { lang, file } = request.params;
      const match = /^([a-z-]+)\.json$/.exec(file);
      const body =
        LANG.test(lang) && match && NAME.test(match[1])
          ? getStore().files.get(lang)?.get(match[1])
          : undefined;
      if (body === undefined) throw notFound('No such translation file');
      return reply
        .header('cache-control', NO_CACHE)
        .type('application/json; charset=utf-8')
        .send(body);
    },
  );
};

/**
 * Also decides what is loaded: a file whose extension is not listed is left out. The lookup is
 * case-sensitive, so "logo.PNG" is skipped.
 */
const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.pdf': 'application/pdf',
};

/** Serves the files found under static/ at start; nothing outside that list is reachable. */
export const staticRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  await withPageSecurity(app);
  const files = new Map<string, { body: Buffer; type: string }>();
  const walk = (dir: string, prefix: string) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      // Keys are joined with "/" on every platform to match the URL: logo.svg in the folder img is
      // stored as "img/logo.svg".
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(path.join(dir, entry.name), rel);
      else if (TYPES[path.extname(entry.name)]) {
        files.set(rel, {
          body: fs.readFileSync(path.join(dir, entry.name)),
          type: TYPES[path.extname(entry.name)],
        });
      }
    }
  };
  walk(app.settings.staticDir, '');

  app.get<{ Params: { '*': string } }>('/static/*', async (request, reply) => {
    // The wildcard part must equal a stored key exactly, so a folder name or a path with ".."
    // simply finds nothing.
    const file = files.get(request.params['*']);
    if (!file) throw notFound('No such file');
    return reply.header('cache-control', 'public, max-age=3600').type(file.type).send(file.body);
  });
};
