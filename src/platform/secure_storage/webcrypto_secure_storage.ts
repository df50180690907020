import Dexie, { type Table } from 'dexie';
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

class SecureDb extends Dexie {
  keys!: Table<KeyRow, string>;
  values!: Table<ValueRow, string>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ keys: 'id', values: 'k' });
  }
}

const MASTER_ID = 'master_v1';

/**
 * Secure storage on IndexedDB. Every value is enciphered with AES-GCM under a
 * non-extractable key that is itself kept (as a CryptoKey object) in the same
 * database, so script code can use the key but never read its bytes. The key
 * name is bound to each value as additional data, so values cannot be swapped
 * between keys.
 */
export class WebCryptoSecureStorage implements SecureStoragePort {
  private readonly db: SecureDb;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(dbName = 'tolvex_secure_store') {
    this.db = new SecureDb(dbName);
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const existing = await this.db.keys.get(MASTER_ID);
        if (existing) return existing.key;
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // Another tab may have raced us: keep whichever landed first.
        await this.db.transaction('rw', this.db.keys, async () => {
          const again = await this.db.keys.get(MASTER_ID);
          if (!again) await this.db.keys.put({ id: MASTER_ID, key });
        });
        return (await this.db.keys.get(MASTER_ID))!.key;
      })().catch((e) => {
        this.keyPromise = null;
        throw e;
      });
    }
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    const row = await this.db.values.get(key);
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

  async write(key: string, value: string): Promise<void> {
    const master = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      master,
      new TextEncoder().encode(value),
    );
    await this.db.values.put({ k: key, iv, ct });
  }

  async delete(key: string): Promise<void> {
    await this.db.values.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.db.values.get(key)) != null;
  }

  async readAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const k of (await this.db.values.toCollection().primaryKeys()) as string[]) {
      const v = await this.read(k);
      if (v != null) out[k] = v;
    }
    return out;
  }

  async deleteAll(): Promise<void> {
    await this.db.values.clear();
  }
}
