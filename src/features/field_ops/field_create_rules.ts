import { parseLocalizedDecimal } from '../../core/formatting/localized_number';
import { doubleText, isJsonMap, parseStrictInt, type JsonMap } from '../../core/utils/json_read';
import { fieldText } from './field_assignment_labels';

/** At most this many interface suggestions are offered, and the scan stops once it has them. */
export const FIELD_IFACE_OPTIONS_CAP = 40;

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

// A row's searched text, kept while the row lives: each keystroke scans the same rows again.
const haystacks = new WeakMap<JsonMap, string>();

function cachedHaystack(row: JsonMap): string {
  let h = haystacks.get(row);
  if (h === undefined) {
    h = fieldCreateProfileHaystack(row);
    haystacks.set(row, h);
  }
  return h;
}

/** The interface names of the rows that match the query, in order, at most 40. */
export function fieldCreateIfaceMatches(rows: readonly JsonMap[], query: string): string[] {
  const q = query.trim().toLowerCase();
  const out: string[] = [];
  for (const row of rows) {
    const name = fieldText(row.interface_name);
    if (name === '') continue;
    if (q === '' || cachedHaystack(row).includes(q)) {
      out.push(name);
      if (out.length >= FIELD_IFACE_OPTIONS_CAP) break;
    }
  }
  return out;
}

/** The suggestions for the typed text: from the profile rows when there are any, else the names. */
export function fieldIfaceOptions(
  rows: readonly JsonMap[],
  names: readonly string[],
  typed: string,
): string[] {
  if (rows.length > 0) return fieldCreateIfaceMatches(rows, typed);
  const q = typed.trim().toLowerCase();
  const hits = q === '' ? names : names.filter((n) => n.toLowerCase().includes(q));
  return hits.slice(0, FIELD_IFACE_OPTIONS_CAP);
}

/** A typed amount: trimmed and read as a decimal number, 0 when it is not one. */
export function readAmount(text: string): number {
  return parseLocalizedDecimal(text.trim()) ?? 0;
}

/** The cost line appended to the note: "\nتقدير:E;تسليم:H;متبقي:R". */
export function costLine(estimated: number, handed: number): string {
  return `\nتقدير:${doubleText(estimated)};تسليم:${doubleText(handed)};متبقي:${doubleText(estimated - handed)}`;
}

/** The cost draft's idempotency key for an order. */
export function costDraftKey(assignmentId: unknown, estimated: number, handed: number): string {
  return `task-cost-${fieldText(assignmentId)}-${doubleText(estimated)}-${doubleText(handed)}`;
}

/** A technician's id as a whole number, or null. */
export function technicianId(t: JsonMap): number | null {
  const v = t.id;
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  return parseStrictInt(fieldText(v));
}

export function technicianLabel(t: JsonMap): string {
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

export type FieldCreatePlan =
  | { ok: false; error: string }
  | { ok: true; order: JsonMap; estimated: number; handed: number; hasCost: boolean };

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
  const order: JsonMap = {
    kind: f.category === 'interface' ? f.activity : f.category,
    note: hasCost ? note + costLine(estimated, handed) : note,
  };
  if (f.category === 'interface') order.interface_name = iface;
  else order.subtype = f.activity;
  order.execution_priority = f.priority;
  if (f.priority === CUSTOM_PRIORITY) order.execution_priority_detail = detail;
  if (f.external) {
    order.assignee_mode = 'external';
    order.assignment_origin = f.origin;
    order.external_name = f.externalName.trim();
    order.external_phone = f.externalPhone.trim();
  } else if (f.technicianId != null && f.technicianId > 0) {
    order.assigned_to_admin_user_id = f.technicianId;
  }
  return { ok: true, order, estimated, handed, hasCost };
}

/** The cost draft of a created order. */
export function costDraftBody(
  assignmentId: unknown,
  technician: number | null,
  estimated: number,
  handed: number,
): JsonMap {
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
