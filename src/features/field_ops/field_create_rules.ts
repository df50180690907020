import { parseTypedNumber } from '../../core/formatting/localized_number';
import { doubleText, isJsonMap, parseStrictInt, type JsonMap } from '../../core/utils/json_read';
import { fieldText } from './field_assignment_labels';

/** At most this many interface suggestions are offered, and the scan stops once it has them. */
const FIELD_IFACE_OPTIONS_CAP = 40;

export type FieldCreateCategory = 'interface' | 'general' | 'suggestion';

export const FIELD_CREATE_CATEGORIES: ReadonlyArray<readonly [FieldCreateCategory, string]> = [
  ['interface', 'عمل على واجهة / نقطة'],
  ['general', 'تقرير عام (بدون واجهة)'],
  ['suggestion', 'مقترحات وتحسينات'],
];

/** The activity types an order is opened with (the first six kinds). */
export const FIELD_CREATE_ACTIVITIES: ReadonlyArray<readonly [string, string]> = [
  ['maintenance', 'صيانة'],
  ['repair', 'إصلاح'],
  ['outage', 'عطل'],
  ['inspect', 'كشف / معاينة'],
  ['other', 'إبلاغ فني'],
  ['new_install', 'تركيب جديد'],
];

export const FIELD_PRIORITIES = ['طارئ', 'عاجل', 'اعتيادي', 'مخصص'] as const;
export const CUSTOM_PRIORITY = 'مخصص';
export const ORIGINS = ['الإدارة', 'إدارة التشغيل'] as const;

/** The searched text of one VLAN profile row, lower-cased. */
export function fieldCreateProfileHaystack(row: JsonMap): string {
  const parts: string[] = [];
  for (const key of ['interface_name', 'subscriber_name', 'address', 'name']) {
    const t = fieldText(row[key]);
    if (t !== '') parts.push(t);
  }
  const ssids = row.sidd_names;
  const s = Array.isArray(ssids) ? ssids.map((x) => fieldText(x)).join(' ') : fieldText(ssids);
  if (s.trim() !== '') parts.push(s.trim());
  return parts.join(' ').toLowerCase();
}

/**
 * A VLAN profile row as the interface search reads it: its interface name and its searched text,
 * made once when the row is read (each keystroke scans the same rows again).
 */
export interface FieldProfileRow {
  /** '' when missing. */
  readonly interface_name: string;
  readonly haystack: string;
}

export function fieldProfileRowOf(m: JsonMap): FieldProfileRow {
  return { interface_name: fieldText(m.interface_name), haystack: fieldCreateProfileHaystack(m) };
}

/** The interface names of the rows that match the query, in order, at most 40. */
export function fieldCreateIfaceMatches(rows: readonly FieldProfileRow[], query: string): string[] {
  const q = query.trim().toLowerCase();
  const out: string[] = [];
  for (const row of rows) {
    const name = row.interface_name;
    if (name === '') continue;
    if (q === '' || row.haystack.includes(q)) {
      out.push(name);
      if (out.length >= FIELD_IFACE_OPTIONS_CAP) break;
    }
  }
  return out;
}

/** The suggestions for the typed text: from the profile rows when there are any, else the names. */
export function fieldIfaceOptions(
  rows: readonly FieldProfileRow[],
  names: readonly string[],
  typed: string,
): string[] {
  if (rows.length > 0) return fieldCreateIfaceMatches(rows, typed);
  const q = typed.trim().toLowerCase();
  const hits = q === '' ? names : names.filter((n) => n.toLowerCase().includes(q));
  return hits.slice(0, FIELD_IFACE_OPTIONS_CAP);
}

/** A typed amount: trimmed and read as a decimal number, 0 when it is not one. */
function readAmount(text: string): number {
  return parseTypedNumber(text.trim()) ?? 0;
}

/** The cost line appended to the note: "\nتقدير:E;تسليم:H;متبقي:R". */
export function costLine(estimated: number, handed: number): string {
  return `\nتقدير:${doubleText(estimated)};تسليم:${doubleText(handed)};متبقي:${doubleText(estimated - handed)}`;
}

/** The cost draft's idempotency key for an order. */
function costDraftKey(assignmentId: unknown, estimated: number, handed: number): string {
  return `task-cost-${fieldText(assignmentId)}-${doubleText(estimated)}-${doubleText(handed)}`;
}

