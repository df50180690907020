/**
 * The records the voucher screens render: a listed receipt or payment and a row of the financial
 * activity, each read from the server's map; a text is null when the server left it out.
 */
import { readText, type JsonMap } from '../../../core/utils/json_read';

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
