/**
 * How an accounting audit event reads: its title, its subtitle and the short form of the record
 * before and after the change.
 */
import { AppDateFormat } from '../../../core/formatting/app_date_format';
import { runtimeText } from '../../../core/utils/json_read';
import type { AuditEvent } from './accounting_setup_records';

/** How many characters of a before or after text are shown before "…". */
const SHORT_JSON_CHARS = 320;
const NONE = '—';

/**
 * A before or after value as shown: "—" for none; a text unchanged (a JSON text stays as sent);
 * an object or a list in the brace form ("{a: 1, b: [x, y]}"); cut to 320 characters and "…".
 */
export function shortJson(value: unknown): string {
  if (value === null || value === undefined) return NONE;
  let t: string;
  try {
    t = typeof value === 'string' ? value : runtimeText(value);
  } catch {
    return NONE;
  }
  return t.length <= SHORT_JSON_CHARS ? t : `${t.slice(0, SHORT_JSON_CHARS)}…`;
}

/** `entity_type` · `action`, each empty when missing. */
export const eventTitle = (e: AuditEvent): string => `${e.entity_type ?? ''} · ${e.action ?? ''}`;

/** The time it was recorded, then " · " and who did it when a user name is given. */
export function eventSubtitle(e: AuditEvent): string {
  const when = AppDateFormat.formatDynamicDateTimeValue(e.created_at);
  const who = e.actor_username ?? '';
  return who === '' ? when : `${when} · ${who}`;
}

/** The id line of an opened event, or none without `entity_id`. */
export function eventIdLine(e: AuditEvent): string | null {
  return e.entity_id === null ? null : `المعرف: ${e.entity_id}`;
}
