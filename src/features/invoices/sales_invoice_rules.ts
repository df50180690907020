/**
 * Sales invoices without drawing: the price tiers and their discount bands, the server's tier
 * defaults and wholesale-wholesale threshold, a scanned card QR merged into the lines, the lines
 * that are sent and their totals, the body that is posted, the reading of the save's answer and
 * the summary handed to the preview, and the readers of a listed invoice.
 */
import { MISSING_VALUE } from '../../core/formatting/app_date_format';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import {
  AccountingInvoiceService,
  DEFAULT_UNIT,
  isSendableLine,
  lineDiscount,
  lineGross,
  lineTaxAmount,
  lineTotal,
  salesRequestLine,
  type InvoiceLineItem,
  type SalesInvoiceRequest,
} from './invoice_core';
import { clampPct } from './invoice_grid_rules';
import type { SalesInvoice } from './invoice_records';
import { formatMoney } from './purchase_invoice_rules';
import { TEXT_LINES_GOVERNED, arabicCount } from '../../core/formatting/arabic_count';

export const SALES_LIST_TITLE = 'فواتير المبيعات';
export const SALES_DOCUMENT_TITLE = 'فاتورة مبيعات';
export const SALES_CREATE_TITLE = 'فاتورة مبيعات جديدة';
export const CUSTOMER_REQUIRED_TEXT = 'اسم العميل مطلوب.';
export const NO_SALES_LINE_TEXT = 'أضف صنفاً واحداً على الأقل.';
export const SALES_CREATED_TEXT = 'تم إنشاء الفاتورة.';
export const SALES_SAVED_NO_PREVIEW_TEXT = 'تم الحفظ. حدّث قائمة الفواتير لعرض الفاتورة الجديدة.';
export const SALES_SAVED_NO_REFERENCE_TEXT = 'تم الحفظ لكن لم يُرجع السيرفر معرف الفاتورة.';
export const SALES_DELETED_TEXT = 'تم حذف الفاتورة.';
export const SALES_EMPTY_TEXT = 'لا توجد فواتير مبيعات بعد.\nاضغط «فاتورة جديدة» للبدء.';
export const SCAN_RESOLVING_TEXT = 'جاري تحليل QR...';

export const DEFAULT_THRESHOLD_AMOUNT = 15_000_000;
export const DEFAULT_CURRENCY = 'YER';

type PriceTierKey = 'retail' | 'wholesale' | 'wholesale_wholesale';

export const PRICE_TIERS: readonly { key: PriceTierKey; label: string }[] = [
  { key: 'retail', label: 'تجزئة' },
  { key: 'wholesale', label: 'جملة' },
  { key: 'wholesale_wholesale', label: 'جملة الجملة' },
];

/** The two tier defaults the server may change (percent). */
export interface TierDefaults {
  wholesale: number;
  wholesaleWholesale: number;
}

export const BUILT_IN_TIER_DEFAULTS: TierDefaults = { wholesale: 10, wholesaleWholesale: 20 };

interface TierBounds {
  def: number;
  max: number;
  min: number;
}

/** Every tier's default, maximum and minimum percent: the bounds are fixed, the defaults the server's. */
function tierBounds(d: TierDefaults): Record<PriceTierKey, TierBounds> {
  return {
    retail: { def: 0, max: 0, min: 0 },
    wholesale: { def: d.wholesale, max: 12, min: 1 },
    wholesale_wholesale: { def: d.wholesaleWholesale, max: 20, min: 1 },
  };
}

const OTHER_TIER: TierBounds = { def: 0, max: 100, min: 0 };

const isTierKey = (k: string): k is PriceTierKey => PRICE_TIERS.some((t) => t.key === k);

export function activeTierBounds(tier: string, d: TierDefaults): TierBounds {
  return isTierKey(tier) ? tierBounds(d)[tier] : OTHER_TIER;
}

/** The band shown beside a tier's default: fixed texts, not computed from the bounds. */
function tierRangeText(tier: string): string {
  if (tier === 'wholesale') return ' (1–12٪)';
  if (tier === 'wholesale_wholesale') return ' (1–20٪)';
  return '';
}

