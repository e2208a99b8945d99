/*
 * Runs the web secure store on Node's Web Crypto with a Map in place of web storage, so the
 * encryption is real while the stored text stays open to inspection. Tests write through the
 * store, then read, alter or move the sealed entry behind its back and check what the store
 * answers. Entries are found under SECURE_PREFIX plus the key.
 */
import { webcrypto } from 'node:crypto';

import {
  createWebSecureStore,
  fromBase64,
  SECURE_PREFIX,
  toBase64,
  type TextStorage,
  type WebSecureStoreDeps,
} from './webSecureStore';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * The Map is handed out beside the storage methods so tests can look at raw entries. A missing key
 * must give null, not undefined, because holds compares with null and would otherwise answer true.
 */
function memoryStorage(): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

const newKey = () =>
  subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/**
 * The default storage is made anew on each call, so stores share entries only when a test passes
 * the same storage in.
 */
async function makeStore(key?: CryptoKey, storage = memoryStorage()) {
  const theKey = key ?? (await newKey());
  const deps: WebSecureStoreDeps = {
    getKey: async () => theKey,
    storage,
    subtle,
    randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
  };
  return { store: createWebSecureStore(deps), storage, key: theKey };
}

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-access-token';

describe('web secure store', () => {
  it('round-trips a value and keeps only ciphertext in storage', async () => {
    const { store, storage } = await makeStore();
    await store.setItem('qen-access-token', TOKEN);
    expect(await store.getItem('qen-access-token')).toBe(TOKEN);
    const stored = [...storage.data.entries()];
    expect(stored).toHaveLength(1);
    expect(stored[0][0]).toBe(`${SECURE_PREFIX}qen-access-token`);
    expect(stored[0][1]).not.toContain(TOKEN);
    // Base64 alone would also hide the token from the check above, so the decoded bytes are
    // searched too.
    expect(atob(stored[0][1])).not.toContain('secret');
  });

  // Value, key and entry name are the same in both writes, so only a new nonce can make the
  // results differ. AES-GCM loses its protection when a nonce is repeated under one key.
  it('uses a fresh nonce for every write', async () => {
    const { store, storage } = await makeStore();
    await store.setItem('k', TOKEN);
    const first = storage.data.get(`${SECURE_PREFIX}k`);
    await store.setItem('k', TOKEN);
    expect(storage.data.get(`${SECURE_PREFIX}k`)).not.toBe(first);
  });

  it('tells at once whether a value is kept, without opening it', async () => {
    const { store, storage } = await makeStore();
    expect(store.holds?.('qen-access-token')).toBe(false);
    await store.setItem('qen-access-token', TOKEN);
    expect(store.holds?.('qen-access-token')).toBe(true);
    expect(store.holds?.('qen-refresh-token')).toBe(false);
    // Deleting directly in the Map shows that holds reads storage each time and keeps no memory of
    // its own.
    storage.data.delete(`${SECURE_PREFIX}qen-access-token`);
    expect(store.holds?.('qen-access-token')).toBe(false);
  });

  it('answers null for a missing key and after a delete', async () => {
    const { store } = await makeStore();
    expect(await store.getItem('qen-refresh-token')).toBeNull();
    await store.setItem('qen-refresh-token', 'r');
    await store.deleteItem('qen-refresh-token');
    expect(await store.getItem('qen-refresh-token')).toBeNull();
  });

  // The nonce fills bytes 0 to 11, so index 20 is the ninth ciphertext byte, and flipping one bit
  // there fails authentication. Five bytes are under the nonce's 12, and "%%%" makes atob throw.
  // All three end in the catch of getItem.
  it.each([
    [
      'a tampered value',
      (blob: string) => toBase64(fromBase64(blob).map((b, i) => (i === 20 ? b ^ 1 : b))),
    ],
    ['a value too short to hold a nonce', () => toBase64(new Uint8Array(5))],
    ['text that is not base64', () => '%%%'],
  ])('drops %s instead of trusting it', async (_label, corrupt) => {
    const { store, storage } = await makeStore();
    await store.setItem('qen-access-token', TOKEN);
    const slot = `${SECURE_PREFIX}qen-access-token`;
    storage.setItem(slot, corrupt(storage.getItem(slot)!));
    expect(await store.getItem('qen-access-token')).toBeNull();
    // The bad entry is also removed, so holds stops reporting it.
    expect(storage.getItem(slot)).toBeNull();
  });

  // The entry's name is authenticated with the value, so a blob sealed for the access token fails
  // under the refresh token's name even with the right key.
  it('does not open a value moved to another entry', async () => {
    const { store, storage } = await makeStore();
    await store.setItem('qen-access-token', TOKEN);
    storage.setItem(
      `${SECURE_PREFIX}qen-refresh-token`,
      storage.getItem(`${SECURE_PREFIX}qen-access-token`)!,
    );
    expect(await store.getItem('qen-refresh-token')).toBeNull();
  });

  it('cannot read values sealed under another key', async () => {
    const { store, storage } = await makeStore();
    await store.setItem('qen-access-token', TOKEN);
    const other = await makeStore(await newKey(), storage);
    expect(await other.store.getItem('qen-access-token')).toBeNull();
  });

  // The values cover both ends of the byte range and both sides of 128, where a text encoding
  // would turn one byte into two.
  it('round-trips bytes through base64', () => {
    const bytes = Uint8Array.from([0, 1, 127, 128, 255]);
    expect([...fromBase64(toBase64(bytes))]).toEqual([...bytes]);
  });
});
