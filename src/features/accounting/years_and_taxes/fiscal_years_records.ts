/**
 * The records of the fiscal years screen, read from the server's maps: a fiscal year and a line of
 * its closing preview. A text is the value as the server printed it.
 */
import { readScalar, readText, type JsonMap } from '../../../core/utils/json_read';

export interface FiscalYear {
  /** As sent: it goes into the year's path as its text ("null" when left out). */
  readonly id: string | number | boolean | null;
  /** '' when left out. */
  readonly name: string;
  /** null when left out (the closing preview then names the year by its id). */
  readonly code: string | null;
  /** As sent; the card formats them, the edit dialog keeps the date part. */
  readonly date_start: string | number | boolean | null;
  readonly date_end: string | number | boolean | null;
  /** '' when left out; "closed" (exactly) for a closed year. */
  readonly state: string;
  /** true only when the server says exactly true. */
  readonly is_locked: boolean;
}

export function fiscalYear(m: JsonMap): FiscalYear {
  return {
    id: readScalar(m.id),
    name: readText(m.name, ''),
    code: readText(m.code),
    date_start: readScalar(m.date_start),
    date_end: readScalar(m.date_end),
    state: readText(m.state, ''),
    is_locked: m.is_locked === true,
  };
}

/** A line of the closing entry the server would post. */
export interface ClosingLine {
  /** '' when left out. */
  readonly account_code: string;
  readonly account_name: string;
  /** The amounts as sent; null when left out. */
  readonly debit: string | null;
  readonly credit: string | null;
}

export function closingLine(m: JsonMap): ClosingLine {
  return {
    account_code: readText(m.account_code, ''),
    account_name: readText(m.account_name, ''),
    debit: readText(m.debit),
    credit: readText(m.credit),
  };
}
