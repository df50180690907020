/*
 * Checks the home's pure rules: which section tiles a session sees, their badges and colours, the
 * summary card's texts, the greeting, the permission map built from a user record, and the neo
 * layout's arithmetic. The grid cases go through `tiles`, which feeds one permission map to both
 * `gridItems` and the session facts and keeps just the titles. Hub contents come from the real
 * `sectionHubContents`, so these cases also depend on what each hub lists. The other groups call
 * their rule directly with small inputs.
 */
import { describe, expect, it } from 'vitest';
import type { NavSessionFacts } from '../../core/navigation/nav_session';
import { ApiService } from '../../core/network/api_service';
import { TEST_BASE_URL } from '../../../test/setup';
import type { HubContentsOf } from './hub_rules';
import { sectionHubContents } from './section_hub_data';
import {
  gridItems,
  bottomBarIndexForPosition,
  bottomBarLayout,
  classicGradientFor,
  greetingName,
  fullNameOf,
  gridRows,
  neoAccentFor,
  neoColumns,
  NO_BUCKETS,
  permissionsFromMe,
  sectionBadgeLabel,
  sparklineGeometry,
  summaryCardLines,
  type BottomNavEntry,
} from './home_dashboard_rules';

/**
 * Hides the built-in `Map` within this module; here the name means a permission object or none.
 */
type Map = Record<string, unknown> | null;

const api = new ApiService(TEST_BASE_URL, { tenantSlug: 'demo' });
/**
 * Binds the client so that `sectionHubContents` fits the two-argument lookup `gridItems` expects.
 */
const hubs: HubContentsOf = (key, session) => sectionHubContents(key, api, session);

/**
 * Session facts with a resolved workspace, leaving rights, switches and ownership as the variables
 * of a case.
 */
function facts(permissions: Map, switches: Record<string, boolean> = {}, owner = false): NavSessionFacts {
  return {
    permissions,
    workspaceId: 'full',
    workspaceResolved: true,
    isTenantOwner: owner,
    // A switch named by the case wins, even when false, because `??` falls through on a missing
    // value alone. Unnamed switches are on, except the two listed: that is why the field work
    // orders tile stays out unless a case asks for it.
    isFeatureEnabled: (k) => switches[k] ?? !['field_work_orders_v1', 'android_focus_mode'].includes(k),
  };
}

/**
 * Passes the same rights and owner flag to the grid and to the session, since both the tile check
 * and the hub check must judge one user.
 */
function tiles(permissions: Map, opts: { owner?: boolean; switches?: Record<string, boolean> } = {}) {
  const owner = opts.owner ?? false;
  return gridItems(permissions, owner, NO_BUCKETS, facts(permissions, opts.switches, owner), hubs).map(
    (i) => i.title,
  );
}

/**
 * Has no "user-search" section, so the search tile rests on the `shared_functions` entry. Neither
 * "home" nor "analytics" is listed, which keeps the operations dashboard tile out.
 */
const NETSTAFF = {
  sections: ['router', 'sessions', 'devices', 'monitor', 'reports'],
  sectionsEdit: ['reports'],
  shared_functions: { user_search: 'allow' },
  dashboard_card_grants: { analytics_today_stats: false, analytics_smart: false },
  role: 'staff',
};

