/**
 * The invoice records the screens render, as the invoice API modules read them: a listed sales
 * invoice (also the summary of one just saved) with its lines, a listed purchase invoice, an item
 * suggestion of the line search, and the party a host hands over. The readers here are the only
 * code that looks at the server's maps.
 */
import { isJsonMap, readScalar, readText, type JsonMap } from '../../core/utils/json_read';

/**
 * A value the screens print as the server sent it: a text, a number or a boolean (a nested map or
 * list arrives in its printed text form); null when the server left it out.
 */
export type SentValue = string | number | boolean | null;

/** A field read for printing as it was sent. */
function sentValue(v: unknown): SentValue {
  return readScalar(v) ?? readText(v);
}

/** An invoice's id: an integer, or one written as text; anything else is 0. */
function invoiceId(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return 0;
}

/** What every listed invoice holds. */
interface InvoiceRecord {
  /** 0 when the server sent none that reads as a whole number. */
  readonly id: number;
  readonly name: SentValue;
  readonly posting_date: SentValue;
  readonly grand_total: SentValue;
  readonly status: SentValue;
}

/** One line of a sales invoice, as listed or as the saved summary carries it. */
export interface InvoiceLine {
  readonly item_name: SentValue;
  readonly description: SentValue;
  readonly qty: SentValue;
  readonly unit: SentValue;
  /** The line's price as the preview and the receipts print it. */
  readonly rate: SentValue;
  readonly unit_price: SentValue;
  readonly discount: SentValue;
  readonly tax_rate: SentValue;
  readonly amount: SentValue;
}

/** A sales invoice of the list, or the summary the create page hands to the preview. */
export interface SalesInvoice extends InvoiceRecord {
  /** The customer, under the first of these keys the server filled. */
  readonly customer: SentValue;
  readonly party_name: SentValue;
  readonly customer_name: SentValue;
  readonly customer_name_legacy: SentValue;
  /** What the receipts print when `grand_total` is absent. */
  readonly total: SentValue;
  readonly subtotal: SentValue;
  readonly net_total: SentValue;
  readonly tax_amount: SentValue;
  readonly total_taxes: SentValue;
  /** The receipt's QR text (sent as `qrCodeData`), else `qr_payload`. */
  readonly qr_code_data: SentValue;
  readonly qr_payload: SentValue;
  /** Null when the server sent no list; an element that is not a map is null. */
  readonly items: readonly (InvoiceLine | null)[] | null;
}

/** A purchase invoice of the list. */
export interface PurchaseInvoice extends InvoiceRecord {
  readonly supplier: SentValue;
  readonly supplier_name_legacy: SentValue;
  /** "not_required", "pending", "approved", or what else the server sent. */
  readonly purchase_approval_status: SentValue;
  /** When the stock was posted; null (or blank) while it was not. */
  readonly purchase_inventory_posted_at: SentValue;
}

/** An item found by the line search. */
export interface ItemReference {
  readonly item_name: SentValue;
  readonly item_code: SentValue;
  /** Its price when the server sent one as a number. */
  readonly rate: number | null;
}

/** The party a host may hand over to a list (its create page opens once for it). */
export interface PartyHandOver {
  readonly id?: number | null;
  readonly name?: string | null;
}

const LINE_KEYS = [
  'item_name',
  'description',
  'qty',
  'unit',
  'rate',
  'unit_price',
  'discount',
  'tax_rate',
  'amount',
] as const satisfies readonly (keyof InvoiceLine)[];

function invoiceLine(m: JsonMap): InvoiceLine {
  return {
    item_name: sentValue(m.item_name),
    description: sentValue(m.description),
    qty: sentValue(m.qty),
    unit: sentValue(m.unit),
    rate: sentValue(m.rate),
    unit_price: sentValue(m.unit_price),
    discount: sentValue(m.discount),
    tax_rate: sentValue(m.tax_rate),
    amount: sentValue(m.amount),
  };
}

function invoiceRecord(m: JsonMap): InvoiceRecord {
  return {
    id: invoiceId(m.id),
    name: sentValue(m.name),
    posting_date: sentValue(m.posting_date),
    grand_total: sentValue(m.grand_total),
    status: sentValue(m.status),
  };
}

export function salesInvoiceRecord(m: JsonMap): SalesInvoice {
  return {
    ...invoiceRecord(m),
    customer: sentValue(m.customer),
    party_name: sentValue(m.party_name),
    customer_name: sentValue(m.customer_name),
    customer_name_legacy: sentValue(m.customer_name_legacy),
    total: sentValue(m.total),
    subtotal: sentValue(m.subtotal),
    net_total: sentValue(m.net_total),
    tax_amount: sentValue(m.tax_amount),
    total_taxes: sentValue(m.total_taxes),
    qr_code_data: sentValue(m.qrCodeData),
    qr_payload: sentValue(m.qr_payload),
    items: Array.isArray(m.items) ? m.items.map((e) => (isJsonMap(e) ? invoiceLine(e) : null)) : null,
  };
}

export function purchaseInvoiceRecord(m: JsonMap): PurchaseInvoice {
  return {
    ...invoiceRecord(m),
    supplier: sentValue(m.supplier),
    supplier_name_legacy: sentValue(m.supplier_name_legacy),
    purchase_approval_status: sentValue(m.purchase_approval_status),
    purchase_inventory_posted_at: sentValue(m.purchase_inventory_posted_at),
  };
}

export function itemReference(m: JsonMap): ItemReference {
  const rate = readScalar(m.rate);
  return {
    item_name: sentValue(m.item_name),
    item_code: sentValue(m.item_code),
    rate: typeof rate === 'number' ? rate : null,
  };
}

/** Keeps the keys that hold a value: the map the PDF layer reads leniently, as the server sends it. */
function filled(entries: readonly (readonly [string, SentValue])[]): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of entries) if (v !== null) out[k] = v;
  return out;
}

/** The sales invoice as the invoice PDF reads it (the server's keys and values). */
export function salesInvoicePrintMap(inv: SalesInvoice): JsonMap {
  const out = filled([
    ['name', inv.name],
    ['customer', inv.customer],
    ['party_name', inv.party_name],
    ['customer_name', inv.customer_name],
    ['customer_name_legacy', inv.customer_name_legacy],
    ['posting_date', inv.posting_date],
    ['grand_total', inv.grand_total],
    ['total', inv.total],
    ['status', inv.status],
  ]);
  if (inv.items !== null)
    out.items = inv.items.map((l) => (l === null ? null : filled(LINE_KEYS.map((k) => [k, l[k]] as const))));
  return out;
}
