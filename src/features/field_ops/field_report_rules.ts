import { isJsonMap, parseStrictInt, type JsonMap } from '../../core/utils/json_read';
import { FieldAssignmentLabels, fieldText } from './field_assignment_labels';

/** The largest file a report carries (2 MiB; exactly that is accepted). */
const FIELD_REPORT_MAX_BYTES = 2_097_152;
const FIELD_REPORT_MAX_FILES = 3;
export const FIELD_REPORT_ACCEPT = '.jpg,.jpeg,.png,.webp,.pdf';
/** How long the completion waits for a location fix. */
export const FIELD_REPORT_FIX_TIMEOUT_MS = 15_000;

export const FIELD_REPORT_ACTIVITIES: ReadonlyArray<readonly [string, string]> = [
  ['site_visit', 'زيارة موقع'],
  ['outage', 'عطل'],
  ['maintenance', 'صيانة'],
  ['install', 'تركيب'],
  ['other', 'أخرى'],
];

export interface FieldAttachment {
  filename: string;
  mime: string;
  size: number;
  content_base64: string;
}

type PickVerdict = 'too_big' | 'full' | 'ok';

/** What happens to a picked file of this size with this many already attached. */
export function pickVerdict(size: number, attached: number): PickVerdict {
  if (size > FIELD_REPORT_MAX_BYTES) return 'too_big';
  if (attached >= FIELD_REPORT_MAX_FILES) return 'full';
  return 'ok';
}

/** A random version-4 UUID from 16 secure random bytes. */
export function newDedupKey(
  random: (b: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const b = random(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The report endpoint of an interface; the name is one path segment. */
export function fieldReportPath(interfaceName: string): string {
  return `api/admin/router-interfaces/${encodeURIComponent(interfaceName)}/field-reports`;
}

/** A template's id as a whole number, or null. */
export function templateId(t: JsonMap): number | null {
  return parseStrictInt(fieldText(t.id));
}

/** The chosen template: the last whose id reads as that number. */
export function findTemplate(templates: readonly JsonMap[], id: number | null): JsonMap | null {
  if (id == null) return null;
  let hit: JsonMap | null = null;
  for (const t of templates) if (templateId(t) === id) hit = t;
  return hit;
}

interface TemplateFieldPlan {
  /** Field ids of the text fields, in order (a repeated id keeps its first place). */
  textFields: string[];
  needsLocation: boolean;
  needsPhoto: boolean;
}

/** The text fields and the needs of a template. */
export function templatePlan(t: JsonMap | null): TemplateFieldPlan {
  const plan: TemplateFieldPlan = { textFields: [], needsLocation: false, needsPhoto: false };
  if (!t || !Array.isArray(t.fields)) return plan;
  for (const f of t.fields) {
    if (!isJsonMap(f)) continue;
    const type = f.type == null ? 'text' : fieldText(f.type);
    const id = f.id == null ? '' : fieldText(f.id);
    if (type === 'gps') plan.needsLocation = true;
    else if (type === 'image') plan.needsPhoto = true;
    else if ((type === 'text' || type === 'number' || type === 'textarea') && id !== '') {
      if (!plan.textFields.includes(id)) plan.textFields.push(id);
    }
  }
  return plan;
}

/** The label of a template field: the first non-empty label of that id in any template, else the id. */
export function templateFieldLabel(templates: readonly JsonMap[], fieldId: string): string {
  for (const t of templates) {
    if (!Array.isArray(t.fields)) continue;
    for (const f of t.fields) {
      if (!isJsonMap(f) || fieldText(f.id) !== fieldId) continue;
      const l = fieldText(f.label);
      if (l !== '') return l;
    }
  }
  return fieldId;
}

/** The description as sent: the plain text, or the completion's composed form. */
export function composedDescription(args: {
  completion: boolean;
  description: string;
  taskKind: string;
  template: JsonMap | null;
  values: Readonly<Record<string, string>>;
}): string {
  const desc = args.description.trim();
  if (!args.completion) return desc;
  let s = `النموذج: ${FieldAssignmentLabels.kindLabel(args.taskKind)}`;
  const t = args.template;
  const name = t ? fieldText(t.name) : '';
  if (name !== '') s += `\nالقالب: ${name}\n`;
  if (t && Array.isArray(t.fields)) {
    for (const f of t.fields) {
      if (!isJsonMap(f)) continue;
      const id = fieldText(f.id);
      const v = (args.values[id] ?? '').trim();
      if (v === '' || !(id in args.values)) continue;
      const label = f.label == null ? id : fieldText(f.label);
      s += `\n${label}: ${v}\n`;
    }
  }
  if (desc !== '') s += `\n${desc}\n`;
  return s.trim();
}

/** The report body, keys in the server's order. */
export function fieldReportBody(args: {
  completion: boolean;
  activityType: string;
  description: string;
  dedupKey: string;
  now: Date;
  fix: { lat: number; lng: number } | null;
  assignmentId: number | null;
  templateId: number | null;
  attachments: readonly FieldAttachment[];
}): JsonMap {
  const body: JsonMap = {
    activity_type: args.completion ? 'task_completion' : args.activityType,
    description: args.description,
    dedup_key: args.dedupKey,
    source: 'mobile',
    client_submitted_at: args.now.toISOString(),
  };
  if (args.fix) {
    body.lat = args.fix.lat;
    body.lng = args.fix.lng;
  }
  if (args.completion) {
    body.assignment_id = args.assignmentId;
    if (args.templateId != null) body.hr_template_id = args.templateId;
  }
  if (args.attachments.length > 0) body.attachments = args.attachments.map((a) => ({ ...a }));
  return body;
}

/** The preview's text, line by line. */
export function previewText(args: {
  completion: boolean;
  taskKind: string;
  activityType: string;
  interfaceName: string;
  composed: string;
  files: number;
  withLocation: boolean;
}): string {
  const label = args.completion
    ? FieldAssignmentLabels.kindLabel(args.taskKind)
    : (FIELD_REPORT_ACTIVITIES.find(([k]) => k === args.activityType)?.[1] ?? 'تقرير ميداني');
  const lines = [label, FieldAssignmentLabels.visibleTarget(args.interfaceName), '', args.composed];
  if (args.files > 0) lines.push('', `صور: ${args.files}`);
  if (args.withLocation) lines.push('مع الموقع');
  return lines.join('\n');
}