describe('section grid', () => {
  it('the owner sees the seven hub tiles in order; three columns give rows of 3, 3, 1', () => {
    const t = tiles(null, { owner: true });
    expect(t).toEqual([
      'الإدارة والمحاسبة',
      'بحث المستخدم',
      'الشبكة والمشتركين',
      'لوحة التشغيل',
      'التقارير والسجلات',
      'الخدمات والمحتوى',
      'إعدادات المستندات والطباعة',
      'الفريق والدعم',
    ]);
    // Rows start at indexes 0, 3 and 6, so seven titles leave one in the last row.
    const seven = t.slice(0, 7);
    expect(gridRows(seven, 3).map((r) => r.length)).toEqual([3, 3, 1]);
  });

  it('a staff user sees only what their rights allow', () => {
    expect(tiles(NETSTAFF)).toEqual(['بحث المستخدم', 'الشبكة والمشتركين', 'التقارير والسجلات']);
  });

  it('the field work orders tile comes first when its switch is on, also with no sections', () => {
    // This tile is put in front after the filter has run, so no section right is asked for.
    expect(tiles({ sections: [] }, { switches: { field_work_orders_v1: true } })).toEqual([
      'أوامر العمل الميدانية',
    ]);
    const t = tiles(NETSTAFF, { switches: { field_work_orders_v1: true } });
    expect(t[0]).toBe('أوامر العمل الميدانية');
    expect(t).toHaveLength(4);
  });

  it('the reports tile is hidden without any visible child, even with the reports section', () => {
    // With this switch off, the "reports" section alone reaches no child screen; adding "monitor"
    // below still leaves one visible.
    const off = { switches: { provider_queries_analytics: false } };
    expect(tiles({ sections: ['reports'] }, off)).not.toContain('التقارير والسجلات');
    // The provider lines screen is a child the reports section reaches.
    expect(tiles({ sections: ['reports'] })).toContain('التقارير والسجلات');
    expect(tiles({ sections: ['reports', 'monitor'] }, off)).toContain('التقارير والسجلات');
  });

  // Refuses both cards. The rows below show that a card left unnamed is not refused, and that a
  // primary account keeps the tile despite the refusals.
  const NO_CARDS = { analytics_today_stats: false, analytics_smart: false };
  it.each([
    // The network hub's only candidate for "router" alone is the operations tile, whose screen needs
    // "network-operations": the hub would be empty.
    ['router alone', { sections: ['router'] }, 'الشبكة والمشتركين', false],
    [
      'router with network operations',
      { sections: ['router', 'network-operations'] },
      'الشبكة والمشتركين',
      true,
    ],
    ['router with sessions', { sections: ['router', 'sessions'] }, 'الشبكة والمشتركين', true],
    [
      'both dashboard cards refused',
      { sections: ['home', 'analytics'], dashboard_card_grants: NO_CARDS },
      'لوحة التشغيل',
      false,
    ],
    [
      'one dashboard card left',
      { sections: ['home', 'analytics'], dashboard_card_grants: { analytics_smart: false } },
      'لوحة التشغيل',
      true,
    ],
    [
      'cards refused on a primary account',
      { sections: ['analytics'], dashboard_card_grants: NO_CARDS, is_tenant_primary: true },
      'لوحة التشغيل',
      true,
    ],
  ])('a hub tile shows only when its hub lists something: %s', (_name, map, title, shown) => {
    // Tests membership alone, so a row doesn't depend on the other tiles its rights bring.
    expect(tiles(map).includes(title)).toBe(shown);
  });

  it('a tile that opens a screen, not a hub, is not asked about hub contents', () => {
    // Records the lookups in catalog order. The rights check runs first and stops a refused tile,
    // so only tiles that passed it leave a key here.
    const asked: string[] = [];
    const map = { sections: ['print-settings'], shared_functions: { user_search: 'allow' } };
    const items = gridItems(map, false, NO_BUCKETS, facts(map), (key, s) => {
      asked.push(key);
      return hubs(key, s);
    });
    expect(items.map((i) => i.title)).toEqual(['بحث المستخدم', 'إعدادات المستندات والطباعة']);
    expect(asked).toEqual(['user_search', 'accounting_print_settings']);
  });

  // Ownership would also show this tile; `tiles` defaults to a non-owner, so the rows test the
  // "admin-users" section and the `canManageUsers` flag separately.
  it.each([
    [{ sections: ['admin-users'] }, true],
    [{ sections: ['reports'], canManageUsers: true }, true],
    [{ sections: ['reports'] }, false],
  ])('team and support tile for %j: %s', (map, shown) => {
    expect(tiles(map).includes('الفريق والدعم')).toBe(shown);
  });

  it('the badges come from the monitoring bucket and the two chat buckets', () => {
    // Three different counts make a mixed-up bucket visible: the network tile takes 4 and the team
    // tile 2 + 5 = 7.
    const items = gridItems(
      null,
      true,
      { monitoring: 4, supportChat: 2, teamChat: 5 },
      facts(null, {}, true),
      hubs,
    );
    expect(items.find((i) => i.title === 'الشبكة والمشتركين')!.badge).toBe(4);
    expect(items.find((i) => i.title === 'الفريق والدعم')!.badge).toBe(7);
    expect(items.filter((i) => i.badge > 0)).toHaveLength(2);
  });

  // The pairs around the limit matter: 99 is still written out, 100 is the first to be capped.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('badge %d → %j', (n, label) => {
    expect(sectionBadgeLabel(n)).toBe(label);
  });

  it('gradients cycle every 11 tiles', () => {
    // `toBe` compares identity: 11 % 11 = 0 must return the very same pair from the table, not an
    // equal copy.
    expect(classicGradientFor(11)).toBe(classicGradientFor(0));
    expect(classicGradientFor(12)).toBe(classicGradientFor(1));
    expect(classicGradientFor(1)).not.toBe(classicGradientFor(0));
  });
});

