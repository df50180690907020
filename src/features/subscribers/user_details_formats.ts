/**
 * Value formats, rows and table cells of the subscriber details page, as pure
 * functions of the record's plain maps.
 */
import Big from 'big.js';
import { format } from 'date-fns';
import { ar } from 'date-fns/locale';
import { parseServerDate } from '../../core/formatting/app_date_format';
import { BytesUnitPolicy } from '../../core/formatting/bytes_unit_policy';
import { isJsonMap, parseStrictInt, runtimeText, type JsonMap } from '../../core/utils/json_read';
import {
  sessionDurationValue,
  subscriberDetailsMacAtConnection,
  subscriberDetailsSessionIsLive,
  SUBSCRIBER_SESSION_LIVE_TEXT,
} from '../sessions';
import { toNum } from './user_details_record';
import { HOURS, MINUTES, SECONDS, arabicCount } from '../../core/formatting/arabic_count';

const DASH = '—';

/** The text form of a value, or null when it is missing or null. */
export function textOf(value: unknown): string | null {
  return value === null || value === undefined ? null : runtimeText(value);
}

/** A row of a table that is not an object reads as an empty one. */
function asRow(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

// ---- Value formats --------------------------------------------------------

/** A byte count: "-" when null, else the tenant's byte units. */
export function fmtBytes(value: unknown): string {
  if (value === null || value === undefined) return '-';
  return BytesUnitPolicy.formatBytes(value);
}

/** A date-time in the device's local time, "yyyy/MM/dd hh:mm:ss a" in Arabic. */
export function formatDateTime(value: unknown): string {
  const text = textOf(value)?.trim() ?? '';
  if (text === '') return DASH;
  const d = parseServerDate(text);
  if (!d || Number.isNaN(d.getTime())) return text;
  try {
    return format(d, 'yyyy/MM/dd hh:mm:ss a', { locale: ar });
  } catch {
    return format(d, 'yyyy/MM/dd hh:mm:ss a');
  }
}

/** The last refresh clock, "HH:mm:ss" in Arabic. */
export function formatRefreshTime(d: Date): string {
  return format(d, 'HH:mm:ss', { locale: ar });
}

/** A value read as whole seconds: numbers cut to their whole part, texts must hold a whole number. */
function wholeSeconds(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseStrictInt(value) ?? 0;
  return 0;
}

/** Seconds as Arabic hours, minutes and seconds: 3725 → "1 ساعة و 2 دقيقة". */
export function formatDurationAr(value: unknown): string {
  const s = wholeSeconds(value);
  if (s <= 0) return DASH;
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(arabicCount(hours, HOURS));
  if (minutes > 0) parts.push(arabicCount(minutes, MINUTES));
  if (parts.length === 0) parts.push(arabicCount(rest, SECONDS));
  else if (hours === 0 && rest > 0) parts.push(arabicCount(rest, SECONDS));
  return parts.join(' و ');
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A price text in its shortest exact decimal form ("1500.50" → "1500.5"); other texts as they are. */
export function fmtDecimalString(value: unknown): string {
  const text = textOf(value)?.trim() ?? '';
  if (text === '') return DASH;
  if (!DECIMAL_TEXT.test(text)) return text;
  try {
    return new Big(text).toFixed();
  } catch {
    return text;
  }
}

/** A count: its own text, "0" when null. */
function fmtCount(value: unknown): string {
  return textOf(value) ?? '0';
}

/** The text itself up to n characters, else its first n characters and "…". */
function truncate(text: string, n: number): string {
  return text.length <= n ? text : `${text.slice(0, n)}…`;
}

// ---- Rows -----------------------------------------------------------------

export type DetailRow =
  | { kind: 'row'; label: string; value: string }
  | { kind: 'note'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'subheading'; text: string };

const row = (label: string, value: string): DetailRow => ({ kind: 'row', label, value });

/** The operational balance rows and the open session's rows. */
export function radiusQuotaRows(quota: JsonMap, liveSession: unknown): DetailRow[] {
  const review = quota.needs_manual_review === true;
  const rows = [
    row('حجم الباقة', fmtBytes(quota.data_limit_bytes)),
    row('المستهلك', review ? 'يحتاج مراجعة يدوية' : fmtBytes(quota.consumed_bytes)),
    row('المتبقي', fmtBytes(quota.remaining_bytes)),
    row('الحالة', quota.over_quota === true ? 'استنفدت الحصة' : review ? 'مراجعة يدوية' : 'ضمن الحصة'),
  ];
  if (isJsonMap(liveSession)) {
    const station = textOf(liveSession.callingstationid);
    rows.push(
      row('جلسة حيّة (3 دقائق)', fmtBytes(liveSession.session_octets)),
      row('مدة الجلسة النشطة', formatDurationAr(liveSession.acctsessiontime)),
      row('بداية الجلسة', formatDateTime(liveSession.acctstarttime)),
      row('عنوان الجلسة', textOf(liveSession.framedipaddress) ?? DASH),
      row('MAC / الجهاز', station !== null && station.trim() !== '' ? station : DASH),
    );
  } else {
    rows.push(row('جلسة حيّة (3 دقائق)', 'لا توجد جلسة نشطة الآن'));
  }
  return rows;
}

/** The accounting window in days: the billing summary's, else the billing object's, else 31. */
export function billingWindowDays(billing: JsonMap, summary: JsonMap): string {
  return textOf(summary.window_days) ?? textOf(billing.window_days) ?? '31';
}

export function billingRows(billing: JsonMap, summary: JsonMap): DetailRow[] {
  const rows: DetailRow[] = [];
  if (billing.error !== null && billing.error !== undefined) {
    rows.push(row('تنبيه', 'تعذّر جلب سجل الجلسات الآن. أعد المحاولة بعد لحظات.'));
  }
  rows.push(
    row('جلسات نشطة الآن', fmtCount(summary.live_count)),
    row('عدد الجلسات (31 يوماً)', fmtCount(summary.session_count)),
    row('إجمالي الوقت المستهلك', formatDurationAr(summary.total_duration_seconds)),
    row('أول دخول', formatDateTime(summary.first_login)),
    row('آخر دخول', formatDateTime(summary.last_login)),
    row('حركة البيانات (تنزيل + رفع)', fmtBytes(summary.total_traffic_bytes)),
  );
  return rows;
}

export function summaryRows(summary: JsonMap): DetailRow[] {
  const total = summary.total_traffic_bytes;
  const totalText =
    total === null || total === undefined
      ? BytesUnitPolicy.formatBytes(toNum(summary.total_download) + toNum(summary.total_upload))
      : BytesUnitPolicy.formatBytes(total);
  return [
    row('عدد الجلسات', fmtCount(summary.session_count)),
    row('إجمالي الوقت المستهلك', formatDurationAr(summary.total_duration_seconds)),
    row('أول دخول', formatDateTime(summary.first_login)),
    row('آخر دخول', formatDateTime(summary.last_login)),
    row('إجمالي حركة البيانات (تنزيل + رفع)', totalText),
    row('إجمالي التنزيل', fmtBytes(summary.total_download)),
    row('إجمالي الرفع', fmtBytes(summary.total_upload)),
  ];
}

/** The first five production plan hints, one line each. */
export function planHintLines(hints: unknown[]): string[] {
  return hints.slice(0, 5).map((h) => {
    const m = asRow(h);
    const batch = textOf(m.batch_name);
    return `${textOf(m.plan_name) ?? DASH} — السعر: ${textOf(m.list_price) ?? DASH} — دفعة: ${
      batch === null || batch === '' ? DASH : batch
    }`;
  });
}

export function ipAddressesLine(items: unknown[]): string {
  return items.map((v) => runtimeText(v)).join('، ');
}

export function sessionsTableHint(meta: JsonMap): string {
  const hint = textOf(meta.sessions_display_hint_ar)?.trim() ?? '';
  return hint !== ''
    ? hint
    : 'يُعرض في الجدول أحدث الجلسات — حتى ألف جلسة كحدٍّ أقصى — مرتبة من الأحدث إلى الأقدم. أرقام الملخص أعلاه (مثل إجمالي عدد الجلسات والاستهلاك) تخصّ جميع الجلسات المسجّلة وليس فقط ما تراه في الجدول.';
}

// ---- Table cells ----------------------------------------------------------

export interface TableCell {
  text: string;
  /** Shown on hover; absent for a cell without one. */
  tooltip?: string;
}

function cut(value: unknown, n: number, tooltip: boolean): TableCell {
  const text = textOf(value) ?? DASH;
  return tooltip
    ? { text: truncate(text, n), tooltip: textOf(value) ?? '' }
    : { text: truncate(text, n), tooltip: text };
}

/** Device consumption: identifier (cut to 40), sessions, bytes. */
export function consumptionCells(value: unknown): TableCell[] {
  const r = asRow(value);
  return [
    cut(r.device_id, 40, false),
    { text: fmtCount(r.session_count ?? 0) },
    { text: fmtBytes(r.total_bytes) },
  ];
}

/** The device's real hardware address: `original_mac` unless blank, else `virtual_mac`, else "—". */
function deviceRealMac(r: JsonMap): string {
  const original = textOf(r.original_mac);
  if (original !== null && original.trim() !== '') return original;
  return textOf(r.virtual_mac) ?? DASH;
}

/** Devices: identifier (32), real address (24), host (22), sessions, bytes, first and last seen. */
export function deviceCells(value: unknown): TableCell[] {
  const r = asRow(value);
  const mac = deviceRealMac(r);
  const host = textOf(r.hostname)?.trim() ?? '';
  return [
    cut(r.device_id, 32, true),
    { text: truncate(mac, 24), tooltip: mac },
    { text: truncate(host === '' ? DASH : host, 22), tooltip: host },
    { text: fmtCount(r.session_count ?? 0) },
    { text: fmtBytes(r.total_bytes) },
    { text: formatDateTime(r.first_seen) },
    { text: formatDateTime(r.last_seen) },
  ];
}

/** Sessions: access point, device, MAC, IP, download, upload, duration, start, end. */
export function sessionCells(value: unknown): TableCell[] {
  const r = asRow(value);
  const dl = r.bytes_user_download;
  const ul = r.bytes_user_upload;
  const mac = subscriberDetailsMacAtConnection(r);
  const ip = textOf(r.ip_address) ?? DASH;
  return [
    cut(r.access_point, 24, true),
    cut(r.device_id, 24, true),
    { text: truncate(mac, 22), tooltip: mac },
    { text: truncate(ip, 20), tooltip: ip },
    { text: fmtBytes(dl === null || dl === undefined ? r.bytes_out : dl) },
    { text: fmtBytes(ul === null || ul === undefined ? r.bytes_in : ul) },
    { text: formatDurationAr(sessionDurationValue(r)) },
    { text: formatDateTime(r.session_start) },
    {
      text: subscriberDetailsSessionIsLive(r) ? SUBSCRIBER_SESSION_LIVE_TEXT : formatDateTime(r.session_end),
    },
  ];
}

// ---- Seven days -----------------------------------------------------------

export interface DayBytes {
  bytes: number;
  day: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}(?::\d{2}(?::\d{2}(?:[.,]\d+)?)?)?\s*(?:Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function localDayKey(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The day a session started on, from the calendar fields written in
 * `session_start` (a "Z" time keeps its UTC date; a time without a zone is
 * local), or null when it is not an ISO 8601 date-time.
 */
function writtenDayKey(value: unknown): string | null {
  const text = textOf(value)?.trim() ?? '';
  if (text === '') return null;
  const m = ISO_DATE_TIME.exec(text);
  if (!m || !parseServerDate(text)) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/** Bytes per day of the last seven local days, oldest first. */
export function last7DaysConsumption(sessions: unknown[], now: Date): DayBytes[] {
  const days: DayBytes[] = [];
  const index = new Map<string, number>();
  for (let n = 6; n >= 0; n--) {
    const key = localDayKey(new Date(now.getTime() - n * 24 * 3600 * 1000));
    index.set(key, days.length);
    days.push({ bytes: 0, day: key });
  }
  for (const s of sessions) {
    const r = asRow(s);
    const key = writtenDayKey(r.session_start);
    const at = key === null ? undefined : index.get(key);
    if (at === undefined) continue;
    const total = toNum(r.total_session_bytes);
    days[at].bytes += total > 0 ? total : toNum(r.bytes_in) + toNum(r.bytes_out);
  }
  return days;
}

/** A left-axis label of the chart: G, M and K of the tenant's product sizes. */
export function chartValueLabel(v: number): string {
  if (v <= 0) return '0';
  const gb = BytesUnitPolicy.resolveProductGbBytes();
  const mb = BytesUnitPolicy.mbFactor({ productGbBytes: gb });
  const kb = BytesUnitPolicy.kbFactor({ productGbBytes: gb });
  if (v >= gb) return `${(v / gb).toFixed(1)}G`;
  if (v >= mb) return `${(v / mb).toFixed(1)}M`;
  if (v >= kb) return `${(v / kb).toFixed(0)}K`;
  return v.toFixed(0);
}

/** A bottom label: the day of the month of the day at that position, empty off the seven days. */
export function chartDayLabel(days: readonly DayBytes[], position: number): string {
  if (position < 0 || position >= 7 || position >= days.length) return '';
  const key = days[position].day;
  return key.length >= 10 ? key.slice(8) : key;
}
