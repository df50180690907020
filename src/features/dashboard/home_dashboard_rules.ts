import type { NavSessionFacts } from '../../core/navigation/nav_session';
import {
  isRegisteredScreenListable,
  reportsLogsHubHasVisibleChildren,
} from '../../core/navigation/screen_visibility';
import {
  attachMeLayerFlags,
  canAccessAnySection,
  canAccessSection,
  canAccessUserSearch,
  mergePermissionCapabilities,
  type PermissionMap,
} from '../../core/permissions/business_permission_helpers';
import { isJsonMap } from '../../core/utils/json_read';
import type {
  ScreenKey,
  ScreenOpening,
  ScreenOpeningOf,
  ScreenProps,
} from '../../core/navigation/screen_keys';
import { hubShowsEntries, type HubContentsOf } from './hub_rules';

type MaybeMap = PermissionMap | null | undefined;

/** The screen a tile opens: its screen-table key and what it is given besides the client. */
export type HomeScreenTarget = ScreenOpening;

/** One section tile of the home. */
export interface SectionItem {
  readonly title: string;
  /** Glyph code point in the icon set. */
  readonly icon: number;
  readonly section?: string;
  readonly sections?: readonly string[];
  readonly isNew: boolean;
  readonly badge: number;
  readonly registryKey?: string;
  readonly opens: HomeScreenTarget;
}

/** Unread notification counters by bucket. */
interface InboxBuckets {
  readonly monitoring: number;
  readonly supportChat: number;
  readonly teamChat: number;
}

export const NO_BUCKETS: InboxBuckets = { monitoring: 0, supportChat: 0, teamChat: 0 };

const FIELD_WORK_ORDERS_SWITCH = 'field_work_orders_v1';

function t<K extends ScreenKey>(screen: K, props: Partial<ScreenProps<K>> = {}): ScreenOpeningOf<K> {
  return { screen, props };
}

/**
 * The visible section tiles, in order, for the session's rights, switches and
 * counters. A tile that opens a section hub (found through `hubContentsOf`)
 * shows only when that hub lists something for the same session.
 */
export function gridItems(
  map: MaybeMap,
  isOwner: boolean,
  counters: InboxBuckets,
  session: NavSessionFacts,
  hubContentsOf: HubContentsOf,
): SectionItem[] {
  const catalog: SectionItem[] = [
    {
      title: 'الإدارة والمحاسبة',
      icon: 61905,
      sections: ['accounting', 'production'],
      badge: 0,
      isNew: false,
      registryKey: 'finance_inventory_hub',
      opens: t('finance_inventory_hub'),
    },
    {
      title: 'بحث المستخدم',
      icon: 62637,
      section: 'user-search',
      badge: 0,
      isNew: false,
      registryKey: 'user_search',
      opens: t('user_search', { initialQuery: null }),
    },
    {
      title: 'الشبكة والمشتركين',
      icon: 62836,
      sections: ['sessions', 'devices', 'router', 'monitor', 'security'],
      badge: counters.monitoring,
      isNew: false,
      registryKey: 'network_subscribers_hub',
      opens: t('network_subscribers_hub'),
    },
    {
      title: 'لوحة التشغيل',
      icon: 62345,
      sections: ['home', 'analytics'],
      badge: 0,
      isNew: false,
      registryKey: 'analytics_hub',
      opens: t('analytics_hub', { title: 'لوحة التشغيل' }),
    },
    {
      title: 'التقارير والسجلات',
      icon: 62160,
      sections: ['reports', 'monitor'],
      badge: 0,
      isNew: false,
      registryKey: 'reports_logs_hub',
      opens: t('reports_logs_hub'),
    },
    {
      title: 'الخدمات والمحتوى',
      icon: 62346,
      sections: ['services', 'content-ads'],
      badge: 0,
      isNew: true,
      registryKey: 'services_content_hub',
      opens: t('services_content_hub'),
    },
    {
      title: 'إعدادات المستندات والطباعة',
      icon: 62150,
      section: 'print-settings',
      badge: 0,
      isNew: false,
      registryKey: 'accounting_print_settings',
      opens: t('accounting_print_settings'),
    },
    {
      title: 'الفريق والدعم',
      icon: 62417,
      badge: counters.supportChat + counters.teamChat,
      isNew: false,
      registryKey: 'team_support_hub',
      opens: t('team_support_hub', { owner: isOwner }),
    },
  ];
  const visible = catalog.filter(
    (item) =>
      sectionItemVisible(item, map, isOwner, session) && leadsToListedHub(item, session, hubContentsOf),
  );
  if (session.isFeatureEnabled(FIELD_WORK_ORDERS_SWITCH)) {
    visible.unshift({
      title: 'أوامر العمل الميدانية',
      icon: 61980,
      badge: 0,
      isNew: false,
      opens: t('field_work_order_flow'),
    });
  }
  return visible;
}