describe('summary card', () => {
  // In the second row a null count reads "0" beside the no-connection text. In the third the
  // missing right decides before the error is looked at.
  it.each([
    [true, false, 7, ['جلسات نشطة الآن', '7', 'انقر لعرض الرصيد والإحصائيات', null]],
    [true, true, null, ['جلسات نشطة الآن', '0', 'لا اتصال — البيانات اللحظية غير متوفرة', null]],
    [
      false,
      true,
      null,
      [
        'لوحة التشغيل',
        'عرض الرصيد والملخص',
        'لا يتاح عرض الجلسات اللحظية لصلاحيتك الحالية',
        'انقر للانتقال إلى الرصيد',
      ],
    ],
  ])('monitoring %s, error %s', (monitoring, error, count, lines) => {
    const l = summaryCardLines(monitoring, error, count);
    expect([l.line1, l.line2, l.line3, l.line4]).toEqual(lines);
  });
});

describe('greeting and the refreshed rights', () => {
  // Blank or non-text names become null in `fullNameOf`, which lets the host name step in; a blank
  // host name falls through to the fixed one.
  it.each([
    [{ full_name: '  علي  ' }, 'host', 'علي'],
    [{ full_name: '   ' }, 'host', 'host'],
    [{ full_name: '   ' }, null, 'المسؤول'],
    [{ full_name: 5 }, undefined, 'المسؤول'],
    [{}, '  ', 'المسؤول'],
  ])('%j with host name %j greets %j', (user, host, name) => {
    expect(greetingName(fullNameOf(user), host)).toBe(name);
  });

  it('no permissions object gives no map', () => {
    expect(permissionsFromMe({ permissions: null })).toBeNull();
    // An array is an object to JavaScript, but it doesn't count as a permission map.
    expect(permissionsFromMe({ permissions: ['x'] })).toBeNull();
  });

  // Either flag in the record turns the executive flag on, even over an explicit false;
  // `is_chairman` then copies the record.
  it('a chairman alone sets both executive flags', () => {
    const m = permissionsFromMe({
      permissions: { sections: ['*'] },
      is_chairman: true,
      is_executive_director: false,
    });
    expect(m).toMatchObject({ is_executive_director: true, is_chairman: true });
  });

  // The record has no `is_chairman`, so the executive branch writes false over the map's true. The
  // other flags are written only when true, so a false leaves them alone.
  it('an executive director clears a chairman flag the map held; other false flags clear nothing', () => {
    const m = permissionsFromMe({
      permissions: { is_chairman: true, is_super_admin: true, is_tenant_primary: true },
      is_executive_director: true,
      is_super_admin: false,
      is_tenant_primary: false,
    })!;
    expect(m.is_chairman).toBe(false);
    expect(m.is_super_admin).toBe(true);
    expect(m.is_tenant_primary).toBe(true);
  });

  it('copies the role, the module layer and the capabilities', () => {
    const perms = { sections: ['sessions'] };
    const m = permissionsFromMe({
      permissions: perms,
      role: 'staff',
      sees_auto: 1,
      modules: { access: { network_ops: 'deny' } },
      permission_capabilities: { quick_search: false },
      can_edit_frappe_legacy_data: true,
    })!;
    // `toEqual` also fails on an unexpected key. The number 1 for `sees_auto` doesn't count as
    // true, and the capabilities land under a key with a leading underscore.
    expect(m).toEqual({
      sections: ['sessions'],
      role: 'staff',
      sees_auto: false,
      modules: { access: { network_ops: 'deny' } },
      _permission_capabilities: { quick_search: false },
      can_edit_frappe_legacy_data: true,
    });
    // The overlay is written to a shallow copy, so the caller's record keeps its own permissions.
    expect(perms).toEqual({ sections: ['sessions'] });
  });
});

