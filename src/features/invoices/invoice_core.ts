/**
 * The invoice core shared by the sales and purchase create pages: the editable invoice line and
 * its arithmetic, the request maps the pages post, the posting-date normaliser and the Arabic
 * text of a failed invoice request. Nothing here holds state or makes a request.
 */
import { localTodayIso, parseServerDateWhole } from '../../core/formatting/app_date_format';
import { ApiError } from '../../core/network/api_error';
import { failureText, refusalText } from '../../core/network/failure_texts/api_error_message';
import { isJsonMap, runtimeText } from '../../core/utils/json_read';

export const DEFAULT_UNIT = 'وحدة';

/** One invoice line, changed in place by the item grid and the create pages. */
export interface InvoiceLineItem {
  itemName: string;
  qty: number;
  unit: string;
  unitPrice: number;
  cardIds: number[];
  scanQrKind?: string;
  discountPct: number;
  taxRate: number;
}

/** A blank line: no name, one unit of "وحدة" at 0, no discount, no tax, no cards. */
export function blankInvoiceLine(discountPct = 0): InvoiceLineItem {
  return { itemName: '', qty: 1, unit: DEFAULT_UNIT, unitPrice: 0, cardIds: [], discountPct, taxRate: 0 };
}

export const lineGross = (l: InvoiceLineItem): number => l.qty * l.unitPrice;

/** The discount sent with the line: neither floored nor limited to the gross. */
export const lineDiscount = (l: InvoiceLineItem): number => lineGross(l) * (l.discountPct / 100);

function lineNet(l: InvoiceLineItem): number {
  const net = lineGross(l) - lineDiscount(l);
  return net < 0 ? 0 : net;
}

export const lineTaxAmount = (l: InvoiceLineItem): number => (l.taxRate / 100) * lineNet(l);

export const lineTotal = (l: InvoiceLineItem): number => lineNet(l) + lineTaxAmount(l);

/** A line that is sent: a name that is not blank and at least one unit. */
export const isSendableLine = (l: InvoiceLineItem): boolean => l.itemName.trim() !== '' && l.qty >= 1;

const PURCHASE_KINDS = ['general', 'balance_topup', 'equipment_capex', 'inventory', 'services'] as const;

/** One line of a new sales invoice, as it is posted. */
interface SalesRequestLine {
  readonly item_name: string;
  readonly qty: number;
  readonly unit: string;
  readonly unit_price: number;
  readonly discount: number;
  readonly discount_pct: number;
  readonly tax_rate: number;
  readonly amount: number;
  readonly card_ids?: readonly number[];
  readonly scan_qr_kind?: string;
}

/** One line of a new purchase invoice, as it is posted. */
interface PurchaseRequestLine {
  readonly item_code: string;
  readonly item_name: string;
  readonly qty: number;
  readonly rate: number;
  readonly amount: number;
}

/** The body posted for a new sales invoice. */
export interface SalesInvoiceRequest {
  readonly customer: string;
  readonly customer_id: number | null;
  readonly party_id: number | null;
  readonly posting_date: string;
  readonly invoice_mode: string;
  readonly due_date?: string;
  readonly grand_total: number;
  readonly tax_amount: number;
  readonly total_taxes_and_charges: number;
  readonly items: readonly SalesRequestLine[];
  readonly price_tier?: string;
  readonly show_in_personal_activity?: boolean;
}

/** The body posted for a new purchase invoice. */
export interface PurchaseInvoiceRequest {
  readonly supplier: string;
  readonly supplier_id: number | null;
  readonly party_id: number | null;
  readonly posting_date: string;
  readonly invoice_mode: string;
  readonly due_date?: string;
  readonly grand_total: number;
  readonly purchase_approval_status: string;
  readonly purchase_kind: string;
  readonly items?: readonly PurchaseRequestLine[];
  readonly show_in_personal_activity?: boolean;
}

interface SalesInvoicePayloadInput {
  customerId: number | null | undefined;
  customerName: string;
  dueDate: string | null | undefined;
  invoiceMode: string;
  items: readonly SalesRequestLine[];
  postingDate: string;
  grandTotal: number;
  taxAmount: number;
  priceTier: string;
}

interface PurchaseInvoicePayloadInput {
  dueDate: string | null | undefined;
  invoiceMode: string;
  items: readonly PurchaseRequestLine[];
  postingDate: string;
  approvalStatus: string;
  purchaseKind: string;
  grandTotal: number;
  supplierId: number | null | undefined;
  supplierName: string;
}

const partyIdOrNull = (id: number | null | undefined): number | null =>
  id === null || id === undefined || !(id >= 1) ? null : id;

const hasText = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/** The sales request line of one invoice line. */
export function salesRequestLine(l: InvoiceLineItem): SalesRequestLine {
  return {
    item_name: l.itemName,
    qty: l.qty,
    unit: l.unit,
    unit_price: l.unitPrice,
    discount: lineDiscount(l),
    discount_pct: l.discountPct,
    tax_rate: l.taxRate,
    amount: lineTotal(l),
    ...(l.cardIds.length > 0 ? { card_ids: [...l.cardIds] } : {}),
    ...(hasText(l.scanQrKind) ? { scan_qr_kind: l.scanQrKind } : {}),
  };
}

