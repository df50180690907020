import { BytesUnitPolicy, parseDecimalText } from '../../core/formatting/bytes_unit_policy';
import { AppCellFormat } from '../../core/formatting/app_cell_format';
import { localTodayIso, parseIsoDateStrict } from '../../core/formatting/app_date_format';
import { isJsonMap, parseStrictInt, readString, type JsonMap } from '../../core/utils/json_read';
import { csvCellText, quotedCsvField } from '../../core/export/csv_cell';
import { sanitizeFileName } from '../../core/utils/file_name';

/** The usage reports the server computes, as sent in "type". */
export const REPORT_KINDS = [
  { value: 'consumption', label: 'استهلاك يومي' },
  { value: 'devices', label: 'أجهزة' },
  { value: 'sessions', label: 'جلسات' },
  { value: 'interfaces', label: 'واجهات' },
] as const;
type ReportKind = (typeof REPORT_KINDS)[number]['value'];

/** The periods, as sent in "range"; the server decides all but "custom". */
export const REPORT_RANGES = [
  { value: 'day', label: 'يوم' },
  { value: 'week', label: 'أسبوع' },
  { value: 'month', label: 'شهر' },
  { value: 'year', label: 'سنة' },
  { value: 'custom', label: 'مخصص' },
] as const;
export type ReportRange = (typeof REPORT_RANGES)[number]['value'];

type UsageFilterMode = 'none' | 'min' | 'max';
type SizeUnit = 'MB' | 'GB';
type ConsumptionSource = 'interface' | 'sessions';

export function reportKindLabel(kind: string): string {
  return REPORT_KINDS.find((k) => k.value === kind)?.label ?? kind;
}

/** Everything the user chose on the page that shapes the request. */
export interface ReportFilters {
  kind: ReportKind;
  range: ReportRange;
  customStart: Date | null;
  customEnd: Date | null;
  usageFilterMode: UsageFilterMode;
  usageFilterValue: string;
  usageFilterUnit: SizeUnit;
  minMb: string;
  maxMb: string;
  interfaceFilter: string;
  receiveOnly: boolean;
  sendOnly: boolean;
  consumptionSource: ConsumptionSource;
  bridgeFilter: string;
  deviceMinUsage: string;
  deviceMaxUsage: string;
  deviceUsageUnit: SizeUnit;
  minSessions: string;
  maxSessions: string;
  usernameContains: string;
}

export const INITIAL_REPORT_FILTERS: ReportFilters = {
  kind: 'consumption',
  range: 'month',
  customStart: null,
  customEnd: null,
  usageFilterMode: 'none',
  usageFilterValue: '',
  usageFilterUnit: 'MB',
  minMb: '',
  maxMb: '',
  interfaceFilter: '',
  receiveOnly: false,
  sendOnly: false,
  consumptionSource: 'interface',
  bridgeFilter: '',
  deviceMinUsage: '',
  deviceMaxUsage: '',
  deviceUsageUnit: 'MB',
  minSessions: '',
  maxSessions: '',
  usernameContains: '',
};

/** The interface min and max fields are mebibytes whatever the tenant's units. */
const FIXED_MB_BYTES = 1_048_576;

/** Rounds half away from zero (2.5 → 3, -2.5 → -3). */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function unitFactor(unit: SizeUnit): number {
  return unit === 'GB' ? BytesUnitPolicy.resolveProductGbBytes() : BytesUnitPolicy.mbFactor();
}

/** The interface usage filter in bytes, or null when it is off or unusable (0 is usable). */
function usageFilterToBytes(
  f: Pick<ReportFilters, 'usageFilterMode' | 'usageFilterValue' | 'usageFilterUnit'>,
): number | null {
  if (f.usageFilterMode === 'none') return null;
  const n = parseDecimalText(f.usageFilterValue);
  if (n === null || !Number.isFinite(n) || n < 0) return null;
  return roundHalfAwayFromZero(n * unitFactor(f.usageFilterUnit));
}

/** True when the range is "custom" and both custom dates are set. */
export function hasValidCustomRange(f: Pick<ReportFilters, 'range' | 'customStart' | 'customEnd'>): boolean {
  return f.range === 'custom' && f.customStart !== null && f.customEnd !== null;
}

