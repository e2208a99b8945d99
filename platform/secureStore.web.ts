import type { SecureStore } from './types';
import { createKeyProvider } from './webCryptoKey';
import { createWebSecureStore } from './webSecureStore';

// WebCrypto is missing on insecure origins and IndexedDB in some private modes; then nothing
// is kept at all rather than a token in the clear.
function build(): SecureStore {
  const subtle = globalThis.crypto?.subtle;
  const factory = globalThis.indexedDB;
  const storage = globalThis.localStorage;
  if (!subtle || !factory || !storage) {
    return {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('secure storage is not available in this browser');
      },
      deleteItem: async () => undefined,
    };
  }
  return createWebSecureStore({
    getKey: createKeyProvider(factory, subtle),
    storage,
    subtle,
    randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  });
}

export const secureStore: SecureStore = build();
