/*
 * Tests the AES-sealed store over two in-memory maps, one for the key and one for the sealed
 * values. Tests write through a store from make(), then inspect or spoil the maps directly and
 * read back through a new store. That second store shares nothing with the first but the maps, as
 * after a restart of the app.
 */
import { randomBytes } from 'node:crypto';

import { createAesSealedStore } from './aesSealedStore';
import type { KeyValueStore, SecureStore } from './types';

/**
 * The map itself is returned with both store interfaces attached, so a test can see and change the
 * raw entries behind the store's back.
 */
function memory(): Map<string, string> & { kv: KeyValueStore; secure: SecureStore } {
  const map = new Map<string, string>() as Map<string, string> & {
    kv: KeyValueStore;
    secure: SecureStore;
  };
  map.kv = {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
  map.secure = { ...map.kv, deleteItem: map.kv.removeItem };
  return map;
}

const RECORD = JSON.stringify({ firstName: 'Mette', plate: 'AB12345', vin: 'ORV1TEST0A0000001' });

function setUp() {
  const keys = memory();
  const storage = memory();
  const make = () =>
    createAesSealedStore({
      keys: keys.secure,
      storage: storage.kv,
      randomBytes: (n) => new Uint8Array(randomBytes(n)),
      keyName: 'copy-key',
    });
  return { keys, storage, make };
}

describe('the sealed store of the phones', () => {
  it('gives back what it sealed, keeps no word of it readable, and its key in the secure store', async () => {
    const { keys, storage, make } = setUp();
    await make().setItem('copy', RECORD);
    const sealed = storage.get('copy')!;
    // Each word is sought in the base64 text and in the decoded bytes, since base64 alone would
    // already hide it. Latin1 maps every byte to one character, so no byte is lost in the search.
    for (const word of ['Mette', 'AB12345', 'ORV1TEST', 'firstName']) {
      expect(sealed).not.toContain(word);
      expect(Buffer.from(sealed, 'base64').toString('latin1')).not.toContain(word);
    }
    // A 32-byte key takes 44 base64 characters: 43 of data and one of padding.
    expect(keys.get('copy-key')).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    // A later start (a new store over the same key and storage) reads it.
    await expect(make().getItem('copy')).resolves.toBe(RECORD);
  });

  it('seals the same text differently each time', async () => {
    const { storage, make } = setUp();
    const store = make();
    await store.setItem('copy', RECORD);
    const first = storage.get('copy');
    await store.setItem('copy', RECORD);
    // A fresh random IV for each write makes the results differ even under the same key and name.
    expect(storage.get('copy')).not.toBe(first);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void]>([
    [
      'a changed byte',
      ({ storage }) => {
        const bytes = Buffer.from(storage.get('copy')!, 'base64');
        // The last byte belongs to the GCM tag, so flipping one bit there makes authentication
        // fail.
        bytes[bytes.length - 1] ^= 1;
        storage.set('copy', bytes.toString('base64'));
      },
    ],
    ['a value moved to another name', ({ storage }) => storage.set('other', storage.get('copy')!)],
    ['a lost key', ({ keys }) => keys.delete('copy-key')],
    ['a cut value', ({ storage }) => storage.set('copy', 'AAAA')],
  ])('reads %s as nothing and removes it', async (_name, spoil) => {
    const setup = setUp();
    await setup.make().setItem('copy', RECORD);
    spoil(setup);
    // Only the moved-value case creates 'other'. Its bytes are intact, but the name is
    // authenticated with them, so reading under the new name fails.
    const name = setup.storage.has('other') ? 'other' : 'copy';
    await expect(setup.make().getItem(name)).resolves.toBeNull();
    expect(setup.storage.has(name)).toBe(false);
  });

  it('reads a missing entry as nothing without making a key', async () => {
    const { keys, make } = setUp();
    await expect(make().getItem('copy')).resolves.toBeNull();
    // getItem returns on a missing blob before it asks for the key.
    expect(keys.size).toBe(0);
  });
});