/** A PDF of a sessions report, or of more than 200 rows, needs a custom period first. */
export function pdfNeedsCustomDateRange(kind: string, rowCount: number): boolean {
  return kind === 'sessions' || rowCount > 200;
}

/**
 * The query of "api/admin/reports", keys in the order the server documents
 * them; numbers are integers written in decimal.
 */
export function buildReportQuery(f: ReportFilters): Record<string, string> {
  const q: Record<string, string> = { range: f.range, type: f.kind };
  if (f.range === 'custom' && f.customStart && f.customEnd) {
    q.date_from = localTodayIso(f.customStart);
    q.date_to = localTodayIso(f.customEnd);
  }
  const iface = f.interfaceFilter.trim();
  if (iface !== '') q.interface_filter = iface;
  if (f.receiveOnly) q.upload_only = 'true';
  if (f.sendOnly) q.download_only = 'true';
  if (f.kind === 'interfaces') {
    q.consumption_source = f.consumptionSource;
    if (f.bridgeFilter !== '') q.bridge_filter = f.bridgeFilter;
    if (f.usageFilterMode === 'none') {
      const min = parseDecimalText(f.minMb);
      const max = parseDecimalText(f.maxMb);
      if (min !== null && Number.isFinite(min) && min >= 0) {
        q.usage_min = String(roundHalfAwayFromZero(min * FIXED_MB_BYTES));
      }
      if (max !== null && Number.isFinite(max) && max >= 0) {
        q.usage_max = String(roundHalfAwayFromZero(max * FIXED_MB_BYTES));
      }
    } else {
      const bytes = usageFilterToBytes(f);
      if (bytes !== null) {
        if (f.usageFilterMode === 'min') {
          q.usage_min = String(bytes);
          if (bytes === 0) q.usage_max = '0';
        } else {
          q.usage_max = String(bytes);
        }
      }
    }
  }
  if (f.kind === 'devices') {
    const factor = unitFactor(f.deviceUsageUnit);
    const min = parseDecimalText(f.deviceMinUsage);
    const max = parseDecimalText(f.deviceMaxUsage);
    if (min !== null && Number.isFinite(min) && min > 0)
      q.bytes_min = String(roundHalfAwayFromZero(min * factor));
    if (max !== null && Number.isFinite(max) && max > 0)
      q.bytes_max = String(roundHalfAwayFromZero(max * factor));
    const sMin = parseStrictInt(f.minSessions);
    const sMax = parseStrictInt(f.maxSessions);
    if (sMin !== null && sMin > 0) q.sessions_min = String(sMin);
    if (sMax !== null && sMax > 0) q.sessions_max = String(sMax);
    const user = f.usernameContains.trim();
    if (user !== '') q.username_contains = user;
  }
  return q;
}

/** Choosing a range: "custom" fills missing dates with the last 30 days up to now. */
export function withRange(f: ReportFilters, range: ReportRange, now: Date): ReportFilters {
  if (range !== 'custom') return { ...f, range };
  return {
    ...f,
    range,
    customStart: f.customStart ?? new Date(now.getTime() - 2_592_000_000),
    customEnd: f.customEnd ?? now,
  };
}

/** The reading of one report answer. */
export type ReportAnswer =
  { ok: true; rows: unknown[]; dateFrom: string; dateTo: string } | { ok: false; error: string | null };

function textForm(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

export function readReportAnswer(body: unknown): ReportAnswer {
  if (isJsonMap(body) && body.success === true) {
    return {
      ok: true,
      rows: Array.isArray(body.rows) ? body.rows : [],
      dateFrom: textForm(body.dateFrom),
      dateTo: textForm(body.dateTo),
    };
  }
  const error =
    isJsonMap(body) && body.error !== undefined && body.error !== null ? textForm(body.error) : null;
  return { ok: false, error };
}

/** The bridge names of "api/admin/reports/bridges" ("bridges" missing: none). */
export function readBridgeNames(body: unknown): string[] {
  if (!isJsonMap(body) || !Array.isArray(body.bridges)) return [];
  return body.bridges.map((b) => textForm(b));
}

/** A byte count as the page shows it: "-" for none, else the tenant's units. */
export function fmtReportBytes(value: unknown): string {
  if (value === null || value === undefined) return '-';
  return BytesUnitPolicy.formatBytes(value, { productGbBytes: BytesUnitPolicy.resolveProductGbBytes() });
}

function lenientNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') return parseDecimalText(v) ?? 0;
  return 0;
}

