/**
 * The rules of the journal entry list: its filter segments and their queries, the tests a row
 * passes (its id, draft, pending approval, reversible, editable draft, selectable), the selection
 * kept to the listed rows, and the texts of a row's card.
 */
import { AppDateFormat } from '../../../core/formatting/app_date_format';
import { parseStrictInt, parseStrictNumber, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { AccountingDisplayLabels } from '../shared/accounting_display_labels';
import { groupedAmount } from './journal_entry_rules';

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

export interface FilterSegment {
  value: JournalFilter;
  label: string;
  /** Shown only to a user who sees automatic journals. */
  autoOnly: boolean;
  query: Readonly<Record<string, string>>;
}

export const FILTER_SEGMENTS: readonly FilterSegment[] = [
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

const present = (v: unknown) => v !== null && v !== undefined;
const lowerText = (v: unknown) => (present(v) ? runtimeText(v).toLowerCase() : '');

/** The entry's id: `name`, else `id`, read as a whole number; none when it is not one. */
export function rowId(row: JsonMap): number | null {
  const raw = present(row.name) ? row.name : present(row.id) ? row.id : '';
  const text = runtimeText(raw);
  return /^[+-]?\d+$/.test(text.trim()) ? parseStrictInt(text) : null;
}

export function isDraft(row: JsonMap): boolean {
  if (row.docstatus === 0 || row.docstatus === '0') return true;
  return lowerText(row.status) === 'draft';
}

export function isPendingApproval(row: JsonMap): boolean {
  return lowerText(row.approval_status) === 'pending';
}

export function canReverse(row: JsonMap): boolean {
  if (isDraft(row)) return false;
  if (present(row.reversal_of_entry_id)) return false;
  return row.is_reversible !== false;
}

/** A draft may be edited when the server says so, or by a chairman, super admin or executive director. */
export function canEditDraftRow(row: JsonMap, permissions: JsonMap | null | undefined): boolean {
  if (!isDraft(row)) return false;
  if (row.draft_editable === true) return true;
  if (!permissions) return false;
  return (
    permissions.is_chairman === true ||
    permissions.is_super_admin === true ||
    permissions.is_executive_director === true
  );
}

/** A row shows a tick box: it has an id and is a draft (pending approval on the approval filter). */
export function isSelectable(row: JsonMap, filter: JournalFilter): boolean {
  if (rowId(row) === null) return false;
  if (filter === 1) return isDraft(row);
  if (filter === 2) return isDraft(row) && isPendingApproval(row);
  return false;
}

/** The selection after a load: only the ids some listed row still carries, in their order. */
export function keepListedIds(selected: readonly number[], rows: readonly JsonMap[]): number[] {
  const listed = new Set(rows.map(rowId).filter((id): id is number => id !== null));
  return selected.filter((id) => listed.has(id));
}

/** A row's amount: a number, else numeric text, else 0. */
export function amountOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (!present(v)) return 0;
  return parseStrictNumber(runtimeText(v)) ?? 0;
}

export function postButtonText(count: number): string {
  return count === 0 ? 'حدد مسودات ثم اضغط للترحيل' : `ترحيل المحدد (${count})`;
}

export function approveButtonText(count: number): string {
  return count === 0 ? 'حدد القيود المعلّقة ثم اعتماد' : `اعتماد المحدد (${count})`;
}

export const postedText = (n: number) => `تم ترحيل ${n} قيد(قيد).`;
export const approvedText = (n: number) => `تم اعتماد ${n} قيد(قيد).`;

/** A row card's title and subtitle. */
export function rowCardTexts(row: JsonMap): { title: string; subtitle: string } {
  let title = `${present(row.name) ? runtimeText(row.name) : '—'} · ${AppDateFormat.formatDynamicDateTimeValue(
    row.posting_date,
  )}`;
  if (isDraft(row)) title += ' · مسودة';
  if (isPendingApproval(row)) title += ' · بانتظار الاعتماد';
  const parts: string[] = [];
  const ref = present(row.reference_no) ? runtimeText(row.reference_no) : '';
  if (ref !== '') parts.push(ref);
  const narration = present(row.narration) ? runtimeText(row.narration) : '';
  if (narration !== '') parts.push(narration);
  parts.push(
    `مدين: ${groupedAmount(amountOf(row.total_debit))} · دائن: ${groupedAmount(amountOf(row.total_credit))}`,
  );
  const voucher = AccountingDisplayLabels.voucherTypeAr(
    present(row.voucher_type) ? runtimeText(row.voucher_type) : 'journal',
  );
  if (voucher !== '') parts.push(`النوع: ${voucher}`);
  if (present(row.source_type) && runtimeText(row.source_type).trim() !== '') {
    const source = AccountingDisplayLabels.journalSourceTypeAr(runtimeText(row.source_type));
    if (source !== '') parts.push(`المصدر: ${source}`);
  }
  return { title, subtitle: parts.join(' · ') };
}
