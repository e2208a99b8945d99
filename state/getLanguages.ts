// Downloads the Danish and English tables. The tables kept from the last download are installed
// first, so a start without a connection still reads right; each download replaces its table and
// is kept for the next start. A first start without any connection falls back to the tables
// shipped with the app. A table that fails is fetched again after a growing pause (1 s,
// doubling, at most 30 s), or at once when the connection comes back.
import { ERROR, failed, type Result } from '@/backend/errors';
import { connectivity } from '@/platform/connectivity';
import { keyValueStore } from '@/platform/keyValueStore';

import { installTable, isTable, type TranslationTable } from './i18n';

export const LANGUAGES = ['da', 'en'] as const;
const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 30000;
/** Where the last downloaded table of a language is kept, e.g. "@translations-da". */
const tableKey = (language: string) => `@translations-${language}`;

export interface LanguageLoaderDeps {
  fetchTable(language: string): Promise<Result<TranslationTable>>;
  install(language: string, table: TranslationTable): void;
  onConnectivity(listener: (isConnected: boolean) => void): () => void;
  /** The table kept from an earlier download, or null. */
  restore(language: string): Promise<TranslationTable | null>;
  /** Keeps a downloaded table for the next start. */
  remember(language: string, table: TranslationTable): Promise<void>;
  /** The table shipped with the app, loaded on demand. */
  bundled(language: string): Promise<TranslationTable | null>;
}

export interface LanguageLoader {
  (): Promise<void>;
  /** Settles once the kept tables of the current run are installed (at once when none runs). */
  restored(): Promise<void>;
}

export function nextDelay(delay: number): number {
  return Math.min(delay * 2, MAX_RETRY_MS);
}

export function createLanguageLoader(deps: LanguageLoaderDeps): LanguageLoader {
  let chain: Promise<void> | null = null;
  let restoring: Promise<void> = Promise.resolve();
  // Languages that have some table installed in this process, kept or downloaded.
  const installed = new Set<string>();

  const install = (language: string, table: TranslationTable) => {
    deps.install(language, table);
    installed.add(language);
  };

  const restoreKept = async () => {
    for (const language of LANGUAGES) {
      if (installed.has(language)) continue;
      try {
        const table = await deps.restore(language);
        if (table && isTable(table)) install(language, table);
      } catch {
        // A broken copy is no copy; the download settles it.
      }
    }
  };

  // Only for a language that has nothing else: a first start offline.
  const fallBack = async (languages: readonly string[]) => {
    for (const language of languages) {
      if (installed.has(language)) continue;
      try {
        const table = await deps.bundled(language);
        if (table) install(language, table);
      } catch {
        // Without the shipped copy the keys show until the download arrives.
      }
    }
  };

  // Resolves after `delay` with false, or earlier with true when the device goes from
  // offline to online.
  const pause = (delay: number) =>
    new Promise<boolean>((resolve) => {
      let last: boolean | undefined;
      let done = false;
      let stop: () => void = () => undefined;
      const finish = (reconnected: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        stop();
        resolve(reconnected);
      };
      const timer = setTimeout(() => finish(false), delay);
      stop = deps.onConnectivity((isConnected) => {
        if (last === false && isConnected) finish(true);
        last = isConnected;
      });
      if (done) stop();
    });

  const attempt = async (languages: readonly string[]): Promise<string[]> => {
    const unfetched: string[] = [];
    // One after the other, Danish first.
    for (const language of languages) {
      let result: Result<TranslationTable>;
      try {
        result = await deps.fetchTable(language);
      } catch {
        result = failed(ERROR);
      }
      if (result.ok) {
        install(language, result.value);
        void deps.remember(language, result.value).catch(() => undefined);
      }
      // An empty file arrives as another error value and is not asked for again.
      else if (result.error === ERROR) unfetched.push(language);
    }
    return unfetched;
  };

  const retry = async (missing: string[]) => {
    let delay = FIRST_RETRY_MS;
    while (missing.length > 0) {
      const reconnected = await pause(delay);
      // A fresh connection starts the pauses over.
      delay = reconnected ? FIRST_RETRY_MS : nextDelay(delay);
      missing = await attempt(missing);
    }
  };

  const run = async () => {
    restoring = restoreKept();
    await restoring;
    const missing = await attempt(LANGUAGES);
    await fallBack(missing);
    if (missing.length === 0) {
      chain = null;
      return;
    }
    // The first attempt is what callers wait for; the retries go on by themselves.
    void retry(missing).finally(() => {
      chain = null;
    });
  };

  const load = () => {
    if (chain) return chain;
    chain = run();
    return chain;
  };
  return Object.assign(load, { restored: () => restoring });
}

async function restoreFromStore(language: string): Promise<TranslationTable | null> {
  const text = await keyValueStore.getItem(tableKey(language));
  if (!text) return null;
  const table: unknown = JSON.parse(text);
  return isTable(table) ? table : null;
}

export const getLanguages = createLanguageLoader({
  // The backend client (with its record schemas) is loaded beside the first screen, not in it.
  fetchTable: async (language) =>
    (await import('@/backend/services/AuthServices')).AuthServices.getLanguage(language),
  install: installTable,
  onConnectivity: (listener) => connectivity.subscribe(listener),
  restore: restoreFromStore,
  remember: (language, table) => keyValueStore.setItem(tableKey(language), JSON.stringify(table)),
  bundled: async (language) => (await import('./bundledTranslations')).bundledTable(language),
});
