/**
 * Readers, formatters, cache keys and error texts of the smart analytics
 * screen and its tabs. Pure functions; the screen holds the state.
 */
import { format } from 'date-fns';
import { ar } from 'date-fns/locale';
import { parseIsoDateStrict, parseServerDate } from '../../core/formatting/app_date_format';
import { BytesUnitPolicy } from '../../core/formatting/bytes_unit_policy';
import { ApiError, apiErrorKindText } from '../../core/network/api_error';
import { failureText } from '../../core/network/failure_texts/api_error_message';
import { analyticsJsonInt } from '../../core/utils/analytics_json';
import { localIsoNoZone } from '../../core/utils/iso_time';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import type { TenantSlug } from '../../core/utils/tenant_slug';

export { analyticsJsonInt };

/** The period keys of the eight tabs, in tab order, with their labels. */
export const SMART_ANALYTICS_TABS: readonly { key: string; label: string }[] = [
  { key: 'today', label: 'اليوم' },
  { key: 'week', label: 'الأسبوع' },
  { key: 'month', label: 'الشهر' },
  { key: 'year', label: 'العام' },
  { key: 'all', label: 'الكل' },
  { key: 'custom', label: 'مخصص' },
  { key: 'hours', label: 'ساعات' },
  { key: 'historical', label: 'بيانات تاريخية' },
];

const DEFAULT_REPORTING_ZONE = 'Asia/Riyadh';
export const DEFAULT_REPORTING_OFFSET_MINUTES = 180;

// ---------------------------------------------------------------- readers

/** The reporting offset in minutes: 180 for none or beyond ±840. */
export function analyticsOffsetMinutesOrDefault(value: unknown): number {
  if (value === null || value === undefined) return DEFAULT_REPORTING_OFFSET_MINUTES;
  const m = analyticsJsonInt(value);
  return m >= -840 && m <= 840 ? m : DEFAULT_REPORTING_OFFSET_MINUTES;
}

/**
 * The wall clock at a UTC offset, as a device-local date-time with the same
 * year, month, day, hour and minute (seconds dropped), so that formatting it
 * on any device shows the reporting zone's clock.
 */
export function analyticsWallForUtcOffset(t: Date, minutes: number): Date {
  const u = new Date(t.getTime() + minutes * 60_000);
  return new Date(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate(), u.getUTCHours(), u.getUTCMinutes());
}

const TWO_53 = 9_007_199_254_740_992n;

/**
 * A byte count as an exact big integer (texts may carry thousands separators);
 * anything unreadable or negative gives 0, and an inexact real number is
 * capped at 2^53 and truncated.
 */
export function bytesToBigInt(value: unknown): bigint {
  if (value === null || value === undefined) return 0n;
  if (typeof value === 'bigint') return value < 0n ? 0n : value;
  if (typeof value === 'number') {
    // A negative count is no count: it reads 0, in its own line and in any total.
    if (!Number.isFinite(value) || value < 0) return 0n;
    if (Number.isSafeInteger(value)) return BigInt(value);
    const clamped = Math.min(value, Number(TWO_53));
    return BigInt(Math.trunc(clamped));
  }
  const text = String(value).trim().replace(/,/g, '');
  if (text === '' || !/^[+-]?\d+$/.test(text)) return 0n;
  const b = BigInt(text);
  return b < 0n ? 0n : b;
}

/** b ÷ unit with two decimals, truncated (never rounded). */
export function formatBigRatio2(b: bigint, unit: bigint): string {
  const whole = b / unit;
  const fraction = ((b % unit) * 100n) / unit;
  return `${whole}.${String(fraction).padStart(2, '0')}`;
}

/** The byte text of the live analytics tabs: exact, truncated, up to TB, in the tenant's GB. */
export function formatAnalyticsBytes(value: unknown, tenantSlug?: TenantSlug): string {
  const b = bytesToBigInt(value);
  if (b <= 0n) return '0';
  const gbNumber = BytesUnitPolicy.resolveProductGbBytes({ tenantSlug });
  const gb = BigInt(gbNumber);
  const mb = BigInt(BytesUnitPolicy.mbFactor({ productGbBytes: gbNumber }));
  const kb = BigInt(BytesUnitPolicy.kbFactor({ productGbBytes: gbNumber }));
  const tb = gbNumber === 1_000_000_000 ? gb * 1000n : gb * 1024n;
  if (b >= tb) return `${formatBigRatio2(b, tb)} ت.ب`;
  if (b >= gb) return `${formatBigRatio2(b, gb)} ج.ب`;
  if (b >= mb) return `${formatBigRatio2(b, mb)} م.ب`;
  if (b >= kb) return `${formatBigRatio2(b, kb)} ك.ب`;
  return b.toString();
}

