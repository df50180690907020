import { runtimeText } from '../../core/utils/json_read';

/** The label of each assignment kind, matched exactly (case counts). */
const KIND_LABELS: Readonly<Record<string, string>> = {
  maintenance: 'صيانة',
  repair: 'إصلاح',
  outage: 'عطل',
  inspect: 'كشف / معاينة',
  other: 'إبلاغ فني',
  new_install: 'تركيب جديد',
  general: 'تقرير عام',
  suggestion: 'مقترحات وتحسينات',
  fault_report: 'بلاغ كشف فني',
  site_survey: 'معاينة موقع',
  data_entry: 'إدخال بيانات',
  config_update: 'تحديث',
};

function trimmedText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return (typeof v === 'string' ? v : runtimeText(v)).trim();
}

function field(a: Record<string, unknown> | null | undefined, key: string): string {
  return a ? trimmedText(a[key]) : '';
}

/** Texts of a field assignment (work order) as the field screens show them. */
export const FieldAssignmentLabels = {
  /** Empty for a blank kind, the table's label for a known one, else "تصنيف غير معروف". */
  kindLabel(kind: unknown): string {
    const k = trimmedText(kind);
    if (k === '') return '';
    return Object.prototype.hasOwnProperty.call(KIND_LABELS, k) ? KIND_LABELS[k] : 'تصنيف غير معروف';
  },

  noteText(a: Record<string, unknown> | null | undefined): string {
    return field(a, 'note');
  },

  /** The creator's display name, else user name, else empty. */
  assignerName(a: Record<string, unknown> | null | undefined): string {
    const name = field(a, 'created_by_name');
    return name !== '' ? name : field(a, 'created_by_username');
  },
};
