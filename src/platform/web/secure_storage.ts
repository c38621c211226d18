// Secrets in the browser: AES-GCM encrypted values in IndexedDB, under a key that the browser
// keeps non-extractable in the same database. Data that cannot be decrypted (a lost key, a
// damaged record) resets the store, so reads then give none.

import type { SecureStorage } from '../types';

const DATABASE = 'lumacorde-vault';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

const request = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

// One connection serves every read and write: a start reads and writes the vault several
// times, and opening it costs more than a transaction does. It is let go for another tab
// that upgrades or deletes the database, and made again on the next use.
let connection: Promise<IDBDatabase> | null = null;

function openVault(): Promise<IDBDatabase> {
  connection ??= (() => {
    const open = indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    return request(open).then(
      (db) => {
        const forget = () => {
          db.close();
          connection = null;
        };
        db.onversionchange = forget;
        db.onclose = forget;
        return db;
      },
      (error: unknown) => {
        connection = null;
        throw error;
      },
    );
  })();
  return connection;
}

async function transact<T>(
  mode: IDBTransactionMode,
  work: (keys: IDBObjectStore, values: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openVault();
  const tx = db.transaction([KEYS, VALUES], mode);
  const result = await request(work(tx.objectStore(KEYS), tx.objectStore(VALUES)));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  return result;
}

const storedKey = (): Promise<CryptoKey | undefined> =>
  transact('readonly', (keys) => keys.get(KEY_ID) as IDBRequest<CryptoKey | undefined>);

/** The stored key, or a new one stored when there is none. */
async function storedOrNewKey(): Promise<CryptoKey> {
  const stored = await storedKey();
  if (stored !== undefined) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // Added, never replaced: values another tab sealed with its key meanwhile stay readable.
    await transact('readwrite', (keys) => keys.add(key, KEY_ID));
    return key;
  } catch (error) {
    const winner = await storedKey();
    if (winner === undefined) throw error;
    return winner;
  }
}

// The lookup in progress, shared by every caller meanwhile: the first writes on a new profile
// come at once, and each making its own key would leave all values but the last unreadable.
// Dropped once settled, so a failed creation is tried again and a reset store gets a new key.
let pendingKey: Promise<CryptoKey> | null = null;

function vaultKey(): Promise<CryptoKey> {
  pendingKey ??= storedOrNewKey().finally(() => {
    pendingKey = null;
  });
  return pendingKey;
}

async function reset(): Promise<void> {
  await transact('readwrite', (keys, values) => {
    keys.clear();
    return values.clear();
  });
}

export const webSecureStorage: SecureStorage = {
  async read(key) {
    const sealed = await transact(
      'readonly',
      (_keys, values) => values.get(key) as IDBRequest<Sealed | undefined>,
    );
    if (sealed === undefined) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await vaultKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      await reset();
      return null;
    }
  },
  async write(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await vaultKey(),
      new TextEncoder().encode(value),
    );
    await transact('readwrite', (_keys, values) => values.put({ iv, data } satisfies Sealed, key));
  },
  async delete(key) {
    await transact('readwrite', (_keys, values) => values.delete(key));
  },
};