/** A byte count as a plotted real number, capped at 2^53. */
export function analyticsBytesChartY(value: unknown): number {
  const b = bytesToBigInt(value);
  if (b <= 0n) return 0;
  if (b > TWO_53) return Number(TWO_53);
  return Number(b);
}

// ---------------------------------------------------------------- bucket labels

/**
 * A server date or date-time at the reporting offset. A plain calendar day
 * ("2026-12-16") is that day wherever the offset lies; a time is moved to
 * the offset's wall clock.
 */
function wallOf(text: string, offsetMinutes: number): Date | null {
  const day = parseIsoDateStrict(text);
  if (day) return new Date(day.year, day.month - 1, day.day);
  if (!/^[+-]?\d{4,6}-?\d\d-?\d\d([T ]|$)/.test(text)) return null;
  const parsed = parseServerDate(text);
  return parsed ? analyticsWallForUtcOffset(parsed, offsetMinutes) : null;
}

const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The short axis label of a bucket. */
export function bucketLabel(value: unknown, periodKey: string, offsetMinutes: number): string {
  if (value === null || value === undefined) return '-';
  const text = runtimeText(value).trim();
  if (text === '') return '-';
  const wall = wallOf(text, offsetMinutes);
  // The day's buckets are hours: each is named by its hour, a calendar day by its date.
  if (wall)
    return format(wall, periodKey === 'today' && !PLAIN_DAY.test(text) ? 'HH:mm' : 'd MMM', { locale: ar });
  const n = text.length;
  if (periodKey === 'today' && n >= 13) return text.slice(11, 13);
  if (n >= 10) return text.slice(0, 10);
  if (n <= 8) return text;
  return `${text.slice(0, 8)}…`;
}

/** The full tooltip label of a bucket. */
export function bucketFullLabel(value: unknown, offsetMinutes: number): string {
  if (value === null || value === undefined) return '-';
  const text = runtimeText(value).trim();
  const wall = wallOf(text, offsetMinutes);
  return wall ? format(wall, 'y-MM-dd HH:mm', { locale: ar }) : text;
}

// ---------------------------------------------------------------- local time texts

const pad = (n: number) => String(n).padStart(2, '0');

/** The device-local calendar day of a date-time, "YYYY-MM-DD". */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The device-local date and time, "YYYY-MM-DD HH:MM:SS". */
function localDateTimeText(d: Date): string {
  return localIsoNoZone(d).replace('T', ' ').slice(0, 19);
}

// ---------------------------------------------------------------- cache

export interface CachedEngineData {
  readonly data: JsonMap;
  /** Epoch milliseconds when stored. */
  readonly storedAt: number;
}

export interface AnalyticsRanges {
  customFrom: Date | null;
  customTo: Date | null;
  hoursFrom: Date | null;
  hoursTo: Date | null;
}

/** The period's own key; "custom" and "hours" carry their range. */
export function cacheKeyFor(periodKey: string, r: AnalyticsRanges): string {
  if (periodKey === 'custom' && r.customFrom && r.customTo)
    return `custom_${localDateText(r.customFrom)}_${localDateText(r.customTo)}`;
  if (periodKey === 'hours' && r.hoursFrom && r.hoursTo)
    return `hours_${localIsoNoZone(r.hoursFrom)}_${localIsoNoZone(r.hoursTo)}`;
  return periodKey;
}

export function engineCacheKey(periodKey: string, r: AnalyticsRanges): string {
  return periodKey === 'historical' ? 'historical_extremes' : cacheKeyFor(periodKey, r);
}

/** The reporting zone as it goes into a data key. */
function zoneSegment(zone: string | null): string {
  const z = (zone ?? DEFAULT_REPORTING_ZONE).trim();
  return (z === '' ? DEFAULT_REPORTING_ZONE : z).replace(/@/g, '_');
}

export function analyticsDataKey(periodKey: string, r: AnalyticsRanges, zone: string | null): string {
  return `${engineCacheKey(periodKey, r)}@${zoneSegment(zone)}`;
}

