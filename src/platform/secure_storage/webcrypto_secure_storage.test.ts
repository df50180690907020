import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStorage } from './webcrypto_secure_storage';

let n = 0;
const freshName = () => `secure_test_${++n}_${Date.now()}`;

describe('WebCryptoSecureStorage', () => {
  it('keeps values enciphered across instances, and deletes one or all', async () => {
    const name = freshName();
    const a = new WebCryptoSecureStorage(name);
    await a.write('token', 'abc');
    await a.write('user', 'سارة');
    const b = new WebCryptoSecureStorage(name);
    expect(await b.read('token')).toBe('abc');
    expect(await b.readAll()).toEqual({ token: 'abc', user: 'سارة' });
    expect(await b.containsKey('user')).toBe(true);
    await b.delete('token');
    expect(await a.read('token')).toBeNull();
    await a.deleteAll();
    expect(await b.readAll()).toEqual({});

    // Nothing readable is stored: the row holds cipher text only.
    await a.write('token', 'secret-value');
    const raw = await new Promise<unknown>((resolve, reject) => {
      const r = indexedDB.open(name);
      r.onsuccess = () => {
        const g = r.result.transaction('values').objectStore('values').get('token');
        g.onsuccess = () => {
          r.result.close();
          resolve(g.result);
        };
        g.onerror = () => reject(g.error);
      };
    });
    expect(JSON.stringify(raw)).not.toContain('secret-value');
  });

  it('writes and deletes several keys in one step', async () => {
    const name = freshName();
    const a = new WebCryptoSecureStorage(name);
    await a.write('password', 'old');
    await a.writeMany({ user: 'demo', token: 'abc', password: null, absent: null });
    expect(await new WebCryptoSecureStorage(name).readAll()).toEqual({ user: 'demo', token: 'abc' });
  });

  it('two instances racing for the first key settle on one key', async () => {
    const name = freshName();
    const a = new WebCryptoSecureStorage(name);
    const b = new WebCryptoSecureStorage(name);
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    const c = new WebCryptoSecureStorage(name);
    expect(await c.readAll()).toEqual({ x: '1', y: '2' });
  });

  it('reads a store written by the earlier Dexie-based storage', async () => {
    const name = freshName();
    const old = new Dexie(name);
    old.version(1).stores({ keys: 'id', values: 'k' });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('tenant') },
      key,
      new TextEncoder().encode('demo'),
    );
    await old.table('keys').put({ id: 'master_v1', key });
    await old.table('values').put({ k: 'tenant', iv, ct });
    old.close();

    const s = new WebCryptoSecureStorage(name);
    expect(await s.read('tenant')).toBe('demo');
    await s.write('user', 'demo');
    expect(await s.readAll()).toEqual({ tenant: 'demo', user: 'demo' });
  });
});
