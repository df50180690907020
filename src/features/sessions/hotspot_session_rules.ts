/**
 * Rules for reading one hotspot session row.
 *
 * Session rows stay plain maps exactly as the server sent them; no key is
 * required. The same row is read by several screens whose rules differ in
 * small ways, so each screen's form of a rule is its own function, named
 * after the reader that uses it:
 *
 * - sessions list (`sessionsList…`): the paged sessions screen;
 * - device details (`deviceDetails…`): the sessions card of one device;
 * - subscriber details (`subscriberDetails…`): the sessions table of one user;
 * - statement (`statement…`): the subscriber statement document.
 */
import { parseServerDate } from '../../core/formatting/app_date_format';
import { parseStrictInt, parseStrictNumber, runtimeText, type JsonMap } from '../../core/utils/json_read';

type SessionRow = Readonly<JsonMap>;

/** The text form of a value; null and missing give null. */
function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : runtimeText(value);
}

/**
 * Number reading of the sessions list, the subscriber details and the
 * statement: a JSON number as it stands; anything else by its text form as
 * a decimal number; missing, null or a text that does not read gives 0.
 */
export function sessionNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  return parseStrictNumber(runtimeText(value)) ?? 0;
}

/** A byte counter of the device details list: only a JSON number counts; anything else is 0. */
function deviceDetailsSessionNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// ---- Open or closed -------------------------------------------------------

/** Sessions list: open while `session_end` is missing, null or blank. */
export function sessionsListSessionIsOpen(row: SessionRow): boolean {
  const end = textOrNull(row.session_end);
  return end === null || end.trim() === '';
}

/** Device details list: open while `session_end` is missing or null (a blank text counts as closed). */
export function deviceDetailsSessionIsOpen(row: SessionRow): boolean {
  return row.session_end === null || row.session_end === undefined;
}

/** The text of the subscriber details end column for a live session. */
export const SUBSCRIBER_SESSION_LIVE_TEXT = 'نشطة الآن';

/**
 * Subscriber details table: whether the end column reads "نشطة الآن"
 * (`is_live` exactly true) instead of the formatted `session_end`.
 */
export function subscriberDetailsSessionIsLive(row: SessionRow): boolean {
  return row.is_live === true;
}

// ---- Traffic --------------------------------------------------------------

/** Sessions list: `bytes_in` + `bytes_out`, each a number or a numeric text. */
export function sessionsListTrafficBytes(row: SessionRow): number {
  return sessionNumber(row.bytes_in) + sessionNumber(row.bytes_out);
}

/** Device details list: `bytes_in` + `bytes_out`, each a JSON number (anything else counts 0). */
export function deviceDetailsTrafficBytes(row: SessionRow): number {
  return deviceDetailsSessionNumber(row.bytes_in) + deviceDetailsSessionNumber(row.bytes_out);
}

interface SessionTraffic {
  download: number;
  upload: number;
  total: number;
}

/**
 * Subscriber details table and statement: the server's own user download and
 * upload when their keys hold a value (0 included), else `bytes_out` and
 * `bytes_in`.
 */
export function subscriberSessionTraffic(row: SessionRow): SessionTraffic {
  const dl = row.bytes_user_download;
  const ul = row.bytes_user_upload;
  const download = sessionNumber(dl === null || dl === undefined ? row.bytes_out : dl);
  const upload = sessionNumber(ul === null || ul === undefined ? row.bytes_in : ul);
  return { download, upload, total: download + upload };
}

// ---- Daily consumption ----------------------------------------------------

/** The bytes a session adds to its day: `total_session_bytes` when above 0, else `bytes_in` + `bytes_out`. */
export function sessionDailyBytes(row: SessionRow): number {
  const total = sessionNumber(row.total_session_bytes);
  return total > 0 ? total : sessionNumber(row.bytes_in) + sessionNumber(row.bytes_out);
}

/**
 * The calendar day (yyyy-MM-dd, device time) of `session_start`, or null when
 * it is empty or does not read as a date; such rows are left out of the
 * daily consumption.
 */
export function sessionDayKey(row: SessionRow): string | null {
  const start = textOrNull(row.session_start);
  if (start === null || start.trim() === '') return null;
  const d = parseServerDate(start);
  if (!d) return null;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

// ---- Hardware address at connection ---------------------------------------

/**
 * Subscriber details table: the trimmed `original_mac_at_connection` unless
 * it is empty or exactly "-", else the trimmed `virtual_mac` when not empty,
 * else "—".
 */
export function subscriberDetailsMacAtConnection(row: SessionRow): string {
  const original = (textOrNull(row.original_mac_at_connection) ?? '').trim();
  if (original !== '' && original !== '-') return original;
  const virtual = (textOrNull(row.virtual_mac) ?? '').trim();
  return virtual !== '' ? virtual : '—';
}

/**
 * Statement: the trimmed `original_mac_at_connection` when not blank, else
 * `virtual_mac` as sent (untrimmed), else "-".
 */
export function statementMacAtConnection(row: SessionRow): string {
  const original = (textOrNull(row.original_mac_at_connection) ?? '').trim();
  if (original !== '') return original;
  return textOrNull(row.virtual_mac) ?? '-';
}

// ---- Duration -------------------------------------------------------------

/** `duration_display_seconds` when present and not null, else `session_duration`. */
export function sessionDurationValue(row: SessionRow): unknown {
  const shown = row.duration_display_seconds;
  return shown === null || shown === undefined ? row.session_duration : shown;
}

/**
 * Subscriber details: the duration in whole seconds. A number is cut to its
 * whole part; a text must hold a whole number; anything else is 0. A result
 * of 0 or less is shown as "—".
 */
export function subscriberDetailsDurationSeconds(row: SessionRow): number {
  const v = sessionDurationValue(row);
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  if (v === null || v === undefined) return 0;
  return parseStrictInt(runtimeText(v)) ?? 0;
}

/**
 * Statement: the duration's text form read as a whole number, so a number
 * with a fraction reads 0. A result of 0 or less is shown as "—".
 */
export function statementDurationSeconds(row: SessionRow): number {
  const v = sessionDurationValue(row);
  if (v === null || v === undefined) return 0;
  return parseStrictInt(typeof v === 'number' ? String(v) : runtimeText(v)) ?? 0;
}
