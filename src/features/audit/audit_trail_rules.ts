/**
 * The rules of the general audit trail: its sources and HTTP kinds with their labels, the query of
 * one load, and how one event reads (title, chips, detail rows, colour).
 */
import { AppCellFormat } from '../../core/formatting/app_cell_format';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';

const AUDIT_TRAIL_LIMIT = 150;
export const AUDIT_RELOAD_MS = 45_000;
export const NO_EVENTS_TEXT = 'لا سجلات مطابقة.';

export const AUDIT_SOURCES: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'الكل' },
  { value: 'accounting_log', label: 'محاسبة' },
  { value: 'accounting_events', label: 'أحداث كيان' },
  { value: 'http', label: 'HTTP' },
];

export const HTTP_KINDS: readonly { value: string; label: string }[] = [
  { value: '', label: 'الكل' },
  { value: 'auth', label: 'دخول / مصادقة' },
  { value: 'mutation', label: 'تعديل (كتابة)' },
  { value: 'read', label: 'قراءة فقط' },
];

/** The filters as they stand on screen. */
export interface AuditFilters {
  source: string;
  actor: string;
  /** The start day's 00:00:00.000 as local ISO text without a zone; empty when none was picked. */
  from: string;
  /** The end day's 23:59:59.000 as local ISO text without a zone; empty when none was picked. */
  to: string;
  /** "auth", "mutation" or "read"; empty for every kind. */
  httpKind: string;
}

export const NO_AUDIT_FILTERS: AuditFilters = { source: 'all', actor: '', from: '', to: '', httpKind: '' };

/** Whether the HTTP kind control is shown for a source. */
export function showsHttpKind(source: string): boolean {
  return source === 'all' || source === 'http';
}

/**
 * The query of one load: always `limit` and `source`; the trimmed actor when not empty; the day
 * bounds when picked; the HTTP kind when one is chosen, whatever the source.
 */
export function auditTrailQuery(f: AuditFilters): Record<string, string> {
  const q: Record<string, string> = { limit: String(AUDIT_TRAIL_LIMIT), source: f.source };
  const actor = f.actor.trim();
  if (actor !== '') q.actor = actor;
  if (f.from !== '') q.from = f.from;
  if (f.to !== '') q.to = f.to;
  if (f.httpKind !== '') q.http_kind = f.httpKind;
  return q;
}

/** The events of an answer: the objects of its `items` list; none without such a list. */
export function readAuditItems(data: unknown): JsonMap[] {
  const items = isJsonMap(data) ? data.items : null;
  return Array.isArray(items) ? items.filter(isJsonMap).map((e) => ({ ...e })) : [];
}

/** A source's label: the table's, else the value itself. */
function auditSourceLabel(source: string): string {
  return AUDIT_SOURCES.find((s) => s.value === source && s.value !== 'all')?.label ?? source;
}

interface SourceColours {
  primary: string;
  secondary: string;
  error: string;
  tertiary?: string | null;
}

/** The colour of an event's icon by its source. */
export function auditSourceColor(source: string, c: SourceColours): string {
  switch (source) {
    case 'accounting_log':
      return c.tertiary ?? c.secondary;
    case 'accounting_events':
      return c.primary;
    case 'http':
      return c.error;
    default:
      return c.secondary;
  }
}

const textOf = (v: unknown) => (v == null ? '' : String(v));

/** One monitored event: each value in its text form, "" when missing (the actor and time null then). */
export interface AuditEvent {
  readonly source: string;
  readonly action: string;
  readonly actor: string | null;
  readonly createdAt: string | null;
  readonly ipAddress: string;
  readonly tenantSlug: string;
  readonly summary: string;
}

export function auditEvent(m: JsonMap): AuditEvent {
  return {
    source: textOf(m.source),
    action: textOf(m.action),
    actor: m.actor == null ? null : textOf(m.actor),
    createdAt: m.created_at == null ? null : textOf(m.created_at),
    ipAddress: textOf(m.ip_address),
    tenantSlug: textOf(m.tenant_slug),
    summary: textOf(m.summary),
  };
}

interface AuditEventView {
  source: string;
  title: string;
  sourceChip: string;
  /** The smaller second chip; null when the event has no tenant slug. */
  tenantChip: string | null;
  /** The detail rows in their order: "الفاعل", "الوقت" (when not empty), "عنوان IP" (when present). */
  rows: { label: string; value: string }[];
  /** The text under "تفاصيل"; null when there is none. */
  summary: string | null;
}

/** How one event reads. */
export function auditEventView(e: AuditEvent): AuditEventView {
  const source = e.source;
  const action = e.action;
  const rows: { label: string; value: string }[] = [
    { label: 'الفاعل', value: e.actor == null || e.actor === '' ? '—' : e.actor },
  ];
  const at = e.createdAt == null ? '—' : AppCellFormat.field('created_at', e.createdAt);
  if (at !== '') rows.push({ label: 'الوقت', value: at });
  const ip = e.ipAddress;
  if (ip !== '') rows.push({ label: 'عنوان IP', value: ip });
  const tenant = e.tenantSlug;
  const summary = e.summary;
  return {
    source,
    title: action === '' ? '—' : action,
    sourceChip: auditSourceLabel(source),
    tenantChip: tenant === '' ? null : tenant,
    rows,
    summary: summary === '' ? null : summary,
  };
}
