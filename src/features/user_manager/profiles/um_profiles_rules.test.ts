/*
 * Pins the pure functions that turn a raw profile row into the texts of its card, along with the
 * parsing of sync counters and the choice of row for the RADIUS editor. Each case passes plain
 * objects straight in, so no server or rendering is involved. Expected texts are written out in
 * full, which makes a changed label, separator or order fail here.
 */
import { describe, expect, it } from 'vitest';
import {
  umProfileRouterLimitsHint,
  umCounterOf,
  umProfileChips,
  umProfileSubLines,
  umProfileTitle,
  umRadiusProfileFor,
} from './um_profiles_rules';

describe('the UM profile card', () => {
  it('title and sub-lines', () => {
    expect(umProfileTitle({ display_name_app: '', name_raw: 'daily' })).toBe('daily');
    expect(umProfileSubLines({ display_name_app: '', name_raw: 'daily' })).toEqual([]);
    // A label equal to the router name adds no sub-line, as the title already shows that name.
    expect(umProfileSubLines({ display_name_app: 'daily', name_raw: 'daily' })).toEqual([]);
    // The router name comes first, then the users' name with its outer spaces trimmed.
    expect(
      umProfileSubLines({ display_name_app: 'يومي', name_raw: 'daily', name_for_users: ' يومي 1G ' }),
    ).toEqual(['daily', 'اسم للمستخدم: يومي 1G']);
  });

  // Price 0 is a real price and shows '0', while a missing one reads as unspecified. 3660 seconds
  // is one hour and one minute.
  it.each([
    [{}, { price: 'غير محدد', shared: '—', validity: '—', group: '—', data: 'غير محدود' }],
    [
      { price: 0, shared_users: 0, parent_group: '  ' },
      { price: '0', shared: '0', group: '—' },
    ],
    [
      { price: '12.5', validity: '1d', rate_limit: '2M/2M', time_limit_seconds: 3660 },
      { price: '12.50', validity: '1d', rate: '2M/2M', time: '1س 1د' },
    ],
  ])('chips of %o', (p, expected) => {
    const chips = umProfileChips(p);
    // Compares the whole list of labels, so order and count are checked for each row of the table.
    expect(chips.map((c) => c[1])).toEqual([
      'السعر',
      'الصلاحية',
      'بدء الاحتساب',
      'حد البيانات',
      'حد الزمن',
      'المجموعة',
      'مشتركون',
      'حد السرعة',
      'مهلة الاتصال',
      'مهلة الماك',
    ]);
    const byKey = Object.fromEntries(chips.map(([k, , v]) => [k, v]));
    // A partial match: each case names only the chips it is about.
    expect(byKey).toMatchObject(expected);
  });

  // The line follows the fixed key order, not the order of the input, and skips null, blank and
  // unknown keys.
  it.each([
    [null, ''],
    [{ 'transfer-limit': ' ' }, ''],
    [
      { 'download-limit': '1G', 'rate-limit': ' 2M/2M ', other: 'x', 'upload-limit': null },
      'rate-limit: 2M/2M · download-limit: 1G',
    ],
    [{ 'transfer-limit': 5, 'rate-limit-burst': '4M' }, 'rate-limit-burst: 4M · transfer-limit: 5'],
  ])('router limits line of %o', (raw, line) => {
    expect(umProfileRouterLimitsHint(raw)).toBe(line);
  });

  it('sync counters: snake case first, camel case when missing, texts parsed, else 0', () => {
    expect(umCounterOf({ profilesSynced: 4 }, 'profiles_synced', 'profilesSynced')).toBe(4);
    expect(
      umCounterOf({ profiles_synced: '6', profilesSynced: 4 }, 'profiles_synced', 'profilesSynced'),
    ).toBe(6);
    // 2.6 is rounded to 3, not cut to 2.
    expect(umCounterOf({ cards_updated: 2.6 }, 'cards_updated', 'cardsUpdated')).toBe(3);
    expect(umCounterOf({}, 'cards_updated', 'cardsUpdated')).toBe(0);
  });

  it('the RADIUS editor opens on the matching extended profile, else on the row', () => {
    // The spaces around the key are deliberate: the row's key is trimmed before it is compared.
    const row = { id: 3, um_profile_key: ' daily ', name_raw: 'daily' };
    expect(
      umRadiusProfileFor(row, {
        items: [
          { id: 40, um_profile_key: 'weekly' },
          { id: 41, um_profile_key: 'daily' },
        ],
      }),
    ).toEqual({
      id: 41,
      um_profile_key: 'daily',
    });
    // An extended profile without a key does not match 'daily', so the row is returned.
    expect(umRadiusProfileFor(row, { items: [{ id: 40 }] })).toEqual(row);
    expect(umRadiusProfileFor(row, null)).toEqual(row);
  });
});
