/**
 * The records the ledger statement renders: an account of its picker and one movement of a
 * loaded statement, each read from the server's map. A text is null when the server left it out;
 * amounts, dates and the journal id stay as sent, for the screen and the PDF read them each their way.
 */
import { readScalar, readText, type JsonMap } from '../../../core/utils/json_read';

export interface LedgerAccount {
  readonly id: string | number | boolean | null;
  /** The account's code. */
  readonly name: string | null;
  readonly account_name: string | null;
  readonly root_type: string | null;
}

export function ledgerAccount(m: JsonMap): LedgerAccount {
  return {
    id: readScalar(m.id),
    name: readText(m.name),
    account_name: readText(m.account_name),
    root_type: readText(m.root_type),
  };
}

export interface LedgerMovement {
  readonly journal_id: string | number | boolean | null;
  readonly posting_date: string | number | boolean | null;
  readonly reference_no: string | null;
  readonly description: string | null;
  readonly narration: string | null;
  readonly debit: string | number | boolean | null;
  readonly credit: string | number | boolean | null;
  readonly balance: string | number | boolean | null;
}

export function ledgerMovement(m: JsonMap): LedgerMovement {
  return {
    journal_id: readScalar(m.journal_id),
    posting_date: readScalar(m.posting_date),
    reference_no: readText(m.reference_no),
    description: readText(m.description),
    narration: readText(m.narration),
    debit: readScalar(m.debit),
    credit: readScalar(m.credit),
    balance: readScalar(m.balance),
  };
}
