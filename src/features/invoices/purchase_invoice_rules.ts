/**
 * Purchase invoices without drawing: the readers of a listed invoice, its amount as money, the
 * create page's choices, its checks and the body it posts.
 */
import { MISSING_VALUE } from '../../core/formatting/app_date_format';
import { runtimeText } from '../../core/utils/json_read';
import {
  AccountingInvoiceService,
  isSendableLine,
  lineTotal,
  purchaseRequestLine,
  type InvoiceLineItem,
  type PurchaseInvoiceRequest,
} from './invoice_core';
import type { PurchaseInvoice } from './invoice_records';

export const PURCHASE_LIST_TITLE = 'فواتير الشراء';
export const PURCHASE_CREATED_TEXT = 'تم إنشاء فاتورة الشراء.';
export const PURCHASE_APPROVED_TEXT = 'تم الاعتماد والترحيل.';
export const PURCHASE_DELETED_TEXT = 'تم حذف الفاتورة.';
/**
 * The next three are purchaseCheck's answers, in the order it tests for them.
 */
export const SUPPLIER_REQUIRED_TEXT = 'اسم المورد مطلوب.';
export const NO_VALID_LINE_TEXT = 'أضف بنداً واحداً على الأقل (صنف وكمية).';
export const TOTAL_NOT_POSITIVE_TEXT = 'المبلغ الإجمالي يجب أن يكون أكبر من صفر.';

/**
 * The value is what gets posted, the label only what the user reads, so a label can be reworded
 * freely but a value cannot.
 */
export const INVOICE_MODES = [
  { value: 'cash', label: 'نقدي' },
  { value: 'credit', label: 'آجل' },
  { value: 'on_account', label: 'على الحساب' },
] as const;

/**
 * 'general' must stay among these: it is the form's starting value and the body's fallback.
 */
export const PURCHASE_KIND_CHOICES = [
  { value: 'general', label: 'عام — حسب أصناف الفاتورة' },
  { value: 'inventory', label: 'مخزون' },
  { value: 'equipment_capex', label: 'معدات / أصول ثابتة' },
  { value: 'services', label: 'خدمات / تشغيل' },
  { value: 'balance_topup', label: 'تعبئة رصيد / مشتريات عامة' },
] as const;

/**
 * 'pending' is also the exact word purchaseInvoiceFacts looks for before an invoice can be
 * approved.
 */
export const APPROVAL_CHOICES = [
  { value: 'not_required', label: 'غير مطلوب — ترحيل فوري' },
  { value: 'pending', label: 'بانتظار الاعتماد' },
  { value: 'approved', label: 'معتمد مسبقاً' },
] as const;

// en-US grouping and exactly two decimals, with Latin digits.
const MONEY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount as "#,##0.00" (unreadable is 0.00); none is "—". */
export function formatMoney(v: unknown): string {
  if (v === null || v === undefined) return MISSING_VALUE;
  const t = runtimeText(v).trim();
  // '900' becomes 900 and prints as 900.00. '1,200' is not a number to Number() because of the
  // comma, so it prints as 0.00.
  const n = t === '' ? Number.NaN : Number(t);
  return MONEY.format(Number.isFinite(n) ? n : 0);
}

/**
 * Absent becomes an empty string, so the comparisons below never meet the word "null".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : runtimeText(v));

interface PurchaseInvoiceFacts {
  id: number;
  title: string;
  supplier: string;
  date: string;
  amount: string;
  status: string;
  approval: string;
  /**
   * True for any non-empty posting time; the value is not read as a date.
   */
  stockPosted: boolean;
  /**
   * Needs both the pending state and a usable id, since the approval path is built from the id.
   */
  approvable: boolean;
}

