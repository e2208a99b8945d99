// The web secure store's key: generated once as non-extractable AES-GCM and kept in
// IndexedDB (which stores CryptoKey objects without exposing their bytes).
const DB_NAME = 'orvelo-secure';
const STORE = 'keys';
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function loadOrCreate(factory: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDb(factory);
  try {
    const found = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
    if (found) return found as CryptoKey;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // "add" fails if another tab stored a key first; that key then wins.
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      return (await request(
        db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID),
      )) as CryptoKey;
    }
  } finally {
    db.close();
  }
}

/** The stored key, or null when there is none yet; never creates the database or the key. */
export function readKey(factory: IDBFactory): Promise<CryptoKey | null> {
  return new Promise((resolve) => {
    const open = factory.open(DB_NAME, 1);
    // No database yet: leave it to the app to create, as it always has.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => resolve(null);
    open.onsuccess = () => {
      const db = open.result;
      try {
        const read = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID);
        read.onsuccess = () => resolve((read.result as CryptoKey | undefined) ?? null);
        read.onerror = () => resolve(null);
      } catch {
        resolve(null);
      } finally {
        // Closes once the read has finished.
        db.close();
      }
    };
  });
}

export function createKeyProvider(
  factory: IDBFactory,
  subtle: SubtleCrypto,
): () => Promise<CryptoKey> {
  let pending: Promise<CryptoKey> | null = null;
  return () => {
    pending ??= loadOrCreate(factory, subtle).catch((error) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
