/*
 * Runs SecureBlobCache against a local database that is reset before each test. It covers key
 * composition, replacement of a row, unreadable rows, removal by prefix and concurrent first use.
 * rawRowsForTests shows what is really stored, which getJson hides by answering null for both a
 * missing and an unreadable row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLocalDatabases } from '../../../test/local_db_reset';
import { SecureBlobCache } from './secure_blob_cache';
import { AppDataCipher } from '../security/app_data_cipher';

beforeEach(async () => {
  // One test fakes Date, so the real clock is restored before the next one starts.
  vi.useRealTimers();
  await resetLocalDatabases();
});

describe('SecureBlobCache', () => {
  // Null, empty and blank slugs share the "_" part; other slugs are trimmed but keep their case.
  it.each([
    [null, '_::vlan_profiles'],
    ['', '_::vlan_profiles'],
    ['   ', '_::vlan_profiles'],
    ['  demo ', 'demo::vlan_profiles'],
    ['Demo', 'Demo::vlan_profiles'],
  ])('composes the key of slug %j as %j', (slug, key) => {
    expect(SecureBlobCache.composeKey(slug, 'vlan_profiles')).toBe(key);
  });

  it('keeps one enciphered row per key, the last write winning', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 0, 1));
    await SecureBlobCache.putJson('demo::vlan_profiles', { v: 1 });
    vi.setSystemTime(Date.UTC(2026, 0, 2));
    await SecureBlobCache.putJson('demo::vlan_profiles', { v: 2 });
    const rows = await SecureBlobCache.rawRowsForTests();
    expect(rows).toHaveLength(1);
    // The time of the second write shows that the row was updated and not merely kept.
    expect(rows[0].updatedAtSec).toBe(Date.UTC(2026, 0, 2) / 1000);
    // The field name must not be readable in the stored text; the next check shows that it can be
    // deciphered again.
    expect(rows[0].ciphertext).not.toContain('"v"');
    expect(JSON.parse(await AppDataCipher.decryptToUtf8(rows[0].ciphertext))).toEqual({ v: 2 });
    expect(await SecureBlobCache.getJson('demo::vlan_profiles')).toEqual({ v: 2 });
    expect(await SecureBlobCache.getJson('Demo::vlan_profiles')).toBeNull();
  });

  it('reads nothing from a damaged row or a list, and leaves the row', async () => {
    await SecureBlobCache.putJson('a::x', { ok: true });
    const [row] = await SecureBlobCache.rawRowsForTests();
    // Overwrite the ciphertext in place with a text holding no ":".
    const db = (await import('dexie')).default;
    // A second connection to the same database, whose name, version and stores must match those
    // SecureBlobCache declares.
    const handle = new db('tolvex_secure_blob_cache');
    handle.version(1).stores({ CacheBlob: '++id, &cacheKey, updatedAtSec' });
    // The spread carries the row's id, so put overwrites that row instead of adding one.
    await handle.table('CacheBlob').put({ ...row, ciphertext: 'broken' });
    // This row deciphers and parses well, so only the check for a map can turn it down.
    await handle.table('CacheBlob').add({
      cacheKey: 'a::list',
      ciphertext: await AppDataCipher.encryptUtf8('[1,2]'),
      updatedAtSec: 1,
    });
    handle.close();
    expect(await SecureBlobCache.getJson('a::x')).toBeNull();
    expect(await SecureBlobCache.getJson('a::list')).toBeNull();
    // A failed read must not delete: both rows are still there.
    expect(await SecureBlobCache.rawRowsForTests()).toHaveLength(2);
  });

  it('removes by prefix, case-sensitively, and ignores a blank prefix', async () => {
    for (const k of [
      'demo::vlan_profiles',
      'Demo::vlan_profiles',
      'demo2::vlan_profiles',
      '_::vlan_profiles',
    ]) {
      await SecureBlobCache.putJson(k, { k });
    }
    await SecureBlobCache.removeByPrefix('   ');
    expect(await SecureBlobCache.rawRowsForTests()).toHaveLength(4);
    // The "::" closes the tenant part; "demo" alone would also match the keys of demo2.
    await SecureBlobCache.removeByPrefix('demo::');
    // sort() compares character codes, which puts "D" before "_" and "_" before "d".
    expect((await SecureBlobCache.rawRowsForTests()).map((r) => r.cacheKey).sort()).toEqual([
      'Demo::vlan_profiles',
      '_::vlan_profiles',
      'demo2::vlan_profiles',
    ]);
  });

  // Both writes start before a database is open, so they meet in the opening itself.
  it('shares one opening between concurrent first uses', async () => {
    await Promise.all([SecureBlobCache.putJson('a::1', { a: 1 }), SecureBlobCache.putJson('a::2', { a: 2 })]);
    expect(await SecureBlobCache.rawRowsForTests()).toHaveLength(2);
  });
});