function sectionItemVisible(
  item: SectionItem,
  map: MaybeMap,
  isOwner: boolean,
  session: NavSessionFacts,
): boolean {
  const key = item.registryKey;
  if (key && !isRegisteredScreenListable(key, session)) return false;
  if (key === 'reports_logs_hub' && !reportsLogsHubHasVisibleChildren(session)) return false;
  if (key === 'user_search') return canAccessUserSearch(map);
  if (key === 'team_support_hub')
    return isOwner || map?.canManageUsers === true || canAccessSection(map, 'admin-users');
  if (item.sections) return canAccessAnySection(map, item.sections);
  return canAccessSection(map, item.section);
}

/** False only for a tile whose section hub would show its empty text. */
function leadsToListedHub(item: SectionItem, session: NavSessionFacts, hubContentsOf: HubContentsOf) {
  const hub = hubContentsOf(item.opens.screen, session);
  return hub == null || hubShowsEntries(hub, session);
}

/** The badge text of a tile: none for 0, the count, or "99+" from 100. */
export function sectionBadgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** Tiles in rows of `columns`, in reading order; the last row may be short. */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/** The classic tiles' two-colour gradients, taken in turn. */
const CLASSIC_TILE_GRADIENTS: readonly (readonly [string, string])[] = [
  ['#1565C0', '#42A5F5'],
  ['#00897B', '#4DB6AC'],
  ['#6A1B9A', '#AB47BC'],
  ['#EF6C00', '#FFA726'],
  ['#C62828', '#EF5350'],
  ['#2E7D32', '#66BB6A'],
  ['#283593', '#5C6BC0'],
  ['#00838F', '#26C6DA'],
  ['#AD1457', '#EC407A'],
  ['#4E342E', '#8D6E63'],
  ['#37474F', '#78909C'],
];

export function classicGradientFor(k: number): readonly [string, string] {
  return CLASSIC_TILE_GRADIENTS[k % CLASSIC_TILE_GRADIENTS.length];
}

/** The home's live figure card texts, by monitoring right and the load's error. */
export function summaryCardLines(
  monitoring: boolean,
  error: boolean,
  activeSessions: number | null,
): { line1: string; line2: string; line3: string; line4: string | null } {
  if (!monitoring)
    return {
      line1: 'لوحة التشغيل',
      line2: 'عرض الرصيد والملخص',
      line3: 'لا يتاح عرض الجلسات اللحظية لصلاحيتك الحالية',
      line4: 'انقر للانتقال إلى الرصيد',
    };
  return {
    line1: 'جلسات نشطة الآن',
    line2: String(activeSessions ?? 0),
    line3: error ? LIVE_UNAVAILABLE : 'انقر لعرض الرصيد والإحصائيات',
    line4: null,
  };
}

/** What a balance shows where it has no number. */
const NO_BALANCE_FIGURE = '—';

/**
 * The figure of a balance line as the display theme words it: the text when it carries a number
 * (in any digits), else "—": a unit alone ("نقطة") reads as a balance whose number is missing.
 */
export function balanceFigure(text: string): string {
  const t = text.trim();
  return /[0-9\u0660-\u0669\u06F0-\u06F9]/.test(t) ? t : NO_BALANCE_FIGURE;
}

export const LIVE_UNAVAILABLE = 'لا اتصال — البيانات اللحظية غير متوفرة';
export const ADMIN_FALLBACK_NAME = 'المسؤول';