/** A technician of the picker. */
export interface FieldTechnician {
  /** The id as a whole number, or null. */
  readonly id: number | null;
  /** The full name, else the user name, else the id. */
  readonly label: string;
}

/** An outside collaborator met before; '' for what is missing. */
export interface FieldExecutor {
  readonly display_name: string;
  readonly phone_digits: string;
}

export function fieldTechnicianOf(m: JsonMap): FieldTechnician {
  return { id: technicianId(m), label: technicianLabel(m) };
}

export function fieldExecutorOf(m: JsonMap): FieldExecutor {
  return { display_name: fieldText(m.display_name), phone_digits: fieldText(m.phone_digits) };
}

/** A technician's id as a whole number, or null. */
function technicianId(t: JsonMap): number | null {
  const v = t.id;
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  return parseStrictInt(fieldText(v));
}

function technicianLabel(t: JsonMap): string {
  const full = fieldText(t.full_name);
  if (full !== '') return full;
  const user = fieldText(t.username);
  return user !== '' ? user : String(technicianId(t) ?? 0);
}

export interface FieldCreateForm {
  category: FieldCreateCategory;
  iface: string;
  activity: string;
  priority: string;
  priorityDetail: string;
  external: boolean;
  origin: string;
  externalName: string;
  externalPhone: string;
  technicianId: number | null;
  note: string;
  estimated: string;
  handed: string;
}

/** The body of a new order, its keys in the order sent. */
export interface FieldOrderBody {
  readonly kind: string;
  readonly note: string;
  readonly interface_name?: string;
  readonly subtype?: string;
  readonly execution_priority: string;
  readonly execution_priority_detail?: string;
  readonly assignee_mode?: 'external';
  readonly assignment_origin?: string;
  readonly external_name?: string;
  readonly external_phone?: string;
  readonly assigned_to_admin_user_id?: number;
}

/** The cost draft of a created order. */
export interface CostDraftBody {
  readonly source_id: unknown;
  readonly assignee_admin_user_id: number | null;
  readonly estimated_amount: number;
  readonly handed_amount: number;
  readonly idempotency_key: string;
}

export type FieldCreatePlan =
  | { ok: false; error: string }
  | { ok: true; order: FieldOrderBody; estimated: number; handed: number; hasCost: boolean };

/** Checks the form and builds the order; the texts are the form's error line. */
export function planFieldOrder(f: FieldCreateForm): FieldCreatePlan {
  const iface = f.iface.trim();
  const note = f.note.trim();
  if (f.category === 'interface' && iface === '')
    return { ok: false, error: 'ابحث عن الواجهة أو النقطة ثم اخترها' };
  if (note.length < 8) return { ok: false, error: 'التفاصيل يجب ألا تقل عن 8 أحرف' };
  const detail = f.priorityDetail.trim();
  if (f.priority === CUSTOM_PRIORITY && (detail === '' || detail.length > 500))
    return { ok: false, error: 'تفاصيل الأولوية المخصصة مطلوبة' };
  const estimated = readAmount(f.estimated);
  const handed = readAmount(f.handed);
  const hasCost = estimated !== 0 || handed !== 0;
  const order: FieldOrderBody = {
    kind: f.category === 'interface' ? f.activity : f.category,
    note: hasCost ? note + costLine(estimated, handed) : note,
    ...(f.category === 'interface' ? { interface_name: iface } : { subtype: f.activity }),
    execution_priority: f.priority,
    ...(f.priority === CUSTOM_PRIORITY ? { execution_priority_detail: detail } : {}),
    ...(f.external
      ? {
          assignee_mode: 'external' as const,
          assignment_origin: f.origin,
          external_name: f.externalName.trim(),
          external_phone: f.externalPhone.trim(),
        }
      : f.technicianId != null && f.technicianId > 0
        ? { assigned_to_admin_user_id: f.technicianId }
        : {}),
  };
  return { ok: true, order, estimated, handed, hasCost };
}

/** The cost draft of a created order. */
export function costDraftBody(
  assignmentId: unknown,
  technician: number | null,
  estimated: number,
  handed: number,
): CostDraftBody {
  return {
    source_id: assignmentId ?? null,
    assignee_admin_user_id: technician,
    estimated_amount: estimated,
    handed_amount: handed,
    idempotency_key: costDraftKey(assignmentId ?? null, estimated, handed),
  };
}

/** The entries of a list that are maps, copied. */
export function mapEntries(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap).map((m) => ({ ...m })) : [];
}
