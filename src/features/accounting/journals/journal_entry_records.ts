/**
 * The records of the journal entry form and list: an account a line may take and a listed entry,
 * each read from the server's map with its fields' text as the server printed it.
 */
import { readNum, readScalar, readText, type JsonMap } from '../../../core/utils/json_read';

/** A chart account as the entry form's picker and line selector show it. */
export interface JournalAccount {
  readonly name: string | null;
  readonly account_number: string | null;
  readonly account_name: string | null;
  readonly root_type: string | null;
  readonly account_type: string | null;
  readonly is_group: boolean;
}

export function journalAccount(m: JsonMap): JournalAccount {
  return {
    name: readText(m.name),
    account_number: readText(m.account_number),
    account_name: readText(m.account_name),
    root_type: readText(m.root_type),
    account_type: readText(m.account_type),
    is_group: m.is_group === true,
  };
}

/** A listed journal entry; a text field is null when the server left it out. */
export interface JournalEntryRow {
  readonly name: string | null;
  readonly id: string | null;
  /** 0 (or "0") for a draft. */
  readonly docstatus: string | number | boolean | null;
  readonly status: string | null;
  readonly approval_status: string | null;
  readonly reversal_of_entry_id: string | number | boolean | null;
  /** false only when the server says exactly false. */
  readonly is_reversible: boolean;
  readonly draft_editable: boolean;
  readonly posting_date: string | number | boolean | null;
  readonly reference_no: string | null;
  readonly narration: string | null;
  /** A number, else numeric text, else 0. */
  readonly total_debit: number;
  readonly total_credit: number;
  readonly voucher_type: string | null;
  readonly source_type: string | null;
}

export function journalEntryRow(m: JsonMap): JournalEntryRow {
  return {
    name: readText(m.name),
    id: readText(m.id),
    docstatus: readScalar(m.docstatus),
    status: readText(m.status),
    approval_status: readText(m.approval_status),
    reversal_of_entry_id: readScalar(m.reversal_of_entry_id),
    is_reversible: m.is_reversible !== false,
    draft_editable: m.draft_editable === true,
    posting_date: readScalar(m.posting_date),
    reference_no: readText(m.reference_no),
    narration: readText(m.narration),
    total_debit: readNum(m.total_debit),
    total_credit: readNum(m.total_credit),
    voucher_type: readText(m.voucher_type),
    source_type: readText(m.source_type),
  };
}
