/*
 * Pins down how AppCache stores a record, when it expires and what it refuses to read. The clock
 * is set by hand, and malformed entries are written straight into the fake preferences, past
 * setCached, so that getCached meets them as stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { AppCache } from './app_cache';

const T0 = Date.UTC(2026, 2, 10, 12, 0, 0) + 400; // not on a whole second
const prefs = () => (platform() as FakePlatform).preferences;

beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited work cannot stall on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('AppCache', () => {
  it('stores the record and its meta entry in the preferences', async () => {
    await AppCache.setCached('card_batches', { items: [1] });
    expect(JSON.parse(prefs().getString('tolvex_cache_card_batches')!)).toEqual({ items: [1] });
    // T0 lies 400 ms into a second, so this fails if cachedAt is rounded up or kept in
    // milliseconds.
    expect(JSON.parse(prefs().getString('tolvex_cache_meta_card_batches')!)).toEqual({
      cachedAt: Math.trunc(T0 / 1000),
      expirySeconds: 300,
    });
  });

  it.each([
    [0, true],
    [300, true],
    [301, false],
  ])('at cachedAt + %d s returns the record: %s', async (seconds, fresh) => {
    await AppCache.setCached('vlan_profiles', { a: 1 });
    // The clock stands at the last millisecond of the chosen second. At 300 the age is 300.999 s,
    // which truncates to 300 and is still fresh; at 301 it is past the limit.
    vi.setSystemTime(Math.trunc(T0 / 1000) * 1000 + seconds * 1000 + 999);
    expect(await AppCache.getCached('vlan_profiles')).toEqual(fresh ? { a: 1 } : null);
  });

  // Most malformed rows use an expiry of 0, which switches the age test off, so the null comes
  // from the defect named in the label. The row without cachedAt needs 300: it counts as written
  // at 0 and is long expired.
  it.each([
    ['meta missing', null, '{"a":1}', null],
    ['record missing', '{"cachedAt":1,"expirySeconds":0}', null, null],
    ['meta that never expires', '{"cachedAt":0,"expirySeconds":0}', '{"a":1}', { a: 1 }],
    ['negative expiry', '{"cachedAt":0,"expirySeconds":-5}', '{"a":1}', { a: 1 }],
    ['no cachedAt', '{"expirySeconds":300}', '{"a":1}', null],
    ['a list record', '{"cachedAt":0,"expirySeconds":0}', '[1]', null],
    ['meta not JSON', 'nope', '{"a":1}', null],
    ['meta not an object', '[]', '{"a":1}', null],
    ['expiry not an integer', '{"cachedAt":0,"expirySeconds":"300"}', '{"a":1}', null],
    ['cachedAt not a number', '{"cachedAt":"x","expirySeconds":0}', '{"a":1}', null],
  ])('with %s reads %j', async (_label, meta, record, expected) => {
    // A null in the table means the entry is not written at all.
    if (meta != null) await prefs().setString('tolvex_cache_meta_k', meta);
    if (record != null) await prefs().setString('tolvex_cache_k', record);
    expect(await AppCache.getCached('k')).toEqual(expected);
  });
});