/** "خصم 15٪ (1–12٪)": the active default without decimals and the tier's band. */
export function tierDiscountLabel(tier: string, d: TierDefaults): string {
  return `خصم ${activeTierBounds(tier, d).def.toFixed(0)}٪${tierRangeText(tier)}`;
}

/** The percent a tier change writes on every line: the default raised to the minimum, lowered to the maximum. */
function tierLineDiscount(tier: string, d: TierDefaults): number {
  const b = activeTierBounds(tier, d);
  return clampPct(b.def, b.min, b.max);
}

/** Sets every line's discount from the tier (typed percents are overwritten); a new list of the same lines. */
export function applyTierDefaults(
  lines: readonly InvoiceLineItem[],
  tier: string,
  d: TierDefaults,
): InvoiceLineItem[] {
  const pct = tierLineDiscount(tier, d);
  for (const l of lines) l.discountPct = pct;
  return [...lines];
}

interface WwThreshold {
  amount: number;
  currency: string;
  defaults: TierDefaults;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The threshold answer as the page applies it, or null when it changes nothing (not success true). */
export function readWwThreshold(body: unknown, current: TierDefaults): WwThreshold | null {
  if (!isJsonMap(body) || body.success !== true) return null;
  const tiers = isJsonMap(body.tiers) ? body.tiers : null;
  const pct = (key: string): number | null => {
    const t = tiers?.[key];
    return isJsonMap(t) ? num(t.discount_pct) : null;
  };
  return {
    amount: num(body.min_amount) ?? DEFAULT_THRESHOLD_AMOUNT,
    currency:
      body.currency === null || body.currency === undefined ? DEFAULT_CURRENCY : runtimeText(body.currency),
    defaults: {
      wholesale: pct('wholesale') ?? current.wholesale,
      wholesaleWholesale: pct('wholesale_wholesale') ?? current.wholesaleWholesale,
    },
  };
}

/** The tooltip of the wholesale-wholesale tier. */
export const thresholdTooltip = (amount: number, currency: string): string =>
  `تتطلب فئة "جملة الجملة" إجمالي ≥ ${amount.toFixed(0)} ${currency}`;

export const thresholdRefusalText = (amount: number, currency: string): string =>
  `إجمالي الفاتورة أقل من حد "جملة الجملة" (${amount.toFixed(0)} ${currency}). تم التحويل تلقائياً إلى فئة "جملة" — راجع الخصم ثم أعد الحفظ.`;

/** The lines that are sent, in page order. */
export const sentLines = (lines: readonly InvoiceLineItem[]): InvoiceLineItem[] =>
  lines.filter(isSendableLine);

/** The invoice total over the sent lines only (a left-out line never counts). */
export const sentTotal = (lines: readonly InvoiceLineItem[]): number =>
  sentLines(lines).reduce((s, l) => s + lineTotal(l), 0);

export const sentTaxTotal = (lines: readonly InvoiceLineItem[]): number =>
  sentLines(lines).reduce((s, l) => s + lineTaxAmount(l), 0);

/** The sum of quantity × price of the sent lines, before discount and tax. */
const sentGross = (lines: readonly InvoiceLineItem[]): number =>
  sentLines(lines).reduce((s, l) => s + lineGross(l), 0);

/**
 * True when a wholesale-wholesale invoice stays below the threshold (a threshold of 0 turns the
 * rule off; a gross equal to it passes): the page then drops to "wholesale" and saves nothing.
 */
export function belowWwThreshold(tier: string, amount: number, lines: readonly InvoiceLineItem[]): boolean {
  return tier === 'wholesale_wholesale' && amount > 0 && amount > sentGross(lines);
}

const SCAN_ERRORS: Readonly<Record<string, string>> = {
  column_qr_needs_reprint_or_use_page_qr: 'QR العمود من PDF قديم — امسح QR أعلى الصفحة أو أعد طباعة الدفعة',
  no_serials_or_range_in_qr: 'لا يوجد نطاق تسلسلي في QR — استخدم QR الصفحة أو الكرت',
  signature_invalid_or_secret_missing: 'توقيع QR غير صالح أو سر المستأجر غير مهيأ',
  card_not_found_or_already_sold: 'الكرت غير موجود أو مُباع مسبقاً',
  no_available_cards_in_qr: 'لا توجد كروت متاحة ضمن هذا QR',
  serial_not_found_or_unavailable: 'الرقم التسلسلي غير موجود أو غير متاح للبيع',
};

/** The Arabic text of a refused scan's error code (compared whole); an empty code has its own text. */
export function scanResolveErrorAr(code: string): string {
  if (code === '') return 'تعذّر تحليل QR';
  return Object.hasOwn(SCAN_ERRORS, code) ? SCAN_ERRORS[code] : code;
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : runtimeText(v));

/** A trailing line nobody filled in: no name, one unit or less, no price. */
const isPlaceholder = (l: InvoiceLineItem): boolean =>
  l.itemName.trim() === '' && l.qty <= 1 && l.unitPrice <= 0;

type ScanMerge =
  | { kind: 'refused'; text: string }
  | { kind: 'empty' }
  | { kind: 'lines'; lines: InvoiceLineItem[]; message: string };

/**
 * A scan-resolve answer over the page's lines. Lines from the server replace the trailing
 * placeholder lines and take the tier's default percent as it is (not clamped); the page's own
 * tier is not changed by the answer.
 */
export function mergeScanAnswer(
  body: unknown,
  pageLines: readonly InvoiceLineItem[],
  defaultPct: number,
): ScanMerge {
  if (!isJsonMap(body) || body.success !== true)
    return { kind: 'refused', text: scanResolveErrorAr(isJsonMap(body) ? textOf(body.error) : '') };
  const lines = Array.isArray(body.lines) ? body.lines : [];
  if (lines.length === 0) return { kind: 'empty' };
  const out = [...pageLines];
  while (out.length > 0 && isPlaceholder(out[out.length - 1])) out.pop();
  const kind = textOf(body.kind);
  for (const e of lines) {
    if (!isJsonMap(e)) continue;
    const q = num(e.qty);
    const qty = q === null ? 1 : Math.trunc(q);
    out.push({
      itemName: textOf(e.item_name),
      qty: qty < 1 ? 1 : qty,
      unit: DEFAULT_UNIT,
      unitPrice: num(e.unit_price) ?? 0,
      cardIds: Array.isArray(e.card_ids)
        ? e.card_ids.filter((c): c is number => num(c) !== null).map((c) => Math.trunc(c))
        : [],
      ...(kind !== '' ? { scanQrKind: kind } : {}),
      discountPct: defaultPct,
      taxRate: 0,
    });
  }
  return {
    kind: 'lines',
    lines: out,
    message: `تمّ تعبئة ${arabicCount(lines.length, TEXT_LINES_GOVERNED)} من QR (${kind} / ${textOf(body.price_tier)}) — موقَّع وتمّ التحقّق منه`,
  };
}

/** A scanned text that the grid may add as a barcode: one beginning with "{" is a QR payload, dropped. */
export const scanTextIsBarcode = (text: string): boolean => !text.trim().startsWith('{');

/** The create page's form, by field name. */
export interface SalesFormValues {
  customer_id?: unknown;
  customer?: unknown;
  posting_date?: unknown;
  invoice_mode?: unknown;
  set_due_date?: unknown;
  due_date?: unknown;
}

function customerIdOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : null;
}