export function purchaseInvoiceFacts(r: PurchaseInvoice): PurchaseInvoiceFacts {
  const id = r.id;
  // Falls back to the legacy name only when supplier is null or undefined; an empty string is kept
  // as it is.
  const supplier = r.supplier ?? r.supplier_name_legacy;
  const approval = text(r.purchase_approval_status);
  return {
    id,
    title: text(r.name),
    supplier: supplier === null ? MISSING_VALUE : runtimeText(supplier),
    date: r.posting_date === null ? MISSING_VALUE : runtimeText(r.posting_date),
    amount: formatMoney(r.grand_total),
    status: text(r.status),
    approval,
    stockPosted: text(r.purchase_inventory_posted_at) !== '',
    approvable: approval === 'pending' && id > 0,
  };
}

/** The lines that are sent. */
export const validLines = (lines: readonly InvoiceLineItem[]): InvoiceLineItem[] =>
  lines.filter(isSendableLine);

/** The invoice total over the lines that are sent (a left-out line never counts). */
export const validLinesTotal = (lines: readonly InvoiceLineItem[]): number =>
  validLines(lines).reduce((s, l) => s + lineTotal(l), 0);

/** The create page's form, by field name. */
export interface PurchaseFormValues {
  supplier_id?: unknown;
  supplier?: unknown;
  posting_date?: unknown;
  invoice_mode?: unknown;
  purchase_kind?: unknown;
  /**
   * Only the boolean true counts as on.
   */
  set_due_date?: unknown;
  due_date?: unknown;
  purchase_approval_status?: unknown;
}

/**
 * Takes a whole number from 1 up and nothing else: 7 stays 7, while 0, 2.5 and '7' become null,
 * and the invoice then goes out with the supplier's name alone.
 */
function supplierIdOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : null;
}

/**
 * Returns the value untrimmed; the trim only decides whether it is blank.
 */
const nonBlank = (v: unknown, fallback: string): string =>
  typeof v === 'string' && v.trim() !== '' ? v : fallback;

/** The first check that fails before the confirmation, or null when the invoice may be confirmed. */
export function purchaseCheck(values: PurchaseFormValues, lines: readonly InvoiceLineItem[]): string | null {
  // The order decides which message is shown when several things are missing. Spaces count as no
  // supplier.
  if (text(values.supplier).trim() === '') return SUPPLIER_REQUIRED_TEXT;
  if (validLines(lines).length === 0) return NO_VALID_LINE_TEXT;
  // Written as "not above zero" so that NaN is stopped too; a test for zero or less would let it
  // through.
  if (!(validLinesTotal(lines) > 0)) return TOTAL_NOT_POSITIVE_TEXT;
  return null;
}

/** The body posted for a new purchase invoice. */
export function purchaseInvoiceBody(
  values: PurchaseFormValues,
  lines: readonly InvoiceLineItem[],
  showInPersonalActivity: boolean,
  now: Date = new Date(),
): PurchaseInvoiceRequest {
  // Both dates share one clock, so two missing dates cannot fall on different days around
  // midnight.
  const fmt = (v: unknown) => AccountingInvoiceService.formatPostingDate(v, now);
  const approval = text(values.purchase_approval_status).trim();
  // Items and grand total both come from the valid lines, so the total always matches what is
  // sent. A null due date leaves the key out of the body.
  const body = AccountingInvoiceService.buildPurchaseInvoicePayload({
    dueDate: values.set_due_date === true ? fmt(values.due_date) : null,
    invoiceMode: nonBlank(values.invoice_mode, 'credit'),
    items: validLines(lines).map(purchaseRequestLine),
    postingDate: fmt(values.posting_date),
    approvalStatus: approval === '' ? 'not_required' : approval,
    purchaseKind: nonBlank(values.purchase_kind, 'general'),
    grandTotal: validLinesTotal(lines),
    supplierId: supplierIdOf(values.supplier_id),
    supplierName: text(values.supplier),
  });
  // Added last, on top of the payload the shared service builds.
  return { ...body, show_in_personal_activity: showInPersonalActivity };
}
