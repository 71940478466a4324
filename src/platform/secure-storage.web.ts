import type { SecureStorage } from './secure-storage';
import { SECURE_DB, SECURE_STORE, secureEntrySlot } from './storage-names';

/** One encrypted entry as kept by the backend. */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the web store keeps its key and its sealed entries (IndexedDB in the browser). */
export interface VaultBackend {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless one is stored already; resolves to the key stored afterwards. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  /** Whatever is stored under the name; undefined when nothing is. */
  getEntry(name: string): Promise<unknown>;
  putEntry(name: string, entry: SealedEntry): Promise<void>;
  deleteEntry(name: string): Promise<void>;
}

export interface WebSecureStorageOptions {
  backend: VaultBackend;
  /** WebCrypto; the global one by default. */
  crypto?: Crypto;
}

const IV_BYTES = 12;

const tag = (value: unknown): string => Object.prototype.toString.call(value);

// Tag checks rather than instanceof: the values may come from another realm (a structured clone, a test VM).
function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Record<keyof SealedEntry, unknown>>;
  return tag(iv) === '[object Uint8Array]' && (iv as Uint8Array<ArrayBuffer>).length === IV_BYTES && tag(data) === '[object ArrayBuffer]';
}

/**
 * AES-GCM encrypted key-value store. The AES key is generated once, non-extractable, and kept
 * by the backend as a CryptoKey object, so its bytes are never visible to page scripts. Each
 * entry has its own random IV and is bound to its name as additional data, so an entry moved
 * to another name does not decrypt. An entry that does not decrypt is deleted and read as absent.
 */
export function createWebSecureStorage(options: WebSecureStorageOptions): SecureStorage {
  const { backend } = options;
  const webCrypto = (): Crypto => {
    const c = options.crypto ?? globalThis.crypto;
    if (!c?.subtle) throw new Error('WebCrypto is not available (the page needs a secure context)');
    return c;
  };
  const encoder = new TextEncoder();

  let keyPromise: Promise<CryptoKey> | undefined;
  const key = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const stored = await backend.getKey();
      if (stored) return stored;
      const fresh = await webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return backend.addKey(fresh);
    })();
    // A failed attempt is not remembered; the next call tries again.
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  };

  return {
    async getItem(name) {
      const cryptoKey = await key();
      const entry = await backend.getEntry(name);
      if (entry === undefined) return null;
      try {
        if (!isSealedEntry(entry)) throw new Error('malformed entry');
        const plain = await webCrypto().subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) },
          cryptoKey,
          entry.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        await backend.deleteEntry(name);
        return null;
      }
    },

    async setItem(name, value) {
      const cryptoKey = await key();
      const c = webCrypto();
      const iv = c.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await c.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        cryptoKey,
        encoder.encode(value),
      );
      await backend.putEntry(name, { iv, data });
    },

    async deleteItem(name) {
      await backend.deleteEntry(name);
    },
  };
}

const DB_NAME = SECURE_DB;
const STORE = SECURE_STORE;
const KEY_SLOT = 'key';
const entrySlot = secureEntrySlot;

/** The browser backend: one IndexedDB object store holding the CryptoKey and the sealed entries. */
export function indexedDbVaultBackend(): VaultBackend {
  let dbPromise: Promise<IDBDatabase> | undefined;

  const open = (): Promise<IDBDatabase> => {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Let another tab upgrade or delete the database; reopen on the next call.
        db.onversionchange = () => {
          db.close();
          dbPromise = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    dbPromise.catch(() => {
      dbPromise = undefined;
    });
    return dbPromise;
  };

  /** Runs `work` in one transaction and resolves with its result once the transaction has committed. */
  const transact = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore, done: (value: T) => void) => void) => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      let result: T;
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      work(tx.objectStore(STORE), (value) => {
        result = value;
      });
    });
  };

  const read = (slot: string) =>
    transact<unknown>('readonly', (store, done) => {
      const request = store.get(slot);
      request.onsuccess = () => done(request.result);
    });

  return {
    async getKey() {
      const value = await read(KEY_SLOT);
      return tag(value) === '[object CryptoKey]' ? (value as CryptoKey) : undefined;
    },
    addKey(candidate) {
      // Check and write in one transaction, so two tabs starting at once end with the same key.
      return transact<CryptoKey>('readwrite', (store, done) => {
        const request = store.get(KEY_SLOT);
        request.onsuccess = () => {
          const existing: unknown = request.result;
          if (tag(existing) === '[object CryptoKey]') {
            done(existing as CryptoKey);
          } else {
            store.put(candidate, KEY_SLOT);
            done(candidate);
          }
        };
      });
    },
    getEntry(name) {
      return read(entrySlot(name));
    },
    putEntry(name, entry) {
      return transact<void>('readwrite', (store, done) => {
        store.put(entry, entrySlot(name));
        done(undefined);
      });
    },
    deleteEntry(name) {
      return transact<void>('readwrite', (store, done) => {
        store.delete(entrySlot(name));
        done(undefined);
      });
    },
  };
}

/** The web app's store. Nothing touches IndexedDB or WebCrypto until the first call. */
export const secureStorage: SecureStorage = createWebSecureStorage({ backend: indexedDbVaultBackend() });
