import { parseTypedNumber } from '../../core/formatting/localized_number';
import {
  doubleText,
  intText,
  isJsonMap,
  parseStrictNumber,
  readInt,
  readNum,
  runtimeText,
  type JsonMap,
} from '../../core/utils/json_read';
import type { HubDistributor, HubProfile, HubQrRules, HubSalesFields, HubTemplate } from './card_hub_records';

/**
 * The card hub's rules that do not draw: its layout by width, the header's
 * derived values, the template summaries, the sales card of a package and the
 * distributor bodies.
 */

// ---------------------------------------------------------------- layout

/** The hub's sections by index: rail label and chip label. */
export const HUB_SECTIONS: readonly { rail: string; chip: string }[] = [
  { rail: 'كروت اليوزرمنجر', chip: 'كروت UM' },
  { rail: 'إحصائيات', chip: 'إحصائيات' },
  { rail: 'فوترة UM', chip: 'فوترة' },
  { rail: 'الباقات', chip: 'الباقات' },
  { rail: 'القوالب', chip: 'القوالب' },
  { rail: 'التقارير', chip: 'التقارير' },
  { rail: 'الهوتسبوت', chip: 'الهوتسبوت' },
  { rail: 'VLAN', chip: 'VLAN' },
  { rail: 'الإعدادات', chip: 'الإعدادات' },
];

export const UM_SUB_TABS: readonly string[] = ['توليد الكروت', 'تحديث البيانات', 'الجلسات والهوتسبوت'];

const HUB_WIDE_MIN = 920;
const HUB_EXTENDED_RAIL_MIN = 1100;

type HubLayout = 'chips' | 'rail' | 'extendedRail';

/** Rail from 920 logical pixels (extended from 1100), chips below. */
export function hubLayout(width: number): HubLayout {
  if (width >= HUB_EXTENDED_RAIL_MIN) return 'extendedRail';
  if (width >= HUB_WIDE_MIN) return 'rail';
  return 'chips';
}

// ---------------------------------------------------------------- small readers

/** A value's text, or empty for none. */
function textOf(v: unknown): string {
  return v == null ? '' : runtimeText(v);
}

