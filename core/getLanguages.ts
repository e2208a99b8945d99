// Downloads the Danish and English tables. A table that fails is fetched again after a
// growing pause (1 s, doubling, at most 30 s), or at once when the connection comes back;
// only tables that arrived are ever installed.
import { ERROR } from '@/backend/errors';

import { installTable, isTable, type TranslationTable } from './i18n';
import { connectivity } from './platform/connectivity';

export const LANGUAGES = ['da', 'en'] as const;
export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 30000;

export interface LanguageLoaderDeps {
  fetchTable(language: string): Promise<unknown>;
  install(language: string, table: TranslationTable): void;
  onConnectivity(listener: (isConnected: boolean) => void): () => void;
}

export function nextDelay(delay: number): number {
  return Math.min(delay * 2, MAX_RETRY_MS);
}

export function createLanguageLoader(deps: LanguageLoaderDeps): () => Promise<void> {
  let chain: Promise<void> | null = null;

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
    const failed: string[] = [];
    // One after the other, Danish first.
    for (const language of languages) {
      let result: unknown;
      try {
        result = await deps.fetchTable(language);
      } catch {
        result = ERROR;
      }
      if (isTable(result)) deps.install(language, result);
      // An empty file arrives as another error value and is not asked for again.
      else if (result === ERROR) failed.push(language);
    }
    return failed;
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
    const missing = await attempt(LANGUAGES);
    if (missing.length === 0) {
      chain = null;
      return;
    }
    // The first attempt is what callers wait for; the retries go on by themselves.
    void retry(missing).finally(() => {
      chain = null;
    });
  };

  return () => {
    if (chain) return chain;
    chain = run();
    return chain;
  };
}

export const getLanguages = createLanguageLoader({
  // The backend client (with its record schemas) is loaded beside the first screen, not in it.
  fetchTable: async (language) =>
    (await import('@/backend/services/AuthServices')).AuthServices.getLanguage(language),
  install: installTable,
  onConnectivity: (listener) => connectivity.subscribe(listener),
});

export default getLanguages;