/** The form's first values for a customer handed over (an id above 0, a name that is not blank). */
export function salesInitialValues(
  id: number | null | undefined,
  name: string | null | undefined,
  today: string,
): Record<string, unknown> {
  const v: Record<string, unknown> = {
    posting_date: today,
    invoice_mode: 'credit',
    set_due_date: false,
    due_date: '',
  };
  if (typeof id === 'number' && id > 0) v.customer_id = id;
  if (typeof name === 'string' && name.trim() !== '') v.customer = name.trim();
  return v;
}

/** The first check that fails before the threshold and the confirmation, or null. */
export function salesCheck(values: SalesFormValues, lines: readonly InvoiceLineItem[]): string | null {
  if (textOf(values.customer).trim() === '') return CUSTOMER_REQUIRED_TEXT;
  if (sentLines(lines).length === 0) return NO_SALES_LINE_TEXT;
  return null;
}

/** The form values as sent: the dates as yyyy-MM-dd, the mode, the due date only when switched on. */
export function salesFormFacts(values: SalesFormValues, now: Date = new Date()) {
  const fmt = (v: unknown) => AccountingInvoiceService.formatPostingDate(v, now);
  const mode = values.invoice_mode;
  return {
    customerId: customerIdOf(values.customer_id),
    customerName: textOf(values.customer).trim(),
    postingDate: fmt(values.posting_date),
    invoiceMode: typeof mode === 'string' && mode.trim() !== '' ? mode : 'credit',
    dueDate: values.set_due_date === true ? fmt(values.due_date) : null,
  };
}