/** A number from a number or from its text form; null when missing or unreadable. */
export function numberOf(v: unknown): number | null {
  if (v == null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return parseStrictNumber(runtimeText(v));
}

/** A list of string-keyed copies of the maps of a reply's `items` (none when it is no list). */
export function itemsOf(data: unknown): JsonMap[] {
  const items = isJsonMap(data) ? data.items : null;
  if (!Array.isArray(items)) return [];
  return items.filter(isJsonMap).map((m) => ({ ...m }));
}

// ---------------------------------------------------------------- header

interface HubHeaderView {
  host: string;
  connected: boolean;
  lastError: string;
  rosText: string;
  mismatch: boolean;
  latency: string;
  serial: string;
  lastTestOkAt: string;
  rosMajor: string;
  detectedRosMajor: string;
}

/** What the header shows of the UM settings (none before a successful load) and the last load failure. */
export function hubHeaderView(settings: JsonMap | null, loadError: string | null): HubHeaderView {
  const s = settings ?? {};
  const okAt = textOf(s.last_test_ok_at).trim();
  const testError = textOf(s.last_test_error).trim();
  const lastError = testError !== '' ? testError : (loadError ?? '');
  const ros = s.ros_major;
  const detected = s.detected_ros_major;
  const detectedVersion = textOf(s.detected_ros_version).trim();
  let rosText: string;
  if (detected == null) rosText = `RouterOS: ${ros == null ? '—' : runtimeText(ros)}`;
  else
    rosText = `RouterOS: ${runtimeText(detected)}${detectedVersion !== '' ? ` (auto: ${detectedVersion})` : ' (auto)'}`;
  return {
    host: textOf(s.host).trim(),
    connected: okAt !== '' && lastError === '',
    lastError,
    rosText,
    mismatch: ros != null && detected != null && runtimeText(ros) !== runtimeText(detected),
    latency: s.router_latency_ms == null ? '—' : runtimeText(s.router_latency_ms),
    serial: textOf(s.router_serial_last_seen).trim(),
    lastTestOkAt: okAt,
    rosMajor: textOf(ros),
    detectedRosMajor: textOf(detected),
  };
}

// ---------------------------------------------------------------- templates

/** The label of a template's output kind (as sent; null when missing). */
export function outputKindLabel(kind: string | null): string {
  if (kind == null || kind === 'pdf_card') return 'بطاقة لكل صفحة';
  if (kind === 'pdf_a4_grid') return 'شبكة A4';
  if (kind === 'pdf_thermal_80') return 'حراري 80مم';
  return kind;
}

const orQ = (v: string | null) => v ?? '?';

/** A template's one-line summary: output kind, card size and sheet layout. */
export function templateMetaLine(t: HubTemplate): string {
  let line = `${outputKindLabel(t.output_kind)} · ${orQ(t.width_mm)}×${orQ(t.height_mm)} mm`;
  const meta = t.output_meta;
  if (meta) {
    if (meta.a4_columns != null || meta.a4_rows != null)
      line += ` · A4: ${orQ(meta.a4_columns)}×${orQ(meta.a4_rows)}`;
    if (meta.thermal_width_mm != null) line += ` · عرض حراري: ${meta.thermal_width_mm}`;
  }
  return line;
}

const QR_PAYLOAD_SHOWN = 120;

/** The one-line summary of a template's QR rules. */
export function qrRulesSummary(rules: HubQrRules): string {
  if (rules.kind === 'default') return 'قواعد QR: افتراضي (اسم المستخدم الكامل)';
  if (rules.kind === 'custom') return 'قواعد QR: مخصّص';
  const payload = (rules.payload_template ?? '').trim();
  if (payload !== '') {
    const shown = payload.length > QR_PAYLOAD_SHOWN ? `${payload.slice(0, QR_PAYLOAD_SHOWN)}…` : payload;
    return `قالب حمولة QR: ${shown}`;
  }
  return `تنسيق QR: ${rules.format ?? 'username_full'}`;
}

/** A template's id as an integer, or "—". */
export function templateIdText(t: HubTemplate): string {
  return t.id == null ? '—' : intText(t.id);
}

// ---------------------------------------------------------------- sales card

/** Whether the sales card data of a package row is complete (a package without one always is). */
export function packageSalesOverlayDataComplete(row: HubSalesFields): boolean {
  if (!row.sales_overlay_enabled) return true;
  if ((row.sales_public_name ?? '').trim() === '') return false;
  for (const v of [row.sales_public_price, row.sales_wholesale_price, row.sales_wholesale_wholesale_price]) {
    const n = v == null ? null : parseStrictNumber(v);
    if (n == null || n < 0) return false;
  }
  const acc = row.sales_accounting_price == null ? null : parseStrictNumber(row.sales_accounting_price);
  return acc == null || acc >= 0;
}

/** A sales card value for display: "—" for none; a number in its own form ("15.0" stays "15.0"). */
export function formatSalesField(text: string | null): string {
  if (text == null) return '—';
  const n = parseStrictNumber(text);
  if (n == null) return text;
  return /[.eE]/.test(text.trim()) ? doubleText(n) : intText(n);
}

export type SalesStatus = 'off' | 'incomplete' | 'complete';

export function salesStatus(row: HubSalesFields): SalesStatus {
  if (!row.sales_overlay_enabled) return 'off';
  return packageSalesOverlayDataComplete(row) ? 'complete' : 'incomplete';
}

export const SALES_STATUS_SUFFIX: Record<SalesStatus, string> = {
  off: '',
  incomplete: ' · بطاقة مبيعات: ناقصة',
  complete: ' · بطاقة مبيعات: مكتملة',
};

/** The editor's values of a sales card, filled from a package row. */
export interface SalesCardForm {
  enabled: boolean;
  publicName: string;
  publicPrice: string;
  wholesalePrice: string;
  wholesaleWholesalePrice: string;
  accountingOn: boolean;
  accountingPrice: string;
}

export function salesCardFormOf(row: HubSalesFields): SalesCardForm {
  const enabled = row.sales_overlay_enabled;
  return {
    enabled,
    publicName: row.sales_public_name ?? '',
    publicPrice: row.sales_public_price ?? '',
    wholesalePrice: row.sales_wholesale_price ?? '',
    wholesaleWholesalePrice: row.sales_wholesale_wholesale_price ?? '',
    accountingOn: enabled && row.sales_accounting_price != null,
    accountingPrice: row.sales_accounting_price ?? '',
  };
}

export type SalesPriceField =
  'publicPrice' | 'wholesalePrice' | 'wholesaleWholesalePrice' | 'accountingPrice';

export const NUMBER_REFUSED_TEXT = 'أدخل رقماً صالحاً';

/** The PATCH body of a sales card: off alone, or on with its name and prices. */
export type SalesCardBody =
  | { readonly sales_overlay_enabled: false }
  | {
      readonly sales_overlay_enabled: true;
      readonly sales_public_name: string;
      readonly sales_public_price: number | null;
      readonly sales_wholesale_price: number | null;
      readonly sales_wholesale_wholesale_price: number | null;
      readonly sales_accounting_price: number | null;
    };

/**
 * The PATCH body of a sales card, or the price fields that hold text that is
 * no number. An empty price is sent as 0 (the accounting price as null);
 * prices may be typed in Arabic-Indic digits.
 */
export function salesCardBody(
  f: SalesCardForm,
): { ok: true; body: SalesCardBody } | { ok: false; invalid: SalesPriceField[] } {
  if (!f.enabled) return { ok: true, body: { sales_overlay_enabled: false } };
  const invalid: SalesPriceField[] = [];
  const price = (k: SalesPriceField, empty: number | null): number | null => {
    const t = f[k].trim();
    if (t === '') return empty;
    const n = parseTypedNumber(t);
    if (n == null) invalid.push(k);
    return n;
  };
  const body: SalesCardBody = {
    sales_overlay_enabled: true,
    sales_public_name: f.publicName.trim(),
    sales_public_price: price('publicPrice', 0),
    sales_wholesale_price: price('wholesalePrice', 0),
    sales_wholesale_wholesale_price: price('wholesaleWholesalePrice', 0),
    sales_accounting_price: f.accountingOn ? price('accountingPrice', null) : null,
  };
  return invalid.length ? { ok: false, invalid } : { ok: true, body };
}

/** Turning the sales card off also turns the accounting price off; on again leaves it off. */
export function withSalesEnabled(f: SalesCardForm, enabled: boolean): SalesCardForm {
  return enabled ? { ...f, enabled } : { ...f, enabled, accountingOn: false };
}

// ---------------------------------------------------------------- distributors

export interface DistributorForm {
  name: string;
  prefix: string;
  suffix: string;
  profitShare: string;
  notes: string;
  active: boolean;
}

export function distributorFormOf(existing: HubDistributor | null): DistributorForm {
  if (!existing) return { name: '', prefix: '', suffix: '', profitShare: '', notes: '', active: true };
  return {
    name: existing.name ?? '',
    prefix: existing.username_prefix ?? '',
    suffix: existing.username_suffix ?? '',
    profitShare: existing.profit_share_pct ?? '',
    notes: existing.notes ?? '',
    active: existing.is_active,
  };
}

/** The body of a distributor's create or update. */
export interface DistributorBody {
  readonly name: string;
  readonly username_prefix: string;
  readonly username_suffix: string;
  readonly profit_share_pct: number | null;
  readonly notes: string | null;
  readonly is_active: boolean;
}

/** The distributor body: always all six keys; an empty or unreadable profit share and empty notes as null. */
export function distributorBody(f: DistributorForm): DistributorBody {
  const pct = f.profitShare.trim();
  const notes = f.notes.trim();
  return {
    name: f.name.trim(),
    username_prefix: f.prefix.trim(),
    username_suffix: f.suffix.trim(),
    profit_share_pct: pct === '' ? null : parseTypedNumber(pct),
    notes: notes === '' ? null : notes,
    is_active: f.active,
  };
}

export interface CustodyTables {
  value: Map<number, number>;
  pending: Map<number, number>;
}

/** The custody figures by distributor id; elements without a numeric id are skipped, later ones win. */
export function custodyTablesOf(data: unknown): CustodyTables {
  const value = new Map<number, number>();
  const pending = new Map<number, number>();
  for (const item of itemsOf(data)) {
    const id = numberOf(item.id);
    if (id == null) continue;
    const key = Math.trunc(id);
    value.set(key, readNum(item.custody_value, 0));
    pending.set(key, readInt(item.pending_cards, 0));
  }
  return { value, pending };
}

/** The distributor row's id (0 when missing). */
export function distributorId(row: HubDistributor): number {
  return row.id ?? 0;
}

/** The custody part of a distributor row, empty when it holds no cards and no value. */
export function custodyPart(id: number, tables: CustodyTables): string {
  const value = tables.value.get(id);
  const pending = tables.pending.get(id);
  if (!((value != null && value > 0) || (pending != null && pending > 0))) return '';
  return ` · كروت غير مفعّلة: ${pending ?? 0} · قيمة عهدة تقديرية: ${(value ?? 0).toFixed(2)}`;
}

/** The subtitle of a distributor row. */
export function distributorSubtitle(row: HubDistributor, tables: CustodyTables): string {
  let s = `بادئة: ${row.username_prefix ?? ''} · لاحقة: ${row.username_suffix ?? ''}`;
  if (row.profit_share_pct != null) s += ` · ربح %: ${row.profit_share_pct}`;
  return s + custodyPart(distributorId(row), tables);
}

/** A UM profile's key: `um_profile_key`, else `name_raw` (trimmed; empty when neither). */
export function profileKeyOf(p: HubProfile): string {
  const key = (p.um_profile_key ?? '').trim();
  return key !== '' ? key : (p.name_raw ?? '').trim();
}

/**
 * The first 16 distinct non-empty profile keys, for the bulk export's shortcut chips. The key is
 * `um_profile_key` where the profile has one (even empty: such a profile gets no chip), else
 * `name_raw`, trimmed.
 */
export function bulkExportProfileKeys(profiles: readonly HubProfile[]): string[] {
  const out: string[] = [];
  for (const p of profiles) {
    const k = (p.um_profile_key ?? p.name_raw ?? '').trim();
    if (k !== '' && !out.includes(k)) out.push(k);
    if (out.length === 16) break;
  }
  return out;
}

// ---------------------------------------------------------------- bulk export form

/** The bulk export form's inputs and choices, held by the hub while it is shown. */
export interface BulkExportForm {
  profileKey: string;
  state: 'waiting' | 'active' | 'expired' | null;
  search: string;
  includeArchived: boolean;
  limit: string;
  extraParams: string;
  openAfterSave: boolean;
  rscFormat: string;
  passwordMode: string;
  umCustomer: string;
  umLocation: string;
  busy: boolean;
}

export const INITIAL_BULK_EXPORT_FORM: BulkExportForm = {
  profileKey: '',
  state: null,
  search: '',
  includeArchived: false,
  limit: '2000',
  extraParams: '',
  openAfterSave: false,
  rscFormat: 'ros7_user_manager',
  passwordMode: 'placeholder',
  umCustomer: 'admin',
  umLocation: '',
  busy: false,
};
