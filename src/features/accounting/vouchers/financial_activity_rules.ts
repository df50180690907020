/** The financial activity's row texts: the kind and posting labels, the subtitle lines and a tap's target. */
import { runtimeText } from '../../../core/utils/json_read';
import type { ActivityRow } from './vouchers_records';

export const FINANCIAL_ACTIVITY_TITLE = 'الحركة المالية';
export const ACTIVITY_EXPLANATION =
  'عرض زمني لقيود اليومية والفواتير والسندات والنفقات (مع ترقيم تلقائي عند التمرير).';

const KIND_LABELS: Record<string, string> = {
  journal_entry: 'قيد يومية',
  sales_invoice: 'فاتورة مبيعات',
  purchase_invoice: 'فاتورة شراء',
  payment_receive: 'سند قبض',
  payment_pay: 'سند صرف',
  expense: 'مصروف',
  inventory_transfer: 'تحويل مخزني',
  inventory_adjustment: 'تسوية جرد',
};

const textOf = (v: string | null) => v ?? '';

/** `_kindLabel`: the exact `row_kind`'s label, else the kind as sent. */
export function kindLabel(row: ActivityRow): string {
  const kind = textOf(row.row_kind);
  return Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind] : kind;
}

/** `_postedLabel`: "مرحل" when `is_posted` is true, "مسودة" for a draft, else the status as sent. */
export function postedLabel(row: ActivityRow): string {
  if (row.is_posted) return 'مرحل';
  const status = row.status === null || row.status === undefined ? '—' : textOf(row.status);
  return status.toLowerCase() === 'draft' ? 'مسودة' : status;
}

/** The amount: a number with two decimals, else its text, "0" when missing. */
function activityAmountText(v: unknown): string {
  if (typeof v === 'number') return v.toFixed(2);
  return v === null || v === undefined ? '0' : runtimeText(v);
}

export function activityTitle(row: ActivityRow): string {
  const number = row.doc_number === null || row.doc_number === undefined ? '—' : textOf(row.doc_number);
  return `${kindLabel(row)} · ${number}`;
}

/** The subtitle's lines, empty ones dropped. */
export function activityLines(row: ActivityRow): string[] {
  const kind = textOf(row.row_kind);
  const lines = [textOf(row.description)];
  const source = textOf(row.journal_source_type);
  if (kind === 'journal_entry' && source !== '') lines.push(`مصدر: ${source}`);
  const from = textOf(row.warehouse_from);
  const to = textOf(row.warehouse_to);
  if (kind === 'inventory_transfer' && (from !== '' || to !== '')) lines.push(`مستودع: ${from} → ${to}`);
  const code = textOf(row.warehouse_code);
  if (kind === 'inventory_adjustment' && code !== '') lines.push(`مستودع: ${code}`);
  lines.push(textOf(row.account_hint));
  lines.push(`مبلغ: ${activityAmountText(row.amount)} · ${postedLabel(row)}`);
  return lines.filter((l) => l !== '');
}

export const isJournalRow = (row: ActivityRow) => row.row_kind === 'journal_entry';

/** What a tap opens: a journal row with an integer `doc_id` its voucher, any other row a snack text. */
export function activityTap(
  row: ActivityRow,
): { kind: 'voucher'; id: number } | { kind: 'snack'; text: string } {
  const id = textOf(row.doc_id).trim();
  if (isJournalRow(row) && /^[+-]?\d+$/.test(id)) return { kind: 'voucher', id: Number.parseInt(id, 10) };
  const hint = textOf(row.account_hint);
  return {
    kind: 'snack',
    text: hint !== '' ? `${textOf(row.description)}\n${hint}` : textOf(row.description),
  };
}