/** The body posted for a new sales invoice. */
export function salesInvoiceBody(
  values: SalesFormValues,
  lines: readonly InvoiceLineItem[],
  tier: string,
  showInPersonalActivity: boolean,
  now: Date = new Date(),
): SalesInvoiceRequest {
  const f = salesFormFacts(values, now);
  const body = AccountingInvoiceService.buildSalesInvoicePayload({
    customerId: f.customerId,
    customerName: f.customerName,
    dueDate: f.dueDate,
    invoiceMode: f.invoiceMode,
    items: sentLines(lines).map(salesRequestLine),
    postingDate: f.postingDate,
    grandTotal: sentTotal(lines),
    taxAmount: sentTaxTotal(lines),
    priceTier: tier,
  });
  return { ...body, price_tier: tier, show_in_personal_activity: showInPersonalActivity };
}

/** The saved invoice's reference: name, else data.name, else data.number, else data.id; trimmed. */
function salesInvoiceReference(body: JsonMap): string {
  const data = isJsonMap(body.data) ? body.data : {};
  for (const v of [body.name, data.name, data.number, data.id])
    if (v !== null && v !== undefined) return runtimeText(v).trim();
  return '';
}

/** What a save that went through (not refused) answered. */
type SalesSaveResult = { kind: 'created'; reference: string } | { kind: 'saved' } | { kind: 'no-reference' };

export function readSalesSave(body: unknown): SalesSaveResult {
  if (!isJsonMap(body) || body.success !== true) return { kind: 'no-reference' };
  const reference = salesInvoiceReference(body);
  return reference !== '' && reference !== 'saved' ? { kind: 'created', reference } : { kind: 'saved' };
}

/**
 * The summary the preview opens with after a save: the sent lines, each with its price under
 * `rate` (what the preview and the receipts read) beside `unit_price`.
 */
export function salesInvoiceSummary(
  reference: string,
  values: SalesFormValues,
  lines: readonly InvoiceLineItem[],
  now: Date = new Date(),
): SalesInvoice {
  const f = salesFormFacts(values, now);
  return {
    id: 0,
    name: reference,
    customer: f.customerName,
    party_name: null,
    customer_name: null,
    customer_name_legacy: null,
    posting_date: f.postingDate,
    grand_total: sentTotal(lines),
    total: null,
    subtotal: null,
    net_total: null,
    tax_amount: null,
    total_taxes: null,
    qr_code_data: null,
    qr_payload: null,
    status: 'Draft',
    items: sentLines(lines).map((l) => ({
      item_name: l.itemName,
      description: null,
      qty: l.qty,
      unit: l.unit,
      unit_price: l.unitPrice,
      rate: l.unitPrice,
      discount: lineDiscount(l),
      tax_rate: l.taxRate,
      amount: lineTotal(l),
    })),
  };
}

interface SalesInvoiceFacts {
  id: number;
  title: string;
  customer: string;
  date: string;
  amount: string;
  status: string;
}

/** A listed invoice read leniently: the customer from the first key present. */
export function salesInvoiceFacts(r: SalesInvoice): SalesInvoiceFacts {
  const customer = [r.customer, r.party_name, r.customer_name, r.customer_name_legacy].find(
    (v) => v !== null,
  );
  return {
    id: r.id,
    title: textOf(r.name),
    customer: customer === undefined ? MISSING_VALUE : runtimeText(customer),
    date: r.posting_date === null ? MISSING_VALUE : runtimeText(r.posting_date),
    amount: formatMoney(r.grand_total),
    status: textOf(r.status),
  };
}

/** The header image's absolute URL: as given when it begins with "http", else under the API's base. */
export function headerImageUrl(path: string | null | undefined, baseUrl: string): string {
  if (path === null || path === undefined || path === '') return '';
  if (path.startsWith('http')) return path;
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return `${base}${path.startsWith('/') ? '' : '/'}${path}`;
}