/** The purchase request line of one invoice line: no unit, discount, tax, card or scan keys. */
export function purchaseRequestLine(l: InvoiceLineItem): PurchaseRequestLine {
  return {
    item_code: l.itemName,
    item_name: l.itemName,
    qty: l.qty,
    rate: l.unitPrice,
    amount: lineTotal(l),
  };
}

const ARABIC_DATE_ERROR =
  'تاريخ غير صالح للقاعدة. تأكد من اختيار التاريخ من التقويم (يُرسل تلقائياً بالصيغة الصحيحة).';
const INCONSISTENT_TYPES_ERROR = 'خطأ في بيانات الفاتورة المرسلة للخادم. حدّث التطبيق أو أعد المحاولة.';
const UNKNOWN_ERROR_TEXT = 'حدث خطأ غير معروف.';
const NO_PERMISSION_TEXT = 'ليست لديك صلاحية لهذا الإجراء.';

const LEADING_DATE = /^\d{4}-\d{2}-\d{2}/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
// English "Tue Dec 16 2026", "Tue, Dec 16 2026" or "Tue Dec 16" (this year); the weekday is not checked.
const TEXT_DATE = /^(?:sun|mon|tue|wed|thu|fri|sat)(,?) +([a-z]{3}) +(\d{1,2})(?: +(\d+))?$/i;

const isValid = (d: Date): boolean => !Number.isNaN(d.getTime());

function isoOf(d: Date): string {
  return localTodayIso(d);
}

function textDate(text: string, now: Date): Date | null {
  const m = TEXT_DATE.exec(text);
  if (!m) return null;
  const month = MONTHS.indexOf(m[2].toLowerCase());
  if (month < 0) return null;
  // The comma form always carries a year.
  if (m[1] === ',' && m[4] === undefined) return null;
  const year = m[4] === undefined ? now.getFullYear() : Number(m[4]);
  const d = new Date(year, month, Number(m[3]));
  d.setFullYear(year);
  return isValid(d) ? d : null;
}

export const AccountingInvoiceService = {
  buildSalesInvoicePayload(p: SalesInvoicePayloadInput): SalesInvoiceRequest {
    const id = partyIdOrNull(p.customerId);
    return {
      customer: p.customerName.trim(),
      customer_id: id,
      party_id: id,
      posting_date: p.postingDate,
      invoice_mode: p.invoiceMode,
      ...(hasText(p.dueDate) ? { due_date: p.dueDate } : {}),
      grand_total: p.grandTotal,
      tax_amount: p.taxAmount,
      total_taxes_and_charges: p.taxAmount,
      items: p.items,
      ...(hasText(p.priceTier) ? { price_tier: p.priceTier } : {}),
    };
  },

  buildPurchaseInvoicePayload(p: PurchaseInvoicePayloadInput): PurchaseInvoiceRequest {
    const id = partyIdOrNull(p.supplierId);
    return {
      supplier: p.supplierName.trim(),
      supplier_id: id,
      party_id: id,
      posting_date: p.postingDate,
      invoice_mode: p.invoiceMode,
      ...(hasText(p.dueDate) ? { due_date: p.dueDate } : {}),
      grand_total: p.grandTotal,
      purchase_approval_status: p.approvalStatus,
      purchase_kind: (PURCHASE_KINDS as readonly string[]).includes(p.purchaseKind)
        ? p.purchaseKind
        : 'general',
      ...(p.items.length > 0 ? { items: p.items } : {}),
    };
  },

  /** Any value as the server's date text yyyy-MM-dd; today (on the device) when it reads as none. */
  formatPostingDate(value: unknown, now: Date = new Date()): string {
    try {
      if (value === null || value === undefined) return isoOf(now);
      if (value instanceof Date) return isValid(value) ? isoOf(value) : isoOf(now);
      const text = runtimeText(value).trim();
      if (text === '') return isoOf(now);
      const head = LEADING_DATE.exec(text);
      if (head) return head[0];
      const iso = parseServerDateWhole(text);
      if (iso && isValid(iso)) return isoOf(iso);
      const d = textDate(text, now);
      return d ? isoOf(d) : isoOf(now);
    } catch {
      return isoOf(now);
    }
  },

  /** The text shown for a server's error text (or none). */
  localizeApiError(text: string | null | undefined): string {
    const t = (text ?? '').trim();
    if (t === '') return UNKNOWN_ERROR_TEXT;
    const lower = t.toLowerCase();
    if (lower.includes('invalid input syntax for type date')) return ARABIC_DATE_ERROR;
    if (lower.includes('inconsistent types deduced for parameter')) return INCONSISTENT_TYPES_ERROR;
    if (lower.includes('permission denied') || lower.includes('غير مصرّح'))
      return t.includes('غير') ? t : NO_PERMISSION_TEXT;
    return t;
  },
};

/**
 * The Arabic text of a failed invoice request: the answer's `error` when its body is a map
 * holding one (a null one reads as none), else its refusal text; any other failure in its
 * text form; each through `localizeApiError`.
 */
export function invoiceErrorText(e: unknown): string {
  if (e instanceof ApiError) {
    const body = e.body;
    if (isJsonMap(body) && 'error' in body) {
      const v = body.error;
      return AccountingInvoiceService.localizeApiError(v === null || v === undefined ? null : runtimeText(v));
    }
    // Else the server's other words or what happened, never the client's words.
    return AccountingInvoiceService.localizeApiError(refusalText(e));
  }
  return AccountingInvoiceService.localizeApiError(failureText(e));
}
