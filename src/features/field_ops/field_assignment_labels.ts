import { AppCellFormat } from '../../core/formatting/app_cell_format';
import { runtimeText } from '../../core/utils/json_read';

/** The label of each assignment kind, matched exactly (case counts), in the order the pickers show. */
export const FIELD_KIND_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['maintenance', 'صيانة'],
  ['repair', 'إصلاح'],
  ['outage', 'عطل'],
  ['inspect', 'كشف / معاينة'],
  ['other', 'إبلاغ فني'],
  ['new_install', 'تركيب جديد'],
  ['general', 'تقرير عام'],
  ['suggestion', 'مقترحات وتحسينات'],
  ['fault_report', 'بلاغ كشف فني'],
  ['site_survey', 'معاينة موقع'],
  ['data_entry', 'إدخال بيانات'],
  ['config_update', 'تحديث'],
];

const KIND_LABELS: ReadonlyMap<string, string> = new Map(FIELD_KIND_LABELS);

/** Whether a text is a key of the kind label table. */
export function isFieldKindKey(k: string): boolean {
  return KIND_LABELS.has(k);
}

/** The keys of a field assignment (work order) these texts read, each as sent. */
interface AssignmentTexts {
  readonly kind?: unknown;
  readonly subtype?: unknown;
  readonly interface_name?: unknown;
  readonly note?: unknown;
  readonly created_by_name?: unknown;
  readonly created_by_username?: unknown;
  readonly assigned_to_name?: unknown;
  readonly assigned_to_username?: unknown;
}

type Assignment = AssignmentTexts | null | undefined;

/** A JSON value as trimmed text; missing and null give the empty text. */
export function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return (typeof v === 'string' ? v : runtimeText(v)).trim();
}

function field(a: Assignment, key: keyof AssignmentTexts): string {
  return a ? fieldText(a[key]) : '';
}

const GENERAL_PREFIX = 'task.general.';
const SUGGESTION_PREFIX = 'task.suggestion.';

/** Texts of a field assignment (work order) as the field screens show them. */
export const FieldAssignmentLabels = {
  /** Empty for a blank kind, the table's label for a known one, else "تصنيف غير معروف". */
  kindLabel(kind: unknown): string {
    const k = fieldText(kind);
    if (k === '') return '';
    return KIND_LABELS.get(k) ?? 'تصنيف غير معروف';
  },

  /** The subtype's label when it has its own one, else the kind's. */
  activityLabel(a: Assignment): string {
    const sub = field(a, 'subtype');
    if (sub !== '') {
      const l = FieldAssignmentLabels.kindLabel(sub);
      if (l !== '' && l !== sub) return l;
    }
    return FieldAssignmentLabels.kindLabel(field(a, 'kind'));
  },

  targetTitle(a: Assignment): string {
    const k = field(a, 'kind');
    const t = field(a, 'interface_name');
    if (k === 'general' || t.startsWith(GENERAL_PREFIX)) return 'تقرير عام';
    if (k === 'suggestion' || t.startsWith(SUGGESTION_PREFIX)) return 'مقترح / تحسين';
    if (t !== '') return t;
    const l = FieldAssignmentLabels.kindLabel(k);
    return l !== '' ? l : 'مهمة';
  },

  visibleTarget(target: string): string {
    const t = target.trim();
    if (t.startsWith(GENERAL_PREFIX)) return 'تقرير عام';
    if (t.startsWith(SUGGESTION_PREFIX)) return 'مقترح وتحسين';
    return t !== '' ? t : 'مهمة ميدانية';
  },

  /** The creator's display name, else user name, else empty. */
  assignerName(a: Assignment): string {
    const name = field(a, 'created_by_name');
    return name !== '' ? name : field(a, 'created_by_username');
  },

  /** The assignee's display name, else user name, else empty. */
  assigneeName(a: Assignment): string {
    const name = field(a, 'assigned_to_name');
    return name !== '' ? name : field(a, 'assigned_to_username');
  },

  noteText(a: Assignment): string {
    return field(a, 'note');
  },

  /** A server time stamp in the app's date-time form; a text that is no date comes back unchanged. */
  formatTs(v: unknown): string {
    if (v === null || v === undefined || fieldText(v) === '') return '';
    return AppCellFormat.field('created_at', v);
  },
};
