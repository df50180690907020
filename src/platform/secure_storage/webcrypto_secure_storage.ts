import type { SecureStoragePort } from './secure_storage_port';

interface KeyRow {
  id: string;
  key: CryptoKey;
}
interface ValueRow {
  k: string;
  iv: Uint8Array;
  ct: ArrayBuffer;
}

const MASTER_ID = 'master_v1';
const KEYS = 'keys';
const VALUES = 'values';
/**
 * The database version on disk. Earlier builds opened it through Dexie, whose schema version 1 is
 * IndexedDB version 10: the same number keeps those databases (and the sessions in them) readable.
 */
const DB_VERSION = 10;

function requestResult<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A failed request aborts the transaction unless its handler took the error.
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(name, DB_VERSION);
    r.onupgradeneeded = () => {
      const db = r.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS, { keyPath: 'id' });
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES, { keyPath: 'k' });
    };
    r.onsuccess = () => {
      const db = r.result;
      // Another tab's newer version takes over: this one closes and reopens at the next call.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    r.onerror = () => reject(r.error ?? new Error('IndexedDB open failed'));
    r.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/**
 * Secure storage on IndexedDB. Every value is enciphered with AES-GCM under a
 * non-extractable key that is itself kept (as a CryptoKey object) in the same
 * database, so script code can use the key but never read its bytes. The key
 * name is bound to each value as additional data, so values cannot be swapped
 * between keys.
 *
 * Written on IndexedDB itself (no database library): the session is read at
 * every start, before the sign-in page shows.
 */
export class WebCryptoSecureStorage implements SecureStoragePort {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName = 'tolvex_secure_store') {}

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      this.dbPromise = openDb(this.dbName).then(
        (db) => {
          db.addEventListener('close', () => (this.dbPromise = null));
          db.addEventListener('versionchange', () => (this.dbPromise = null));
          return db;
        },
        (e: unknown) => {
          this.dbPromise = null;
          throw e;
        },
      );
    }
    return this.dbPromise;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.db()).transaction(name, mode).objectStore(name);
  }

  private async getRow<T>(name: string, key: string): Promise<T | undefined> {
    return requestResult<T | undefined>((await this.store(name, 'readonly')).get(key));
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const existing = await this.getRow<KeyRow>(KEYS, MASTER_ID);
        if (existing) return existing.key;
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // Another tab may have raced us: `add` keeps whichever landed first.
        const tx = (await this.db()).transaction(KEYS, 'readwrite');
        const added = tx.objectStore(KEYS).add({ id: MASTER_ID, key } satisfies KeyRow);
        // A key already there is no failure: the transaction goes on and that key is used.
        added.onerror = (ev) => ev.preventDefault();
        await transactionDone(tx);
        return (await this.getRow<KeyRow>(KEYS, MASTER_ID))!.key;
      })().catch((e) => {
        this.keyPromise = null;
        throw e;
      });
    }
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    const row = await this.getRow<ValueRow>(VALUES, key);
    if (!row) return null;
    const master = await this.masterKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: row.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
        master,
        row.ct,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  private async seal(master: CryptoKey, key: string, value: string): Promise<ValueRow> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      master,
      new TextEncoder().encode(value),
    );
    return { k: key, iv, ct } satisfies ValueRow;
  }

  async write(key: string, value: string): Promise<void> {
    const row = await this.seal(await this.masterKey(), key, value);
    const tx = (await this.db()).transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put(row);
    await transactionDone(tx);
  }

  /** Every key enciphered side by side, then written and deleted in one transaction. */
  async writeMany(entries: Readonly<Record<string, string | null>>): Promise<void> {
    const master = await this.masterKey();
    const pairs = Object.entries(entries);
    const rows = await Promise.all(pairs.flatMap(([k, v]) => (v == null ? [] : [this.seal(master, k, v)])));
    const tx = (await this.db()).transaction(VALUES, 'readwrite');
    const store = tx.objectStore(VALUES);
    for (const row of rows) store.put(row);
    for (const [k, v] of pairs) if (v == null) store.delete(k);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const tx = (await this.db()).transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await transactionDone(tx);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.getRow<ValueRow>(VALUES, key)) != null;
  }

  async readAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    const keys = await requestResult((await this.store(VALUES, 'readonly')).getAllKeys());
    for (const k of keys as string[]) {
      const v = await this.read(k);
      if (v != null) out[k] = v;
    }
    return out;
  }

  async deleteAll(): Promise<void> {
    const tx = (await this.db()).transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).clear();
    await transactionDone(tx);
  }
}