/** The greeting name: the server's full name, else the host's name, else "المسؤول". */
export function greetingName(serverName: string | null | undefined, displayName: string | null | undefined) {
  if (serverName != null && serverName !== '') return serverName;
  if (displayName != null && displayName.trim() !== '') return displayName;
  return ADMIN_FALLBACK_NAME;
}

/** The trimmed "full_name" of a user record when it is non-empty text. */
export function fullNameOf(user: Record<string, unknown>): string | null {
  const v = user.full_name;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

/**
 * The session's new permission map from the user record of "api/admin/me":
 * its "permissions" overlaid with the role flags, the module layer and the
 * capabilities; none when the record carries no permissions object. A flag
 * that is not true never clears one already in the map, except "is_chairman"
 * whenever the executive flag is set.
 */
export function permissionsFromMe(user: Record<string, unknown>): PermissionMap | null {
  const perms = user.permissions;
  if (!isJsonMap(perms)) return null;
  let map: PermissionMap = { ...perms };
  if (user.is_executive_director === true || user.is_chairman === true) {
    map.is_executive_director = true;
    map.is_chairman = user.is_chairman === true;
  }
  if (user.is_super_admin === true) map.is_super_admin = true;
  if (user.is_tenant_primary === true) map.is_tenant_primary = true;
  if (user.can_edit_frappe_legacy_data === true) map.can_edit_frappe_legacy_data = true;
  if (user.role != null) map.role = user.role;
  attachMeLayerFlags(map, user);
  if (isJsonMap(user.permission_capabilities)) {
    map = mergePermissionCapabilities(map, user.permission_capabilities);
  }
  return map;
}

// ---- neo layout ----

/** The neo grid's column count: the theme's, kept within 2..4. */
export function neoColumns(gridCrossAxisCount: number): number {
  return Math.min(4, Math.max(2, Math.trunc(gridCrossAxisCount)));
}

/** The accent of tile k: the palette in turn, or the neon colour when the palette is empty. */
export function neoAccentFor<T>(k: number, palette: readonly T[], primaryNeon: T): T {
  return palette.length === 0 ? primaryNeon : palette[k % palette.length];
}

/** The remainder of n by m in 0..m−1, also for negative n. */
function positiveMod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

interface SparklineGeometry {
  /** The 37 points of the curve, left to right. */
  readonly points: readonly (readonly [number, number])[];
  readonly dot: readonly [number, number];
  readonly baselineY: number;
}

/** The decorative curve of the neo hero card, or none on an empty area. */
export function sparklineGeometry(
  width: number,
  height: number,
  seed?: number | null,
): SparklineGeometry | null {
  if (!(width > 0) || !(height > 0)) return null;
  const n = seed ?? 0;
  const phase = positiveMod(n, 17) * 0.2;
  const points: [number, number][] = [];
  for (let i = 0; i <= 36; i++) {
    points.push([(width * i) / 36, height * (0.52 + 0.2 * Math.sin((3 * Math.PI * i) / 36 + phase))]);
  }
  const dot: [number, number] = [0.92 * width, height * (0.52 + 0.2 * Math.sin(0.92 * 3 * Math.PI + phase))];
  return { points, dot, baselineY: 0.88 * height };
}

/** One entry of the neo bottom bar. */
export interface BottomNavEntry<A> {
  readonly label: string;
  readonly icon: number;
  readonly enabled: boolean;
  readonly action: A;
}

/** The bar as shown: enabled entries reversed, and the position of the selected one. */
export function bottomBarLayout<A>(
  entries: readonly BottomNavEntry<A>[],
  index: number,
): { shown: BottomNavEntry<A>[]; selectedPosition: number } {
  const enabled = entries.filter((e) => e.enabled);
  const n = enabled.length;
  const b = Math.min(Math.max(index, 0), n - 1);
  return { shown: [...enabled].reverse(), selectedPosition: n - 1 - b };
}

/** The entry index a tap at bar position p selects. */
export function bottomBarIndexForPosition(position: number, enabledCount: number): number {
  const n = enabledCount;
  return Math.min(Math.max(n - 1 - position, 0), n - 1);
}
