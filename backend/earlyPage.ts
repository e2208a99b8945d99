// The page's early script: bundled on its own as early.js when the web build is exported (never
// part of the app's bundle), it runs while the entry script downloads.
import { readKey } from '@/platform/webCryptoKey';
import { unseal } from '@/platform/webSecureStore';

import { EARLY_REQUESTS, sendEarlyRequests, type EarlySettings } from './earlyRequests';

/** Written in by the export. */
declare const EARLY_SETTINGS: EarlySettings & { accessTokenKey: string };

async function readAccessToken(): Promise<string | null> {
  const blob = localStorage.getItem(EARLY_SETTINGS.accessTokenSlot);
  const subtle = globalThis.crypto?.subtle;
  if (blob === null || !subtle || !globalThis.indexedDB) return null;
  const key = await readKey(indexedDB);
  return key ? unseal({ subtle }, key, EARLY_SETTINGS.accessTokenKey, blob) : null;
}

try {
  const registry = sendEarlyRequests({
    settings: EARLY_SETTINGS,
    storage: localStorage,
    readAccessToken,
    now: Date.now,
  });
  if (registry) (globalThis as Record<string, unknown>)[EARLY_REQUESTS] = registry;
} catch {
  // Storage closed to scripts (some private modes): the app sends its requests itself.
}