/** Seconds an entry stays valid under its data key. */
function cacheTtlSeconds(dataKey: string): number {
  return dataKey.startsWith('historical_extremes@') ? 60 : 300;
}

/** Expired once more than its time to live has passed (exactly the limit is still valid). */
export function isExpiredForKey(entry: CachedEngineData, dataKey: string, now: number): boolean {
  return now - entry.storedAt > cacheTtlSeconds(dataKey) * 1000;
}

/** The engine query of a period. */
export function engineQuery(periodKey: string, r: AnalyticsRanges): Record<string, string> {
  const q: Record<string, string> = { period: periodKey };
  if (periodKey === 'custom' && r.customFrom && r.customTo) {
    q.date_from = localDateText(r.customFrom);
    q.date_to = localDateText(r.customTo);
  }
  if (periodKey === 'hours' && r.hoursFrom && r.hoursTo) {
    q.datetime_from = localDateTimeText(r.hoursFrom);
    q.datetime_to = localDateTimeText(r.hoursTo);
  }
  return q;
}

export function responseSuccess(body: JsonMap): boolean {
  const s = body.success;
  return s === true || s === 1 || s === 'true';
}

/** The reporting zone an engine answer names, trimmed, or null. */
export function reportingZoneOf(body: JsonMap): string | null {
  const raw = body.reporting_timezone ?? body.reportingTimezone;
  if (raw === null || raw === undefined) return null;
  const z = runtimeText(raw).trim();
  return z === '' ? null : z;
}

// ---------------------------------------------------------------- error texts

const FRIENDLY_ROWS: readonly [readonly string[], string][] = [
  [
    ['socket', 'connection', 'failed'],
    'عذراً، تعذر جلب البيانات حالياً. تحقق من الاتصال بالإنترنت وحاول مرة أخرى.',
  ],
  [['timeout', 'timed out'], 'انتهت مهلة الطلب. جرّب التحديث (سحب للأسفل) مرة أخرى.'],
  [['401', 'unauthorized'], 'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.'],
  [['500', '503'], 'الخادم غير متاح مؤقتاً. يرجى المحاولة لاحقاً.'],
];

/** One sentence for a failed analytics load, from the failure's kind or message. */
export function userFriendlyError(e: unknown): string {
  const text = (e instanceof ApiError ? apiErrorKindText(e) : failureText(e)).toLowerCase();
  for (const [needles, message] of FRIENDLY_ROWS) {
    if (needles.some((n) => text.includes(n))) return message;
  }
  return 'عذراً، تعذر جلب البيانات حالياً. جرّب السحب للتحديث.';
}

// ---------------------------------------------------------------- historical extremes

/** A JSON object as a map with text keys; anything else as null. */
export function asStringKeyMap(value: unknown): JsonMap | null {
  if (!isJsonMap(value)) return null;
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value)) out[String(k)] = v;
  return out;
}

/** An integer: numbers truncated, texts read as plain signed decimals (commas are not removed). */
export function safeInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = runtimeText(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

export type HistoricalMode = 'high' | 'low';

/** The `max` (high) or `min` (low) side of a granularity object. */
export function extremeSide(granularity: unknown, mode: HistoricalMode): JsonMap | null {
  const g = asStringKeyMap(granularity);
  if (!g) return null;
  return asStringKeyMap(mode === 'high' ? g.max : g.min);
}

/** The start of a bucket at the answer's offset, by granularity. */
export function fmtPeriodStart(value: string | null | undefined, granularity: string, offsetMinutes: number) {
  if (value === null || value === undefined || value === '') return '\u2014';
  const wall = wallOf(value.trim(), offsetMinutes);
  if (!wall) return value;
  const pattern = granularity === 'day' ? 'EEEE، d MMMM y' : granularity === 'week' ? 'y-MM-dd' : 'MMMM y';
  return format(wall, pattern, { locale: ar });
}

/** The three values of a metric's granularity chart (day, week, month) and its top. */
export function granularityValues(metric: unknown, mode: HistoricalMode): { values: number[]; top: number } {
  const m = asStringKeyMap(metric);
  const values = ['day', 'week', 'month'].map((k) => {
    const side = extremeSide(m?.[k], mode);
    return side ? safeInt(side.value) : 0;
  });
  return { values, top: Math.max(0, ...values) };
}

/** The top of a chart's value scale: the largest value × the head room, at least 1. */
export function scaleTop(largest: number, headRoom: number): number {
  return Math.max(1, largest * headRoom);
}