describe('neo layout', () => {
  // Values below 2 rise to 2 and values above 4 drop to 4.
  it.each([
    [1, 2],
    [2, 2],
    [3, 3],
    [4, 4],
    [6, 4],
  ])('gridCrossAxisCount %d gives %d columns', (n, c) => {
    expect(neoColumns(n)).toBe(c);
  });

  it('accents follow the palette in turn, or the neon colour without one', () => {
    expect([0, 1, 2, 3, 4].map((k) => neoAccentFor(k, ['a', 'b', 'c'], 'n'))).toEqual([
      'a',
      'b',
      'c',
      'a',
      'b',
    ]);
    expect([0, 1].map((k) => neoAccentFor(k, [], 'n'))).toEqual(['n', 'n']);
  });

  // The seed counts modulo 17: -1 wraps to 16, 22 equals 5, and a missing seed is 0.
  it.each([
    [-1, 16],
    [5, 22],
    [0, undefined],
  ])('seeds %j and %j draw the same curve', (a, b) => {
    expect(sparklineGeometry(200, 60, a)).toEqual(sparklineGeometry(200, 60, b));
  });

  it('different seeds draw different curves; the curve has 37 points and the dot at 92 %', () => {
    // Steps 0 to 36 give 37 points. The dot lies at 0.92 * 360 = 331.2 and the baseline at 0.88 *
    // 100 = 88, compared loosely because they are floating-point products.
    const g = sparklineGeometry(360, 100, 3)!;
    expect(g.points).toHaveLength(37);
    expect(g.points[0][0]).toBe(0);
    expect(g.points[36][0]).toBeCloseTo(360);
    expect(g.dot[0]).toBeCloseTo(331.2);
    expect(g.baselineY).toBeCloseTo(88);
    expect(g).not.toEqual(sparklineGeometry(360, 100, 4));
    // Seed 0: the first point sits at 52 % of the height.
    expect(sparklineGeometry(10, 100, 0)!.points[0][1]).toBeCloseTo(52);
  });

  // One side that is zero or negative is enough to give null.
  it.each([
    [0, 50],
    [100, 0],
    [-5, 50],
  ])('an area of %d × %d draws nothing', (w, h) => {
    expect(sparklineGeometry(w, h, 1)).toBeNull();
  });

  const entry = (label: string, enabled: boolean): BottomNavEntry<string> => ({
    label,
    icon: 0,
    enabled,
    action: label,
  });
  // One entry is disabled, so n is 4 and indexes count enabled entries, not all five.
  const five = [
    entry('قيد سريع', true),
    entry('المحفظة', false),
    entry('الكارت', true),
    entry('حسابي', true),
    entry('المزيد', true),
  ];

  it('the bar shows the enabled entries reversed; the selected one sits at n−1−b', () => {
    const { shown, selectedPosition } = bottomBarLayout(five, 0);
    expect(shown.map((e) => e.label)).toEqual(['المزيد', 'حسابي', 'الكارت', 'قيد سريع']);
    // Index 0 gives 4 - 1 - 0 = 3, the last place of the reversed bar. Index 9 is held to 3 and
    // gives 0; -2 is held to 0 and gives 3.
    expect(selectedPosition).toBe(3);
    expect(bottomBarLayout(five, 9).selectedPosition).toBe(0);
    expect(bottomBarLayout(five, -2).selectedPosition).toBe(3);
  });

  // Undoes the reversal of `bottomBarLayout` with the same subtraction. Position 7 would give -4
  // and is held at 0.
  it('a tap at position p selects entry n−1−p', () => {
    expect(bottomBarIndexForPosition(0, 4)).toBe(3);
    expect(bottomBarIndexForPosition(3, 4)).toBe(0);
    expect(bottomBarIndexForPosition(7, 4)).toBe(0);
  });

  // With n = 1 both the index and the position can only be 0.
  it('with only "المزيد" enabled the bar holds it alone, selected', () => {
    const only = five.map((e) => ({ ...e, enabled: e.label === 'المزيد' }));
    const { shown, selectedPosition } = bottomBarLayout(only, 0);
    expect(shown.map((e) => e.label)).toEqual(['المزيد']);
    expect(selectedPosition).toBe(0);
  });
});
