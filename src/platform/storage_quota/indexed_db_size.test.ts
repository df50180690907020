/*
 * Checks the size estimate at two levels: single values against exact byte counts, then whole
 * databases written through Dexie and read back by name. The databases have fixed names, so each
 * test deletes them afterwards.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { measureIndexedDb, recordBytes } from './indexed_db_size';

describe('the size of one database', () => {
  const names = ['size-a', 'size-b'];
  afterEach(async () => {
    for (const n of names) await Dexie.delete(n);
  });

  // The object row adds up key by key: 'ab' 4, 'xy' 4, 'n' 2 and the number 8, 18 bytes in all.
  it.each<[string, unknown, number]>([
    ['a text, as UTF-16', 'abcd', 8],
    ['a number', 12.5, 8],
    ['bytes by their length', new Uint8Array(100), 100],
    ['an object: its keys and values', { ab: 'xy', n: 1 }, 4 + 4 + 2 + 8],
    ['a list', ['a', 'b'], 4],
    ['nothing', null, 0],
  ])('estimates %s', (_name, value, bytes) => {
    expect(recordBytes(value)).toBe(bytes);
  });

  it('measures each database by its own records, and makes none that is not there', async () => {
    const a = new Dexie('size-a');
    a.version(1).stores({ rows: 'id' });
    await a.table('rows').bulkPut([
      { id: 1, text: 'x'.repeat(1000) },
      { id: 2, text: 'y'.repeat(1000) },
    ]);
    a.close();
    const b = new Dexie('size-b');
    b.version(1).stores({ rows: 'id' });
    await b.table('rows').put({ id: 1, text: 'z' });
    b.close();

    const sizeA = await measureIndexedDb('size-a');
    const sizeB = await measureIndexedDb('size-b');
    // The two texts alone take 2 × 1000 × 2 = 4000 bytes; keys and ids lift the sum above that.
    expect(sizeA).toBeGreaterThan(4000);
    expect(sizeB).toBeLessThan(100);
    expect(await measureIndexedDb('size-missing')).toBeNull();
    // Opening an absent IndexedDB name normally creates it, so the null answer alone would not
    // prove that nothing was left behind.
    expect(await Dexie.getDatabaseNames()).not.toContain('size-missing');
  });
});
