/**
 * Rules of the HR dashboard: the tiles' values, the header's date, the functional groups of the
 * map filter, the activity points placed on the map (their colour and the map's first view), the
 * CSV row and the share text. Every figure is the server's; a missing or null one shows "—" in
 * its tile and an empty text in the CSV row and the share text.
 */
import { parseIsoDateStrict, parseServerDate } from '../../../core/formatting/app_date_format';
import { isJsonMap, parseStrictNumber, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { POINTS, arabicCount } from '../../../core/formatting/arabic_count';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

export const DASHBOARD_LOAD_FAILED_TEXT = REFUSED_WITHOUT_REASON_TEXT;
export const HEATMAP_LOAD_FAILED_TEXT = 'فشل تحميل الخريطة';
export const CSV_COPIED_TEXT = 'نسخ صف CSV';
const NO_VALUE_TEXT = '—';

/** The map's first view without any readable point. */
const HEATMAP_FALLBACK_VIEW = { lat: 24.7, lon: 46.7, zoom: 5 } as const;
const HEATMAP_POINTS_ZOOM = 11;

/** The functional groups of the map filter, in menu order ("الكل": no group). */
export const HR_FUNCTIONAL_GROUPS: readonly { label: string; value: string | null }[] = [
  { label: 'الكل', value: null },
  { label: 'قطاع فني', value: 'technical' },
  { label: 'قطاع مالي', value: 'finance' },
  { label: 'قطاع تسويق', value: 'marketing' },
  { label: 'مدير تنفيذي', value: 'executive' },
  { label: 'إداري', value: 'admin' },
];

/** The key-figure tiles: label and key of the summary, in order. */
export const DASHBOARD_KEY_TILES: readonly [string, string][] = [
  ['موظفون نشطون', 'employees_active'],
  ['مهام غير مغلقة', 'tasks_open'],
  ['جلسات حضور اليوم', 'attendance_sessions_today'],
  ['تقارير EOD اليوم', 'eod_submitted_today'],
  ['مستندات تنتهي خلال 30 يوماً', 'documents_expiring_30d'],
];

/** The profitability tiles: label and key of `profitability`, in order. */
export const DASHBOARD_PROFIT_TILES: readonly [string, string][] = [
  ['دخل المبيعات (فواتير)', 'total_income_sales'],
  ['معاينة الرواتب', 'total_payroll_preview'],
  ['مصروفات معتمدة', 'total_expenses_accounting'],
  ['نسبة تكلفة الكادر من الدخل %', 'labor_cost_ratio_percent'],
  ['عائد ROI %', 'roi_percent'],
];

export const DASHBOARD_NOTE =
  'المعادلات والاعتماد: راجع تبويب أداء الموظف (معادلات النقاط) وملخص الوقت (EOD والساعات المعتمدة). الربحية: ROI = (الدخل − (رواتب + مصروفات)) / (رواتب + مصروفات) × 100؛ الدخل من فواتير المبيعات (آخر 30 يوماً).';

const isMissing = (v: unknown) => v === null || v === undefined;
/** A value in the CSV row and the share text: its text form, empty when missing or null. */
const plain = (v: unknown) => (isMissing(v) ? '' : runtimeText(v));

/** A tile's value: its text form, "—" when missing or null. */
export function tileValue(v: unknown): string {
  return isMissing(v) ? NO_VALUE_TEXT : runtimeText(v);
}

/** The profitability block, when it is an object. */
export function profitabilityOf(summary: JsonMap): JsonMap | null {
  return isJsonMap(summary.profitability) ? summary.profitability : null;
}

export function profitabilityTitle(p: JsonMap): string {
  return `ربحية وكلفة الكادر (من ${plain(p.period_start)} إلى ${plain(p.period_end)})`;
}

const HEADER_DATE = new Intl.DateTimeFormat('ar-u-nu-latn', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "يوم " and the summary's day in Arabic words, or its text unchanged when it is no date. */
export function headerDateLabel(value: unknown): string {
  const text = plain(value);
  const day = parseIsoDateStrict(text.trim());
  const date = day ? new Date(day.year, day.month - 1, day.day) : parseServerDate(text);
  return `يوم ${date ? HEADER_DATE.format(date) : text}`;
}

/** A coordinate: a number, or a text read as a decimal number; null otherwise. */
function coordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return parseStrictNumber(v);
  return null;
}

/**
 * One activity point of the map: its coordinates (a number, or a text holding one; else null)
 * and the texts of its tooltip ("" when missing).
 */
export interface HrActivityPoint {
  readonly lat: number | null;
  readonly lon: number | null;
  readonly employee_name: string;
  readonly segment_type: string;
}

export function hrActivityPoint(m: JsonMap): HrActivityPoint {
  return {
    lat: coordinate(m.lat),
    lon: coordinate(m.lon),
    employee_name: plain(m.employee_name),
    segment_type: plain(m.segment_type),
  };
}

export interface HeatmapMarker {
  lat: number;
  lon: number;
  /** "#RRGGBB" of the point's place in the list. */
  colour: string;
  tooltip: string;
}

/** The hue of the point at place k (counting every point, skipped ones too): (47 × k) mod 360. */
export function markerHue(k: number): number {
  return (47 * k) % 360;
}

/** An HSV colour (hue in degrees, saturation and value 0..1) as "#RRGGBB". */
export function hsvToHex(h: number, s: number, v: number): string {
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return v - v * s * Math.max(0, Math.min(k, 4 - k, 1));
  };
  const hex = (x: number) =>
    Math.round(x * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(f(5))}${hex(f(3))}${hex(f(1))}`.toUpperCase();
}

/** The markers of the points whose coordinates both read as numbers. */
export function heatmapMarkers(points: readonly HrActivityPoint[]): HeatmapMarker[] {
  const out: HeatmapMarker[] = [];
  points.forEach((p, k) => {
    const { lat, lon } = p;
    if (lat === null || lon === null) return;
    out.push({
      lat,
      lon,
      colour: hsvToHex(markerHue(k), 0.65, 0.95),
      tooltip: `${p.employee_name} · ${p.segment_type}`,
    });
  });
  return out;
}

/** The map's first view: the mean of the markers at zoom 11, else 24.7, 46.7 at zoom 5. */
export function heatmapView(markers: readonly HeatmapMarker[]): { lat: number; lon: number; zoom: number } {
  if (markers.length === 0) return { ...HEATMAP_FALLBACK_VIEW };
  const sum = markers.reduce((s, m) => ({ lat: s.lat + m.lat, lon: s.lon + m.lon }), { lat: 0, lon: 0 });
  return { lat: sum.lat / markers.length, lon: sum.lon / markers.length, zoom: HEATMAP_POINTS_ZOOM };
}

export function heatmapTitle(count: number): string {
  return `نشاط ميداني (heatmap) — ${arabicCount(count, POINTS)}`;
}

export function heatmapEmptyText(group: string | null): string {
  return `لا نقاط GPS لشرائح المهام في آخر 24 ساعة${group ? ' لهذا القطاع' : ''}.`;
}

/** The CSV row: six fields, eight with a profitability block; no quotes, no header, no line break. */
export function dashboardCsvRow(summary: JsonMap): string {
  const fields = [
    summary.date,
    summary.employees_active,
    summary.tasks_open,
    summary.attendance_sessions_today,
    summary.eod_submitted_today,
    summary.documents_expiring_30d,
  ];
  const p = profitabilityOf(summary);
  if (p) fields.push(p.labor_cost_ratio_percent, p.roi_percent);
  return fields.map(plain).join(',');
}

export function dashboardShareSubject(summary: JsonMap): string {
  return `HR summary ${plain(summary.date)}`;
}

/** The share text: seven lines, thirteen with a profitability block, each ended by a line break. */
export function dashboardShareText(summary: JsonMap): string {
  const lines = [
    'Tolvex HR Dashboard',
    `Date,${plain(summary.date)}`,
    `employees_active,${plain(summary.employees_active)}`,
    `tasks_open,${plain(summary.tasks_open)}`,
    `attendance_sessions_today,${plain(summary.attendance_sessions_today)}`,
    `eod_submitted_today,${plain(summary.eod_submitted_today)}`,
    `documents_expiring_30d,${plain(summary.documents_expiring_30d)}`,
  ];
  const p = profitabilityOf(summary);
  if (p) {
    lines.push(
      `profit_period,${plain(p.period_start)},${plain(p.period_end)}`,
      `income_sales,${plain(p.total_income_sales)}`,
      `payroll_preview,${plain(p.total_payroll_preview)}`,
      `expenses,${plain(p.total_expenses_accounting)}`,
      `labor_cost_ratio_pct,${plain(p.labor_cost_ratio_percent)}`,
      `roi_pct,${plain(p.roi_percent)}`,
    );
  }
  return lines.map((l) => `${l}\n`).join('');
}
