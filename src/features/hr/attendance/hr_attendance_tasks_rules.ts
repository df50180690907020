/**
 * The rules of the attendance and task tabs: the month calendar, the bodies of
 * check-in, check-out and the manual correction, the open-session rule, and the
 * task lists and bodies.
 */
import { isJsonMap, type JsonMap, readText } from '../../../core/utils/json_read';
import { parseServerDateWhole } from '../../../core/formatting/app_date_format';
import { hrInt } from '../records/hr_records';

/** A position fix in degrees. */
export interface HrFix {
  lat: number;
  lon: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of a moment as "YYYY-MM-DD". */
export function dateYmdLocal(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The first day of the month of a moment, local time. */
export function monthOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** The month `delta` months after the given one. */
export function shiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/** The shown month's bounds as the attendance list's `from` and `to`. */
export function monthQuery(month: Date): { from: string; to: string } {
  const start = new Date(month.getFullYear(), month.getMonth(), 1);
  const end = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  return { from: dateYmdLocal(start), to: dateYmdLocal(end) };
}

/** The calendar's title: the year, "/" and the month in two digits. */
export function monthTitle(month: Date): string {
  return `${month.getFullYear()}/${pad2(month.getMonth() + 1)}`;
}

/** Weekday initials, Monday first. */
export const WEEKDAY_INITIALS = ['ن', 'ث', 'ر', 'خ', 'ج', 'س', 'ح'] as const;

/** Empty cells before day 1: the first day's weekday (Monday 1 … Sunday 7) minus one. */
export function leadingEmptyCells(month: Date): number {
  const js = new Date(month.getFullYear(), month.getMonth(), 1).getDay();
  return (js + 6) % 7;
}

export function daysInMonth(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

/** An attendance session of the month; each time and the source as sent, null when missing. */
export interface AttendanceSession {
  /** The id when it is sent as a whole number; null otherwise (such a session cannot be corrected). */
  readonly id: number | null;
  readonly check_in_at: string | null;
  readonly check_out_at: string | null;
  readonly source: string | null;
}

export function attendanceSessionOf(m: JsonMap): AttendanceSession {
  return {
    id: typeof m.id === 'number' && Number.isInteger(m.id) ? m.id : null,
    check_in_at: readText(m.check_in_at),
    check_out_at: readText(m.check_out_at),
    source: readText(m.source),
  };
}

/** A check-in: "gps" with the fix, else "manual"; the site only when one was chosen. */
export interface CheckInBody {
  readonly source: 'gps' | 'manual';
  readonly work_site_id?: number;
  readonly lat?: number;
  readonly lon?: number;
}

/** A check-out: the fix when there is one. */
export interface CheckOutBody {
  readonly lat?: number;
  readonly lon?: number;
}

/** A session's correction: the reason, and the times that were set. */
export interface CorrectionBody {
  readonly reason: string;
  readonly check_in_at?: string;
  readonly check_out_at?: string;
}

/** The check-in days as texts: the first 10 characters of every `check_in_at` of at least 10. */
export function checkInDatesInMonth(sessions: readonly AttendanceSession[]): Set<string> {
  const days = new Set<string>();
  for (const s of sessions) {
    const t = s.check_in_at ?? '';
    if (t.length >= 10) days.add(t.slice(0, 10));
  }
  return days;
}

/** The check-in body: "gps" with the fix, else "manual"; the site only when one was chosen. */
export function checkInBody(fix: HrFix | null, siteId: number | null): CheckInBody {
  return {
    source: fix ? 'gps' : 'manual',
    ...(siteId !== null ? { work_site_id: siteId } : {}),
    ...(fix ? { lat: fix.lat, lon: fix.lon } : {}),
  };
}

/** The check-out body: the fix when there is one, else an empty object. */
export function checkOutBody(fix: HrFix | null): CheckOutBody {
  return fix ? { lat: fix.lat, lon: fix.lon } : {};
}

/**
 * The open session of an attendance answer: with `success` true, the `id` of the first session
 * (in the server's order) without `check_out_at` whose `id` is there; null otherwise, and for an
 * `id` that is not an integer.
 */
export function openSessionIdOf(answer: unknown): number | null {
  if (!isJsonMap(answer) || answer.success !== true || !Array.isArray(answer.sessions)) return null;
  for (const s of answer.sessions) {
    if (!isJsonMap(s)) continue;
    if (s.check_out_at !== undefined && s.check_out_at !== null) continue;
    if (s.id === undefined || s.id === null) continue;
    return hrInt(s.id);
  }
  return null;
}

/** Who may correct a session: `is_chairman` true, or else `is_super_admin` true. */
export function canManualAttendanceEdit(permissions: JsonMap | null | undefined): boolean {
  if (!permissions) return false;
  return permissions.is_chairman === true || permissions.is_super_admin === true;
}

/** A value of the correction dialog: a moment, and whether it reads as a UTC time. */
export interface CorrectionTime {
  at: Date;
  utc: boolean;
}

/** A session's time as the dialog starts with it; null when absent or unreadable. */
export function correctionTimeOf(value: unknown): CorrectionTime | null {
  const text = readText(value, '').trim();
  const at = parseServerDateWhole(text);
  if (!at) return null;
  return { at, utc: /(?:Z|[+-]\d{2}:?\d{2})$/i.test(text) };
}

const pad3 = (n: number) => String(n).padStart(3, '0');

/** The standard date-time form: "YYYY-MM-DD HH:MM:SS.mmm", with "Z" for a UTC time. */
export function correctionTimeText(t: CorrectionTime): string {
  const d = t.at;
  if (t.utc) {
    return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}.${pad3(d.getUTCMilliseconds())}Z`;
  }
  return `${dateYmdLocal(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${pad3(d.getMilliseconds())}`;
}

/** A picked local date at a picked hour and minute, seconds 0. */
export function pickedTime(day: Date, hour: number, minute: number): CorrectionTime {
  return { at: new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0), utc: false };
}

/** The correction's body; null when the trimmed reason is empty (nothing can be saved). */
export function correctionBody(
  reason: string,
  checkIn: CorrectionTime | null,
  checkOut: CorrectionTime | null,
): CorrectionBody | null {
  const r = reason.trim();
  if (r === '') return null;
  return {
    reason: r,
    ...(checkIn ? { check_in_at: checkIn.at.toISOString() } : {}),
    ...(checkOut ? { check_out_at: checkOut.at.toISOString() } : {}),
  };
}

// ---- Tasks ----------------------------------------------------------------------------------

/** The statuses that end the swipe actions. */
export function taskIsClosed(task: { readonly status?: unknown }): boolean {
  const s = readText(task.status, '');
  return s === 'done' || s === 'cancelled';
}

/** The tasks of "كل المهام": those with an id, without the session's tasks. */
export function otherTasks<T extends { readonly id?: unknown }>(
  all: readonly T[],
  session: readonly T[],
): T[] {
  const ids = new Set(session.map((t) => hrInt(t.id)).filter((id): id is number => id !== null));
  return all.filter((t) => {
    const id = hrInt(t.id);
    return id !== null && !ids.has(id);
  });
}

/** The new task's body: the trimmed title, the template and the open session when there are. */
/** A new task as sent: the template and the session only when there are. */
export interface NewTaskBody {
  readonly title: string;
  readonly template_id?: number;
  readonly attendance_session_id?: number;
}

export function newTaskBody(
  title: string,
  templateId: number | null,
  sessionId: number | null,
): NewTaskBody | null {
  const t = title.trim();
  if (t === '') return null;
  return {
    title: t,
    ...(templateId !== null ? { template_id: templateId } : {}),
    ...(sessionId !== null ? { attendance_session_id: sessionId } : {}),
  };
}

/** The form's values without the empty ones; null when none are left (no payload is sent). */
export function completionPayload(values: JsonMap | null): JsonMap | null {
  if (!values) return null;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(values)) if (v !== null && v !== undefined) out[k] = v;
  return Object.keys(out).length > 0 ? out : null;
}

/** The task PATCH: the action, and for a completion the payload when it holds something. */
export function taskActionBody(action: 'start' | 'complete' | 'cancel', payload?: JsonMap | null): JsonMap {
  const body: JsonMap = { action };
  const p = action === 'complete' ? completionPayload(payload ?? null) : null;
  if (p) body.completion_payload = p;
  return body;
}

/** A pause's reason: the trimmed text, or "pause" when empty. */
export function pauseReason(text: string): string {
  const t = text.trim();
  return t === '' ? 'pause' : t;
}

/** The segment start's body. */
export function segmentStartBody(pause: { reason: string } | null, fix: HrFix | null): JsonMap {
  if (pause) return { segment_type: 'pause', pause_reason: pause.reason };
  return fix ? { segment_type: 'active', lat: fix.lat, lon: fix.lon } : { segment_type: 'active' };
}

/** The task's template among the loaded ones, by `template_id`. */
export function taskTemplate<T extends { readonly id?: unknown }>(
  task: { readonly template_id?: unknown },
  templates: readonly T[],
): T | null {
  const tid = hrInt(task.template_id);
  if (tid === null) return null;
  return templates.find((t) => hrInt(t.id) === tid) ?? null;
}
