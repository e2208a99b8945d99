import { getRandomBytes } from 'expo-crypto';

import { createAesSealedStore } from './aesSealedStore';
import { keyValueStore } from './keyValueStore';
import { secureStore } from './secureStore';
import type { KeyValueStore } from './types';

// Larger records kept encrypted on the phone: the key in the keychain or keystore, the sealed
// text in the app's own storage.
export const sealedStore: KeyValueStore = createAesSealedStore({
  keys: secureStore,
  storage: keyValueStore,
  randomBytes: getRandomBytes,
  keyName: 'qen-device-copy-key',
});
