// A key-value store whose values are sealed with AES-256-GCM under a key kept in the secure
// store; the phones' secure store holds only small values, so the sealed text lives beside it.
import { gcm } from '@noble/ciphers/aes';

import type { KeyValueStore, SecureStore } from './types';
import { fromBase64, toBase64 } from './webSecureStore';

export interface AesSealedStoreDeps {
  /** Where the key is kept (the platform's secure store). */
  keys: SecureStore;
  /** Where the sealed values are kept. */
  storage: KeyValueStore;
  randomBytes(length: number): Uint8Array;
  keyName: string;
}

const KEY_LENGTH = 32;
const IV_LENGTH = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function createAesSealedStore(deps: AesSealedStoreDeps): KeyValueStore {
  let pending: Promise<Uint8Array> | null = null;
  const key = (): Promise<Uint8Array> => {
    pending ??= (async () => {
      const kept = await deps.keys.getItem(deps.keyName);
      if (kept) {
        const bytes = fromBase64(kept);
        if (bytes.length === KEY_LENGTH) return bytes;
      }
      const fresh = deps.randomBytes(KEY_LENGTH);
      await deps.keys.setItem(deps.keyName, toBase64(fresh));
      return fresh;
    })().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };

  return {
    async getItem(name) {
      const blob = await deps.storage.getItem(name);
      if (blob === null) return null;
      try {
        const bytes = fromBase64(blob);
        if (bytes.length <= IV_LENGTH) throw new Error('sealed value too short');
        // The entry's name is authenticated too, so sealed values cannot be swapped.
        const cipher = gcm(await key(), bytes.slice(0, IV_LENGTH), encoder.encode(name));
        return decoder.decode(cipher.decrypt(bytes.slice(IV_LENGTH)));
      } catch {
        // Tampered with, or sealed under a key that is gone: the value is lost, not trusted.
        await deps.storage.removeItem(name);
        return null;
      }
    },
    async setItem(name, value) {
      const iv = deps.randomBytes(IV_LENGTH);
      const sealed = gcm(await key(), iv, encoder.encode(name)).encrypt(encoder.encode(value));
      const out = new Uint8Array(IV_LENGTH + sealed.length);
      out.set(iv, 0);
      out.set(sealed, IV_LENGTH);
      await deps.storage.setItem(name, toBase64(out));
    },
    removeItem: (name) => deps.storage.removeItem(name),
  };
}
