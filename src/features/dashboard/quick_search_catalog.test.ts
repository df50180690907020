/*
 * Pins down the quick-search catalogue: its rows, how a query ranks them, and who may see them.
 * Two helpers build a catalogue and run the listing, one returning titles for visibility checks
 * and the other adding ranks. Expected lists are compared in full and in order, so adding,
 * renaming or re-keywording a row can change several of them.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalog, SearchDest, listQuickSearchRows } from './quick_search_catalog';
import type { ScreenKey } from '../../core/navigation/screen_keys';

/**
 * Shared by the tests, which override only the owner flag or the provider switch.
 */
const inputs = {
  tenantSlug: 'demo',
  userName: 'سارة',
  isOwner: false,
  providerQueriesOn: true,
  cardSurface: { screen: 'production_management' as const, props: {} },
};
/**
 * Stands for a registry that lists every keyed row, leaving permissions and the query as the only
 * filters.
 */
const all = () => true;

/**
 * The owner flag goes to both the catalogue and the listing, since the first uses it for wording
 * and the second for visibility.
 */
function titles(query: string, map: Record<string, unknown> | null = null, owner = false, switchOn = true) {
  const catalog = buildCatalog({ ...inputs, isOwner: owner, providerQueriesOn: switchOn });
  return listQuickSearchRows(catalog, map, owner, all, query).map((d) => d.title);
}

/**
 * Lists as the owner with no permission map, so no row is hidden and only the query decides the
 * result.
 */
function ranks(query: string): [string, number][] {
  const catalog = buildCatalog(inputs);
  return listQuickSearchRows(catalog, null, true, all, query).map((d) => [d.title, d.rank(query)]);
}

describe('quick-search catalogue', () => {
  it('holds 56 rows with distinct titles', () => {
    const catalog = buildCatalog(inputs);
    expect(catalog).toHaveLength(56);
    // Titles must be distinct because the tests here find and compare rows by title alone.
    expect(new Set(catalog.map((d) => d.title)).size).toBe(56);
  });

  it('joins title, subtitle and keywords with U+200C, lower-cased', () => {
    const d = new SearchDest({
      title: 'Ab',
      subtitle: 'Cd',
      keywords: ['Ef', 'gH'],
      opens: { screen: 'x' as ScreenKey, props: {} },
    });
    // The separator keeps fields apart: without it, "ab" and "cd" would join and the query "bc"
    // would match.
    expect(d._haystack).toBe('ab\u200Ccd\u200Cef\u200Cgh');
    // A query spanning two fields does not match across the separator.
    expect(d.matchesQuery('bc')).toBe(false);
  });

  it('the row 24 subtitle follows the owner flag', () => {
    // Looks the row up by title, which does not change with the flag.
    const sub = (isOwner: boolean) =>
      buildCatalog({ ...inputs, isOwner }).find((d) => d.title === 'استعلامات المزودين')!.subtitle;
    expect(sub(true)).toBe('خطوط المزود والتحليلات والتدقيق');
    expect(sub(false)).toBe('خطوط المزود، التحليلات، والسجلات');
  });
});

