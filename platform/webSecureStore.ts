// Encrypted key-value store for the web build: values are sealed with AES-GCM under a key
// that scripts cannot export, so web storage only ever holds ciphertext.
import type { SecureStore } from './types';

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebSecureStoreDeps {
  getKey(): Promise<CryptoKey>;
  storage: TextStorage;
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array;
}

const IV_LENGTH = 12;
export const SECURE_PREFIX = 'qen-sealed:';

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** iv + ciphertext, base64. The entry's name is authenticated too, so sealed values cannot be swapped. */
async function seal(
  deps: Pick<WebSecureStoreDeps, 'subtle' | 'randomBytes'>,
  key: CryptoKey,
  name: string,
  value: string,
): Promise<string> {
  const iv = deps.randomBytes(IV_LENGTH);
  const sealed = await deps.subtle.encrypt(
    { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  const out = new Uint8Array(IV_LENGTH + sealed.byteLength);
  out.set(iv, 0);
  out.set(new Uint8Array(sealed), IV_LENGTH);
  return toBase64(out);
}

export async function unseal(
  deps: Pick<WebSecureStoreDeps, 'subtle'>,
  key: CryptoKey,
  name: string,
  blob: string,
): Promise<string> {
  const bytes = fromBase64(blob);
  if (bytes.length <= IV_LENGTH) throw new Error('sealed value too short');
  const plain = await deps.subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: bytes.slice(0, IV_LENGTH) as BufferSource,
      additionalData: encoder.encode(name),
    },
    key,
    bytes.slice(IV_LENGTH) as BufferSource,
  );
  return decoder.decode(plain);
}

/** Where web storage keeps an entry's sealed value. */
export const sealedSlot = (key: string) => `${SECURE_PREFIX}${key}`;

export function createWebSecureStore(deps: WebSecureStoreDeps): SecureStore {
  const slot = sealedSlot;
  return {
    async getItem(key) {
      const blob = deps.storage.getItem(slot(key));
      if (blob === null) return null;
      try {
        return await unseal(deps, await deps.getKey(), key, blob);
      } catch {
        // Tampered with, or sealed under a key that is gone: the value is lost, not trusted.
        deps.storage.removeItem(slot(key));
        return null;
      }
    },
    async setItem(key, value) {
      const blob = await seal(deps, await deps.getKey(), key, value);
      deps.storage.setItem(slot(key), blob);
    },
    async deleteItem(key) {
      deps.storage.removeItem(slot(key));
    },
    holds: (key) => deps.storage.getItem(slot(key)) !== null,
  };
}
