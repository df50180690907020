/**
 * Readers and formatters of the production statistics: the lenient integer
 * of the statistics replies, session durations, traffic, the chart's axis,
 * and the rows of the detail sheets.
 */
import { AppDateFormat } from '../../core/formatting/app_date_format';
import { isJsonMap, readNum, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { readCardFigures, type AnalyticsFigures } from '../user_manager';

/** A count: a number rounded (halves away from zero), a text of digits parsed, anything else 0. */
export function countOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.sign(v) * Math.round(Math.abs(v)) : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  }
  return 0;
}

/** A session duration from whole seconds: "1س 5د", "5د", "40ث", or "0". */
export function durH(v: unknown): string {
  const s = countOf(v);
  if (s < 1) return '0';
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h >= 1) return `${h}س ${m}د`;
  if (m >= 1) return `${m}د`;
  return `${s}ث`;
}

/** Traffic in 1024-based units. */
export function fmtBytesS(v: unknown): string {
  let n: number;
  if (v == null) return '0';
  if (typeof v === 'number') n = Number.isFinite(v) ? Math.trunc(v) : 0;
  else {
    const t = runtimeText(v).trim();
    n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  }
  if (n <= 0) return '0';
  if (n < 1024) return `${n} بايت`;
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)} ك.ب`;
  if (n >= 1_073_741_824) return `${(n / 1_073_741_824).toFixed(2)} ج.ب`;
  return `${(n / 1_048_576).toFixed(1)} م.ب`;
}

/** The state chart's axis: its top and the step of its grid lines. */
export function stateChartAxis(counts: readonly number[]): { top: number; interval: number } {
  const m = Math.max(0, ...counts);
  const top = m >= 5 ? m * 1.2 : 5;
  return { top, interval: top > 10 ? top / 5 : 1 };
}

/** The grid values from 0 to the top. */
export function axisTicks(top: number, interval: number): number[] {
  const out: number[] = [];
  for (let i = 0; i * interval <= top + 1e-9; i++) out.push(Number((i * interval).toFixed(6)));
  return out;
}

/** The sheet's header line: shown when the server's total is 1 or more. */
export function sheetTotalLine(total: number, shown: number): string | null {
  return total >= 1 ? `إجمالي: ${total} — عرض ${shown}` : null;
}

const text = (v: unknown) => (v == null ? '' : runtimeText(v));
const dateTime = (v: unknown) => (v == null ? '—' : AppDateFormat.formatDynamicDateTimeValue(v));
const money = (v: unknown) => readNum(v).toFixed(2);

export interface SheetRowTexts {
  title: string;
  lines: string[];
}

function userTitle(r: JsonMap): string {
  const name = r.username_normalized ?? r.username_full;
  return `${name == null ? '—' : text(name)}  ·  #${text(r.id)}`;
}

function packageLine(r: JsonMap): string {
  const label = text(r.profile_label);
  return `الباقة: ${r.profile_key == null ? '—' : text(r.profile_key)}${label !== '' ? ` — ${label}` : ''}`;
}

/** A card row of the analytics sheets. */
export function analyticsCardRow(r: JsonMap): SheetRowTexts {
  return {
    title: userTitle(r),
    lines: [
      packageLine(r),
      `الحالة: ${r.state == null ? '—' : text(r.state)}  ·  سعر الإدراج: ${money(r.price_at_import)}  ·  معروض: ${money(r.display_price)}  ·  مدرج: ${money(r.listed_value)}`,
      `استيراد: ${dateTime(r.imported_at)}  ·  تفعيل: ${dateTime(r.activated_at)}  ·  انتهاء متوقع: ${dateTime(r.expected_expires_at)}`,
    ],
  };
}

/** A card row of the activity sheets. */
export function activityCardRow(r: JsonMap): SheetRowTexts {
  return {
    title: userTitle(r),
    lines: [
      packageLine(r),
      `الحالة: ${r.state == null ? '—' : text(r.state)}  ·  سعر الإدراج: ${money(r.price_at_import)}  ·  السعر المعروض: ${money(r.display_price)}`,
      `تفعيل: ${dateTime(r.activated_at)}  ·  أول إيراد: ${dateTime(r.first_login_revenue_posted_at)}`,
    ],
  };
}

/** A session row of the activity sheet. */
export function activitySessionRow(r: JsonMap): SheetRowTexts {
  return {
    title: `${r.username == null ? '—' : text(r.username)}  ·  #${text(r.id)}`,
    lines: [
      `بداية: ${dateTime(r.session_start)}`,
      `نهاية: ${dateTime(r.session_end)}`,
      `استهلاك: ${fmtBytesS(r.total_bytes)}`,
    ],
  };
}

/** A range bound: a date-time when it has a time part, else a date; "—" when blank. */
function formatRangeBoundaryForDisplay(v: unknown): string {
  if (v == null || text(v).trim() === '') return '—';
  const t = text(v);
  return t.includes('T') || t.includes(' ')
    ? AppDateFormat.formatDynamicDateTimeValue(v)
    : AppDateFormat.formatDynamicDateValue(v);
}

const nonEmptyMap = (v: unknown): v is JsonMap => isJsonMap(v) && Object.keys(v).length > 0;

/** The period bounds line: the panel text of `range_display`, else the plain line of `range`. */
export function activityRangeText(body: JsonMap): { panel: boolean; text: string } | null {
  if (nonEmptyMap(body.range_display)) {
    const tz = typeof body.reporting_tz === 'string' && body.reporting_tz !== '' ? body.reporting_tz : null;
    const zone = tz ? ` (منطقة التقرير: ${tz})` : ' (توقيت الخادم)';
    const r = body.range_display;
    return {
      panel: true,
      text: `نطاق الفترة${zone}:\nمن ${formatRangeBoundaryForDisplay(r.start)} إلى ${formatRangeBoundaryForDisplay(r.end)}`,
    };
  }
  if (nonEmptyMap(body.range)) {
    const r = body.range;
    return {
      panel: false,
      text: `من ${formatRangeBoundaryForDisplay(r.start)} إلى ${formatRangeBoundaryForDisplay(r.end)}`,
    };
  }
  return null;
}

export function formatActivityDayLabel(v: unknown): string {
  if (v == null || text(v).trim() === '') return '—';
  return AppDateFormat.formatDynamicDateValue(v);
}

/** The reply's `error` as text when it has one, else the fallback. */
export function err(body: unknown, fallback: string): string {
  return isJsonMap(body) && body.error != null ? runtimeText(body.error) : fallback;
}

/** The eight figures; a figure of the wrong type fails. */
export const readAnalyticsFigures = readCardFigures;
export type { AnalyticsFigures };
