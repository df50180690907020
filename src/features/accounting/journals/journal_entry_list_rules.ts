/**
 * The rules of the journal entry list: its filter segments and their queries, the tests a row
 * passes (its id, draft, pending approval, reversible, editable draft, selectable), the selection
 * kept to the listed rows, and the texts of a row's card.
 */
import { AppDateFormat } from '../../../core/formatting/app_date_format';
import { parseStrictInt, type JsonMap } from '../../../core/utils/json_read';
import type { JournalEntryRow } from './journal_entry_records';
import { AccountingDisplayLabels } from '../shared/accounting_display_labels';
import { groupedAmount } from './journal_entry_rules';
import { JOURNAL_ENTRIES_GOVERNED, arabicCount } from '../../../core/formatting/arabic_count';

export const JOURNAL_LIST_TITLE = 'قائمة قيود اليومية';
export const SEARCH_HINT = 'بحث: رقم قيد، مرجع، بيان، مبلغ، أو اسم/رمز حساب';
export const NEW_ENTRY_TEXT = 'قيد جديد';
export const REVERSE_TITLE = 'عكس القيد';
export const REVERSE_QUESTION = 'سيتم إنشاء قيد تعويضي بعكس المدين/الدائن. هل تريد المتابعة؟';
export const REVERSED_TEXT = 'تم إنشاء القيد العكسي بنجاح.';
export const REVERSED_MARK = 'تم عكس هذا القيد سابقاً';
export const EDIT_DRAFT_TEXT = 'تعديل المسودة';
export const EDIT_EXPIRED_TEXT = 'انتهت مهلة 24 ساعة لتعديل هذه المسودة';

export type JournalFilter = 0 | 1 | 2 | 3 | 4 | 5;

interface FilterSegment {
  value: JournalFilter;
  label: string;
  /** Shown only to a user who sees automatic journals. */
  autoOnly: boolean;
  query: Readonly<Record<string, string>>;
}

const FILTER_SEGMENTS: readonly FilterSegment[] = [
  { value: 0, label: 'الكل', autoOnly: true, query: {} },
  { value: 1, label: 'مسودات', autoOnly: false, query: { status: 'draft' } },
  {
    value: 2,
    label: 'بانتظار الاعتماد',
    autoOnly: false,
    query: { status: 'draft', approval_status: 'pending' },
  },
  { value: 3, label: 'قيود يدوية', autoOnly: false, query: { source_type: 'MANUAL' } },
  { value: 4, label: 'قيود تلقائية', autoOnly: true, query: { source_type: 'AUTO' } },
  { value: 5, label: 'استيراد ERP', autoOnly: false, query: { source_type: 'IMPORT_FRAPPE' } },
];

export function shownSegments(seesAuto: boolean): FilterSegment[] {
  return FILTER_SEGMENTS.filter((s) => seesAuto || !s.autoOnly);
}

/** The filter the list opens on: all entries for a user who sees automatic ones, else the manual ones. */
export function startFilter(seesAuto: boolean): JournalFilter {
  return seesAuto ? 0 : 3;
}

/** The list request's query: the limit, the filter's keys and the trimmed search when not blank. */
export function listQuery(filter: JournalFilter, q: string): Record<string, string> {
  const query: Record<string, string> = { limit: '100', ...FILTER_SEGMENTS[filter].query };
  const t = q.trim();
  if (t !== '') query.q = t;
  return query;
}

/** The entry's id: `name`, else `id`, read as a whole number; none when it is not one. */
export function rowId(row: JournalEntryRow): number | null {
  const text = row.name ?? row.id ?? '';
  return /^[+-]?\d+$/.test(text.trim()) ? parseStrictInt(text) : null;
}

export function isDraft(row: JournalEntryRow): boolean {
  if (row.docstatus === 0 || row.docstatus === '0') return true;
  return (row.status ?? '').toLowerCase() === 'draft';
}

export function isPendingApproval(row: JournalEntryRow): boolean {
  return (row.approval_status ?? '').toLowerCase() === 'pending';
}

export function canReverse(row: JournalEntryRow): boolean {
  if (isDraft(row)) return false;
  if (row.reversal_of_entry_id !== null) return false;
  return row.is_reversible;
}

/** A draft may be edited when the server says so, or by a chairman, super admin or executive director. */
export function canEditDraftRow(row: JournalEntryRow, permissions: JsonMap | null | undefined): boolean {
  if (!isDraft(row)) return false;
  if (row.draft_editable) return true;
  if (!permissions) return false;
  return (
    permissions.is_chairman === true ||
    permissions.is_super_admin === true ||
    permissions.is_executive_director === true
  );
}

/** A row shows a tick box: it has an id and is a draft (pending approval on the approval filter). */
export function isSelectable(row: JournalEntryRow, filter: JournalFilter): boolean {
  if (rowId(row) === null) return false;
  if (filter === 1) return isDraft(row);
  if (filter === 2) return isDraft(row) && isPendingApproval(row);
  return false;
}

/** The selection after a load: only the ids some listed row still carries, in their order. */
export function keepListedIds(selected: readonly number[], rows: readonly JournalEntryRow[]): number[] {
  const listed = new Set(rows.map(rowId).filter((id): id is number => id !== null));
  return selected.filter((id) => listed.has(id));
}

export function postButtonText(count: number): string {
  return count === 0 ? 'حدد مسودات ثم اضغط للترحيل' : `ترحيل المحدد (${count})`;
}

export function approveButtonText(count: number): string {
  return count === 0 ? 'حدد القيود المعلّقة ثم اعتماد' : `اعتماد المحدد (${count})`;
}

export const postedText = (n: number) => `تم ترحيل ${arabicCount(n, JOURNAL_ENTRIES_GOVERNED)}.`;
export const approvedText = (n: number) => `تم اعتماد ${arabicCount(n, JOURNAL_ENTRIES_GOVERNED)}.`;

/** A row card's title and subtitle. */
export function rowCardTexts(row: JournalEntryRow): { title: string; subtitle: string } {
  let title = `${row.name ?? '—'} · ${AppDateFormat.formatDynamicDateTimeValue(row.posting_date)}`;
  if (isDraft(row)) title += ' · مسودة';
  if (isPendingApproval(row)) title += ' · بانتظار الاعتماد';
  const parts: string[] = [];
  const ref = row.reference_no ?? '';
  if (ref !== '') parts.push(ref);
  const narration = row.narration ?? '';
  if (narration !== '') parts.push(narration);
  parts.push(`مدين: ${groupedAmount(row.total_debit)} · دائن: ${groupedAmount(row.total_credit)}`);
  const voucher = AccountingDisplayLabels.voucherTypeAr(row.voucher_type ?? 'journal');
  if (voucher !== '') parts.push(`النوع: ${voucher}`);
  if (row.source_type !== null && row.source_type.trim() !== '') {
    const source = AccountingDisplayLabels.journalSourceTypeAr(row.source_type);
    if (source !== '') parts.push(`المصدر: ${source}`);
  }
  return { title, subtitle: parts.join(' · ') };
}
