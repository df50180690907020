/**
 * The rules of the production hub: its outer pages and settings pages, the
 * width at which rails replace tab bars, and the settings row that follows the
 * templates page's visibility.
 */

interface ProductionPageInfo {
  /** Outer index or settings page id. */
  readonly id: number;
  /** Title in the narrow layout's tab bar. */
  readonly tabTitle: string;
  /** Label in the wide layout's rail. */
  readonly railLabel: string;
}

export const PRODUCTION_OUTER_PAGES: readonly ProductionPageInfo[] = [
  { id: 0, tabTitle: 'الإحصاءات والمؤشرات', railLabel: 'الإحصاءات' },
  { id: 1, tabTitle: 'المستخدمون والكروت', railLabel: 'المستخدمون والكروت' },
  { id: 2, tabTitle: 'تولفكس كارت وإنتاج UM', railLabel: 'تولفكس كارت' },
  { id: 3, tabTitle: 'الإعدادات الرئيسية', railLabel: 'الإعدادات' },
];

export const PRODUCTION_SETTINGS_PAGES: readonly ProductionPageInfo[] = [
  { id: 0, tabTitle: 'باقات الإنتاج', railLabel: 'الباقات' },
  { id: 1, tabTitle: 'قوالب الكروت', railLabel: 'القوالب' },
  { id: 2, tabTitle: 'تكاليف الدورة', railLabel: 'التكاليف' },
  { id: 3, tabTitle: 'الربط السريع', railLabel: 'الربط' },
];

/** Outer index of the card hub page and of the settings pane. */
export const CARD_HUB_OUTER_INDEX = 2;
export const SETTINGS_OUTER_INDEX = 3;
export const USER_MANAGER_OUTER_INDEX = 1;
/** The settings page id of the card templates. */
export const CARD_TEMPLATES_SETTINGS_ID = 1;

/** Screen key whose visibility decides the card templates page. */
export const CARD_TEMPLATE_DESIGNER_KEY = 'card_template_designer';

/** Rails from this width on, tab bars below it. */
const PRODUCTION_WIDE_MIN_WIDTH = 840;

export function isWideProductionLayout(width: number): boolean {
  return width >= PRODUCTION_WIDE_MIN_WIDTH;
}

/** The settings page ids in tab order. */
function settingsTabIdsFor(templatesVisible: boolean): readonly number[] {
  return templatesVisible ? [0, 1, 2, 3] : [0, 2, 3];
}

/** A number kept within 0..count−1 (0 for an empty row). */
export function clampTabIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/** The tab position of a settings page id; 0 when the row does not hold it. */
export function settingsIndexOfId(ids: readonly number[], id: number): number {
  return clampTabIndex(Math.max(0, ids.indexOf(id)), ids.length);
}

export interface SettingsRow {
  readonly ids: readonly number[];
  readonly index: number;
}

/**
 * The settings row after the templates page's visibility is read again: none
 * when the tab count stays (only the counts are compared), else the new ids
 * with the previously selected id kept selected (the first tab when it is gone).
 */
export function syncSettingsRow(current: SettingsRow, templatesVisible: boolean): SettingsRow | null {
  const ids = settingsTabIdsFor(templatesVisible);
  if (ids.length === current.ids.length) return null;
  const inside = current.index >= 0 && current.index < current.ids.length;
  const selected = inside ? current.ids[current.index] : 0;
  return { ids, index: Math.max(0, ids.indexOf(selected)) };
}

/** The first settings row of a screen, at the caller's initial settings tab. */
export function initialSettingsRow(templatesVisible: boolean, initialSettingsTab: number): SettingsRow {
  // The row starts with all four pages and is then brought in line with the policy.
  const first: SettingsRow = { ids: settingsTabIdsFor(true), index: clampTabIndex(initialSettingsTab, 4) };
  return syncSettingsRow(first, templatesVisible) ?? first;
}

export const PRODUCTION_DENIED_TEXTS = {
  setupPending: {
    title: 'إعداد User Manager مطلوب',
    body: 'أكمل إعداد الراوتر وUser Manager من إعدادات الشبكة قبل تشغيل مركز تولفكس كارت.',
  },
  noPermission: {
    title: 'لا تملك صلاحية تولفكس كارت',
    body: 'تحتاج صلاحية الإنتاج أو المحاسبة المناسبة للوصول إلى مركز تولفكس كارت.',
  },
} as const;

/** Whether the tenant's switches say the router setup is still pending (exactly true). */
export function isRouterSetupPending(switches: Record<string, unknown> | null | undefined): boolean {
  return switches?.router_setup_pending === true;
}

export const TEMPLATES_UNAVAILABLE_TEXT =
  'مصمم القوالب غير متاح في وضع Android Focus الحالي.\nتواصل مع مسؤول الشبكة لتفعيل القسم.';

export type QuickLinkTarget = 'card_batches' | 'pos_sale' | 'stock_ledger';

interface QuickLink {
  readonly target: QuickLinkTarget;
  readonly title: string;
  readonly subtitle: string;
}

const QUICK_LINKS: readonly QuickLink[] = [
  { target: 'card_batches', title: 'دفعات الكروت', subtitle: 'توليد سيريالات، مخزون، Bulk QR، طباعة' },
  { target: 'pos_sale', title: 'نقطة البيع', subtitle: 'دفعات تقليدية أو كرت QR أو Bulk QR' },
  { target: 'stock_ledger', title: 'حركات المخزن', subtitle: 'فلترة، نقل، حركة يدوية، عكس' },
];

/** The quick links in order; the stock ledger only when the user may see it. */
export function quickLinksFor(stockLedgerVisible: boolean): readonly QuickLink[] {
  return QUICK_LINKS.filter((l) => l.target !== 'stock_ledger' || stockLedgerVisible);
}
