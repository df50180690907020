/**
 * The records the voucher screens render: a listed receipt or payment and a row of the financial
 * activity, each read from the server's map; a text is null when the server left it out.
 */
import { isJsonMap, readScalar, readText, type JsonMap } from '../../../core/utils/json_read';

/** A number as it is, anything else as its text. */
const amountOf = (v: unknown): number | string | null => (typeof v === 'number' ? v : readText(v));

export interface PaymentRow {
  readonly name: string | null;
  readonly party: string | null;
  readonly payment_type: string | null;
  readonly posting_date: string | null;
  readonly paid_amount: number | string | null;
}

export function paymentRow(m: JsonMap): PaymentRow {
  return {
    name: readText(m.name),
    party: readText(m.party),
    payment_type: readText(m.payment_type),
    posting_date: readText(m.posting_date),
    paid_amount: amountOf(m.paid_amount),
  };
}

export interface ActivityRow {
  /** "journal_entry", "sales_invoice", … as sent. */
  readonly row_kind: string | null;
  readonly doc_id: string | null;
  readonly doc_number: string | null;
  readonly is_posted: boolean;
  readonly status: string | null;
  readonly description: string | null;
  readonly journal_source_type: string | null;
  readonly warehouse_from: string | null;
  readonly warehouse_to: string | null;
  readonly warehouse_code: string | null;
  readonly account_hint: string | null;
  readonly amount: number | string | null;
}

export function activityRow(m: JsonMap): ActivityRow {
  return {
    row_kind: readText(m.row_kind),
    doc_id: readText(m.doc_id),
    doc_number: readText(m.doc_number),
    is_posted: m.is_posted === true,
    status: readText(m.status),
    description: readText(m.description),
    journal_source_type: readText(m.journal_source_type),
    warehouse_from: readText(m.warehouse_from),
    warehouse_to: readText(m.warehouse_to),
    warehouse_code: readText(m.warehouse_code),
    account_hint: readText(m.account_hint),
    amount: amountOf(m.amount),
  };
}

export interface JournalVoucherLine {
  readonly account_code: string | null;
  readonly account_name: string | null;
  readonly description: string | null;
  readonly debit: string | number | boolean | null;
  readonly credit: string | number | boolean | null;
}

function journalVoucherLine(m: JsonMap): JournalVoucherLine {
  return {
    account_code: readText(m.account_code),
    account_name: readText(m.account_name),
    description: readText(m.description),
    debit: readScalar(m.debit),
    credit: readScalar(m.credit),
  };
}

/** One journal entry as its voucher page and PDF show it. */
export interface JournalVoucherEntry {
  readonly status: string | null;
  readonly posting_date: string | number | boolean | null;
  readonly reference_no: string | null;
  readonly source_type: string | null;
  readonly narration: string | null;
  /** `creator_display_name`, or `submitted_by` when that key is missing. */
  readonly creator: string | null;
  readonly created_at: string | number | boolean | null;
  readonly updated_at: string | number | boolean | null;
  readonly total_debit: number | string | null;
  readonly total_credit: number | string | null;
  /** An element that is not a map counts as an empty line. */
  readonly lines: readonly JournalVoucherLine[];
}

export function journalVoucherEntry(m: JsonMap): JournalVoucherEntry {
  return {
    status: readText(m.status),
    posting_date: readScalar(m.posting_date),
    reference_no: readText(m.reference_no),
    source_type: readText(m.source_type),
    narration: readText(m.narration),
    creator: readText('creator_display_name' in m ? m.creator_display_name : m.submitted_by),
    created_at: readScalar(m.created_at),
    updated_at: readScalar(m.updated_at),
    total_debit: amountOf(m.total_debit),
    total_credit: amountOf(m.total_credit),
    lines: Array.isArray(m.lines) ? m.lines.map((l) => journalVoucherLine(isJsonMap(l) ? l : {})) : [],
  };
}

/** A chart account the quick voucher offers. */
export interface VoucherAccount {
  readonly name: string | null;
  readonly account_name: string | null;
  readonly account_number: string | null;
  readonly code: string | null;
  /** "Bank", "Cash", … as sent. */
  readonly account_type: string | null;
}

export function voucherAccount(m: JsonMap): VoucherAccount {
  return {
    name: readText(m.name),
    account_name: readText(m.account_name),
    account_number: readText(m.account_number),
    code: readText(m.code),
    account_type: readText(m.account_type),
  };
}

/** A customer or supplier of the party dropdown. */
export interface VoucherParty {
  readonly id: string | number | boolean | null;
  readonly name: string | null;
}

export function voucherParty(m: JsonMap): VoucherParty {
  return { id: readScalar(m.id), name: readText(m.name) };
}

/** One of a party's open invoices. */
export interface OpenInvoice {
  readonly id: string | number | boolean | null;
  readonly number: string | null;
  readonly party_name: string | null;
  readonly outstanding_amount: string | null;
}

export function openInvoice(m: JsonMap): OpenInvoice {
  return {
    id: readScalar(m.id),
    number: readText(m.number),
    party_name: readText(m.party_name),
    outstanding_amount: readText(m.outstanding_amount),
  };
}