export type RowTint = 'heavy' | 'medium' | null;

interface ReportRowCardModel {
  title: string;
  amount: string;
  subtitle: string | null;
  tint: RowTint;
}

function shown(v: unknown, missing: string): string {
  return v === null || v === undefined ? missing : textForm(v);
}

/** Title, amount, subtitle and tint of one row's card. */
export function reportRowCard(kind: string, raw: unknown): ReportRowCardModel {
  const row: JsonMap = isJsonMap(raw) ? raw : {};
  switch (kind) {
    case 'consumption':
      return {
        title: AppCellFormat.field('day', row.day),
        amount: fmtReportBytes(row.total_bytes),
        subtitle: `جلسات: ${shown(row.session_count, '0')}`,
        tint: null,
      };
    case 'devices':
      return {
        title: shown(row.device_id, '-'),
        amount: fmtReportBytes(row.bytes),
        subtitle: `${shown(row.username, '')} · جلسات: ${shown(row.session_count, '0')}`,
        tint: null,
      };
    case 'sessions': {
      const total = lenientNumber(row.bytes_in) + lenientNumber(row.bytes_out);
      const device = shown(row.device_id, '').trim();
      const parts = [device, AppCellFormat.field('session_start', row.session_start)].filter((p) => p !== '');
      return {
        title: shown(row.username, '-'),
        amount: BytesUnitPolicy.formatBytes(total),
        subtitle: parts.join(' · '),
        tint: null,
      };
    }
    case 'interfaces': {
      const title = row.interface_name ?? row.interface;
      const amount = row.total_bytes ?? row.rx_bytes_total;
      const usage = lenientNumber(row.total_bytes);
      return {
        title: shown(title, '-'),
        amount: fmtReportBytes(amount),
        subtitle: null,
        tint: usage >= 1_000_000_000 ? 'heavy' : usage >= 100_000_000 ? 'medium' : null,
      };
    }
    default:
      return { title: '-', amount: '-', subtitle: null, tint: null };
  }
}

const csvField = (value: unknown) => quotedCsvField(csvCellText(value, textForm));

/**
 * The rows as CSV: every field quoted with inner quotes doubled, a
 * formula-like text neutralised; the header is the first row's keys in the
 * server's order, and keys only later rows carry are left out. A row that is
 * not an object counts as an empty one.
 */
export function buildReportCsv(rows: readonly unknown[]): string {
  const maps = rows.map((r) => (isJsonMap(r) ? r : {}));
  const header = maps.length > 0 ? Object.keys(maps[0]) : [];
  const lines = [header.map(csvField).join(',')];
  for (const m of maps) lines.push(header.map((k) => csvField(m[k])).join(','));
  return lines.map((l) => `${l}\n`).join('');
}

/** The folder of the saved report PDFs inside the documents folder. */
export const REPORTS_FOLDER = 'tolvex_reports';

/**
 * "report-" + kind + "-" + start + ".pdf": the start only when it is a plain
 * yyyy-MM-dd, else today's local date (a server text never becomes a path).
 */
export function reportPdfFileName(kind: string, serverStart: string, now: Date = new Date()): string {
  const start = parseIsoDateStrict(serverStart.trim()) ? serverStart.trim() : localTodayIso(now);
  return sanitizeFileName(`report-${kind}-${start}.pdf`);
}

export function reportShareTitle(kind: string): string {
  return `تقرير تولفكس — ${kind}`;
}

export function reportBrandingKey(kind: string): string {
  return kind === 'sessions' ? 'sessions_report' : 'analytics_report';
}

/** The heavy-export dialog's text. */
export function heavyExportMessage(kind: string, rowCount: number): string {
  return kind === 'sessions'
    ? 'تقارير الجلسات كبيرة. اختر النطاق «مخصص» وحدّد تاريخ البداية والنهاية قبل تصدير أو معاينة PDF.'
    : `عدد الصفوف كبير (${rowCount}). اختر «مخصص» وضيّق الفترة لتقليل حجم التقرير.`;
}

/** The upload answer's address, or null unless "success" is true and "url" a non-empty text. */
export function readUploadUrl(body: unknown): string | null {
  if (!isJsonMap(body) || body.success !== true) return null;
  const url = readString(body.url).trim();
  return url === '' ? null : url;
}
