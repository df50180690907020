/**
 * The size of one IndexedDB database measured on its own: the browser tells only the whole
 * origin's usage, so each record (and its key) is read once and its size estimated as the engine
 * keeps it (texts as UTF-16, numbers as 8 bytes, binary data and blobs by their length).
 */

const MAX_DEPTH = 32;

/** The estimated bytes of a stored value. */
export function recordBytes(value: unknown, depth = 0): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return value.length * 2;
    case 'number':
    case 'bigint':
      return 8;
    case 'boolean':
      return 4;
    case 'object':
      break;
    default:
      return 0;
  }
  if (depth >= MAX_DEPTH) return 0;
  if (typeof Blob !== 'undefined' && value instanceof Blob) return value.size;
  if (value instanceof ArrayBuffer) return value.byteLength;
  if (ArrayBuffer.isView(value)) return value.byteLength;
  if (value instanceof Date) return 8;
  if (Array.isArray(value)) return value.reduce<number>((n, v) => n + recordBytes(v, depth + 1), 0);
  if (value instanceof Map) {
    let n = 0;
    for (const [k, v] of value) n += recordBytes(k, depth + 1) + recordBytes(v, depth + 1);
    return n;
  }
  if (value instanceof Set) {
    let n = 0;
    for (const v of value) n += recordBytes(v, depth + 1);
    return n;
  }
  let n = 0;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    n += k.length * 2 + recordBytes(v, depth + 1);
  }
  return n;
}

function openExisting(factory: IDBFactory, name: string): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let created = false;
    const req = factory.open(name);
    // A database that is not there is not made by measuring it.
    req.onupgradeneeded = () => {
      created = true;
      req.transaction?.abort();
    };
    req.onsuccess = () => resolve(created ? (req.result.close(), null) : req.result);
    req.onerror = () => resolve(null);
    req.onblocked = () => resolve(null);
  });
}

function storeBytes(db: IDBDatabase, store: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let sum = 0;
    const tx = db.transaction(store, 'readonly');
    const cursor = tx.objectStore(store).openCursor();
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (!c) return;
      sum += recordBytes(c.primaryKey) + recordBytes(c.value);
      c.continue();
    };
    tx.oncomplete = () => resolve(sum);
    tx.onerror = () => reject(tx.error ?? new Error('read failed'));
    tx.onabort = () => reject(tx.error ?? new Error('read aborted'));
  });
}

/** The measured bytes of the named database; null when it cannot be opened or read through. */
export async function measureIndexedDb(
  name: string,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<number | null> {
  if (!factory) return null;
  const db = await openExisting(factory, name);
  if (db === null) return null;
  try {
    let sum = 0;
    for (const store of Array.from(db.objectStoreNames)) sum += await storeBytes(db, store);
    return sum;
  } catch {
    return null;
  } finally {
    db.close();
  }
}
