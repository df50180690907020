import type { FieldAssignment } from './field_ops_api';
import { FieldAssignmentLabels } from './field_assignment_labels';

export const ALL_PRIORITIES = 'الكل';
export const PRIORITY_FILTERS = [ALL_PRIORITIES, 'طارئ', 'عاجل', 'اعتيادي', 'مخصص'] as const;

interface FieldTaskFilter {
  search: string;
  /** A kind key; empty for all kinds. */
  kind: string;
  /** A priority text, or "الكل". */
  priority: string;
}

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** The text a search looks in: the assigner is not part of it. */
function haystack(row: FieldAssignment): string {
  return [
    text(row.interface_name),
    text(row.kind),
    FieldAssignmentLabels.activityLabel(row),
    text(row.note),
    text(row.assigned_to_name),
    text(row.assigned_to_username),
    text(row.id),
  ]
    .join(' ')
    .toLowerCase();
}

/** The rows that pass the kind, priority and search filters, in their order. */
export function filterFieldTasks(rows: readonly FieldAssignment[], f: FieldTaskFilter): FieldAssignment[] {
  const q = f.search.trim().toLowerCase();
  return rows.filter((row) => {
    if (f.kind !== '' && text(row.kind) !== f.kind) return false;
    if (f.priority !== ALL_PRIORITIES && text(row.execution_priority) !== f.priority) return false;
    return q === '' || haystack(row).includes(q);
  });
}

/** "3 / 12 من الصفوف المحمّلة". */
export function fieldTaskCountLine(shown: number, loaded: number): string {
  return `${shown} / ${loaded} من الصفوف المحمّلة`;
}

/** Whether a row offers "إنجاز مهمة". */
export function offersCompletion(
  row: FieldAssignment,
  completionEnabled: boolean,
  hasHandler: boolean,
): boolean {
  const s = text(row.status);
  return completionEnabled && hasHandler && (s === 'open' || s === 'acked');
}