describe('ranking', () => {
  it('ranks "hr" by title part, then by other text, each group in title order', () => {
    // Four titles contain "HR" and rank 2; the other six match only in their subtitle or keywords
    // and rank 3. Case is ignored.
    expect(ranks('hr')).toEqual([
      ['رواتب HR', 2],
      ['لوحة HR', 2],
      ['مركز تقارير HR', 2],
      ['مواقع العمل (HR)', 2],
      ['إدارة الفريق', 3],
      ['الإجازات', 3],
      ['الموارد البشرية', 3],
      ['الموارد البشرية والطاقم', 3],
      ['قوالب المهام', 3],
      ['مستندات تنتهي قريباً', 3],
    ]);
  });

  // A title equal to the query ranks 0 and one that starts with it ranks 1. Outer spaces and case
  // do not count, so both spellings of "mikrotik" give the same row.
  it.each([
    ['الرصيد', [['الرصيد', 0]]],
    [
      'الخدمات',
      [
        ['الخدمات', 0],
        ['الخدمات والمحتوى', 1],
      ],
    ],
    ['mikrotik', [['تشغيل الشبكة', 3]]],
    ['  MikroTik ', [['تشغيل الشبكة', 3]]],
    [
      'Web',
      [
        ['تحليلات الشبكة', 3],
        ['تشغيل الشبكة', 3],
        ['تغير نشاط الواجهات', 3],
        ['تولفكس راديس', 3],
        ['سياسة إشعارات المنشأة', 3],
        ['مراقبة الشبكة', 3],
      ],
    ],
  ])('query %j', (query, expected) => {
    expect(ranks(query)).toEqual(expected);
  });

  it('a blank query lists every row at 50 in code-unit title order', () => {
    // Three spaces count as blank, not as text to search for.
    const listed = ranks('   ');
    expect(listed).toHaveLength(56);
    expect(listed.every(([, r]) => r === 50)).toBe(true);
    const t = listed.map(([x]) => x);
    // Compares with `<`, as a locale-aware sort could order the Arabic titles differently.
    expect(t).toEqual([...t].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('a row that does not match ranks 99', () => {
    // The value sorts after every matching rank, and also after the 50 of a blank query.
    expect(buildCatalog(inputs)[0].rank('zzz')).toBe(99);
  });
});

describe('visibility', () => {
  it('an empty or missing map shows every row but the owner-only one and the team-devices row', () => {
    // No map and a map without entries must behave alike: neither restricts the ordinary rows, so
    // 56 less the two named below leaves 54.
    for (const map of [null, {}]) {
      const t = titles('', map);
      expect(t).toHaveLength(54);
      expect(t).not.toContain('رسائل الدعم');
      expect(t).not.toContain('أجهزة الفريق المعتمدة');
    }
  });

  it('the support chat row is only ever the owner’s', () => {
    // Even all sections together with user management do not open this row; only the owner flag
    // does.
    expect(titles('رسائل الدعم', { sections: ['*'], canManageUsers: true })).toEqual([]);
    expect(titles('رسائل الدعم', { sections: ['*'] }, true)).toEqual(['رسائل الدعم']);
  });

  it('with the provider switch off the provider row is hidden, also for the owner', () => {
    // The switch outranks ownership, so the same query and owner give one row with it on and none
    // with it off.
    expect(titles('استعلامات', null, true, false)).toEqual([]);
    expect(titles('استعلامات', null, true, true)).toEqual(['استعلامات المزودين']);
    expect(titles('استعلامات', { sections: ['analytics'] }, false, true)).toEqual(['استعلامات المزودين']);
    expect(titles('استعلامات', { sections: ['sessions'] }, false, true)).toEqual([]);
  });

  it('a staff map shows its sections, rule rows and the rows for everyone', () => {
    // Once a map names sections, the other sections' rows disappear. The provider row still shows
    // although `analytics` is not among them, so that section is not its only way in.
    const netstaff = {
      sections: ['router', 'sessions', 'devices', 'monitor', 'reports'],
      shared_functions: { user_search: 'allow' },
      role: 'staff',
    };
    expect(titles('', netstaff)).toEqual([
      'أجهزتي المعتمدة',
      'استعلامات المزودين',
      'الأجهزة',
      'الأمن والأجهزة المشبوهة',
      'التقارير',
      'التقارير والسجلات',
      'الجلسات',
      'الخريطة',
      'الشبكة والمشتركين',
      'الفريق والدعم',
      'المراقبة والأمن',
      'الملف الشخصي',
      'الواجهات والفيلان',
      'تشغيل الشبكة',
      'حسابي',
      'رسائل الفريق',
      'سجل المراقبة',
      'سجلات الروتر',
      'مراقبة الشبكة',
    ]);
  });

  it('rule A: owner, canManageUsers exactly true, or the admin-users section', () => {
    // True only when the query leaves exactly one row, so a second row matching this word would
    // also break these checks.
    const policy = (map: Record<string, unknown>, owner = false) => titles('سياسة', map, owner).length === 1;
    expect(policy({ sections: ['reports'] }, true)).toBe(true);
    expect(policy({ sections: ['reports'], canManageUsers: true })).toBe(true);
    // The text "true" is not the boolean and grants nothing.
    expect(policy({ sections: ['reports'], canManageUsers: 'true' })).toBe(false);
    expect(policy({ sections: ['admin-users'] })).toBe(true);
    expect(policy({ sections: ['reports'] })).toBe(false);
  });

  it('keyed rows that the registry does not list are dropped, unkeyed rows stay', () => {
    const catalog = buildCatalog(inputs);
    // The predicate rejects every key, while the owner flag and missing map lift the permission
    // limits, so what remains is exactly the rows without a key.
    const rows = listQuickSearchRows(catalog, null, true, () => false, '');
    // Both sides are sorted because only membership matters here; the order is covered by the
    // ranking tests.
    expect(rows.map((d) => d.title).sort()).toEqual(
      ['أجهزة الفريق المعتمدة', 'أجهزتي المعتمدة', 'الملف الشخصي', 'حسابي'].sort(),
    );
  });
});
