/**
 * The journal voucher's texts: the amounts of its totals and lines, a line's account, the label
 * and value rows of the page, the draft test, and the plain record its PDF is built from.
 */
import { AppDateFormat } from '../../../core/formatting/app_date_format';
import type { JournalVoucherPdfArgs } from '../journals/journal_voucher_pdf';
import { runtimeText } from '../../../core/utils/json_read';
import { journalVoucherEntry, type JournalVoucherEntry, type JournalVoucherLine } from './vouchers_records';

export const journalVoucherTitle = (id: number) => `سند قيد #${id}`;
export const EDIT_DRAFT_TEXT = 'تعديل المسودة';
export const journalShareFileName = (id: number) => `journal_${id}.pdf`;
export const journalShareSubject = (id: number) => `سند قيد ${id}`;

const textOf = (v: unknown) => (v === null || v === undefined ? '' : runtimeText(v));

/** A total: a number with two decimals, else its text, "0" when missing. */
export function totalAmountText(v: unknown): string {
  if (typeof v === 'number') return v.toFixed(2);
  return v === null || v === undefined ? '0' : runtimeText(v);
}

/** A line's debit or credit: a non-zero number with two decimals; anything else is no amount. */
function lineAmountText(v: unknown, none: string): string {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v.toFixed(2) : none;
}

/** The code and the name of a line's account, the empty ones dropped, joined by " — ". */
export function lineAccountText(line: JournalVoucherLine): string {
  return [textOf(line.account_code), textOf(line.account_name)].filter((t) => t !== '').join(' — ');
}

/** `_isDraft`: the status, in lower case, is "draft". */
export function isDraftEntry(entry: JournalVoucherEntry | null): boolean {
  return entry !== null && textOf(entry.status).toLowerCase() === 'draft';
}

/** The label and value rows of the page, in order; rows with nothing to show left out. */
export function entryMetaRows(entry: JournalVoucherEntry): [string, string][] {
  const rows: [string, string][] = [['التاريخ', AppDateFormat.formatDynamicDateValue(entry.posting_date)]];
  const ref = textOf(entry.reference_no);
  if (ref !== '') rows.push(['المرجع', ref]);
  rows.push(['مصدر القيد', entry.source_type ?? 'MANUAL']);
  const narration = textOf(entry.narration);
  if (narration !== '') rows.push(['البيان', narration]);
  const creator = textOf(entry.creator);
  if (creator !== '') rows.push(['المحاسب / المنشئ', creator]);
  const created = textOf(entry.created_at);
  if (created !== '') rows.push(['وقت الإنشاء', created]);
  return rows;
}

/** The page's lines: account, description, debit and credit ("—" for no amount). */
export function entryLineCells(entry: JournalVoucherEntry | null): [string, string, string, string][] {
  return (entry?.lines ?? []).map((l) => [
    lineAccountText(l),
    textOf(l.description),
    lineAmountText(l.debit, '—'),
    lineAmountText(l.credit, '—'),
  ]);
}

/** What the PDF prints of an entry (an empty record when none is held). */
export function journalVoucherPdfArgs(id: number, entry: JournalVoucherEntry | null): JournalVoucherPdfArgs {
  const e = entry ?? journalVoucherEntry({});
  const creator = e.creator;
  const time = e.created_at ?? e.updated_at;
  return {
    id: String(id),
    reference: e.reference_no ?? '—',
    date: AppDateFormat.formatDynamicDateValue(e.posting_date),
    narration: textOf(e.narration),
    status: textOf(e.status),
    sourceType: textOf(e.source_type),
    creator: creator ?? '—',
    time: AppDateFormat.formatDynamicDateTimeValue(time),
    totalDebit: totalAmountText(e.total_debit),
    totalCredit: totalAmountText(e.total_credit),
    lines: e.lines.map((l) => [
      lineAccountText(l).trim(),
      textOf(l.description).trim(),
      lineAmountText(l.debit, ''),
      lineAmountText(l.credit, ''),
    ]),
  };
}
