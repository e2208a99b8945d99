import { secureStore } from './secureStore';
import type { KeyValueStore } from './types';

// Larger records kept encrypted in the browser, sealed like the tokens with the key that
// scripts cannot export (without WebCrypto nothing is kept).
export const sealedStore: KeyValueStore = {
  getItem: (name) => secureStore.getItem(name),
  setItem: (name, value) => secureStore.setItem(name, value),
  removeItem: (name) => secureStore.deleteItem(name),
};
