import { ApiError } from '../../core/network/api_error';
import { parseServerDate } from '../../core/formatting/app_date_format';
import { isJsonMap } from '../../core/utils/json_read';

/** A record as the server sent it: a map of JSON keys. */
export type PqRecord = Record<string, unknown>;

/** A finite real from a number or numeric text; null otherwise. */
export function parseBalanceGb(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = String(value).trim();
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Gigabytes with exactly three decimals, or "—". */
export function formatGb(value: unknown): string {
  const n = parseBalanceGb(value);
  return n === null ? '—' : n.toFixed(3);
}

/** An integer id: a number truncated, else its text parsed as an integer. */
export function readPqId(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function readingTime(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const d = parseServerDate(value instanceof Date ? value : String(value));
  return d && !Number.isNaN(d.getTime()) ? d : null;
}

/** Arabic age of a reading, "—" when its time is unreadable. */
export function readingAgeAr(value: unknown, now: Date = new Date()): string {
  const at = readingTime(value);
  if (!at) return '—';
  const minutes = Math.trunc((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 2) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} د`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `منذ ${hours} س`;
  return `منذ ${Math.trunc(hours / 24)} ي`;
}

/** Whole hours since the reading, or null when its time is unreadable. */
function readingAgeHours(value: unknown, now: Date = new Date()): number | null {
  const at = readingTime(value);
  if (!at) return null;
  return Math.trunc((now.getTime() - at.getTime()) / 3_600_000);
}

/** True when the time is unreadable or at least `hours` whole hours old. */
export function isReadingStale(value: unknown, hours = 24, now: Date = new Date()): boolean {
  const age = readingAgeHours(value, now);
  return age === null || age >= hours;
}

/** "—", minutes ("45 د") or hours and minutes ("2 س 5 د"). */
export function formatDurationAr(value: unknown): string {
  let seconds: number;
  if (typeof value === 'number') seconds = Number.isFinite(value) ? Math.trunc(value) : 0;
  else seconds = readPqId(value) ?? 0;
  if (seconds < 1) return '—';
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return hours === 0 ? `${minutes} د` : `${hours} س ${minutes} د`;
}

/** The first (newest) reading met for each line, keyed by line id. */
export function latestReadingByLine(readings: readonly PqRecord[]): Map<number, PqRecord> {
  const out = new Map<number, PqRecord>();
  for (const r of readings) {
    const id = readPqId(r['line_id']);
    if (id === null || out.has(id)) continue;
    out.set(id, r);
  }
  return out;
}

/** Sum in gigabytes of the latest readable balances of the lines. */
export function sumLatestBalances(lines: readonly PqRecord[], latest: Map<number, PqRecord>): number {
  let sum = 0;
  for (const line of lines) {
    const id = readPqId(line['id']);
    if (id === null) continue;
    const gb = parseBalanceGb(latest.get(id)?.['balance_gb']);
    if (gb !== null) sum += gb;
  }
  return sum;
}

/** The objects of the list under `key`, each copied; [] when there is no list. */
export function unwrapList(answer: unknown, key: string): PqRecord[] {
  if (!isJsonMap(answer)) return [];
  const list = answer[key];
  if (!Array.isArray(list)) return [];
  return list.filter((x): x is PqRecord => isJsonMap(x)).map((x) => ({ ...x }));
}

/** A copy of the object under `key`, else a copy of the answer itself. */
export function unwrapMap(answer: unknown, key: string): PqRecord {
  if (!isJsonMap(answer)) return {};
  const inner = answer[key];
  return isJsonMap(inner) ? { ...inner } : { ...answer };
}

const RETRY_TEXT = 'تعذر التحميل. أعد المحاولة.';

/** One Arabic sentence for a failure of the provider-lines screens. */
export function friendlyPqError(e: unknown): string {
  if (!(e instanceof ApiError)) return RETRY_TEXT;
  const body = e.body;
  if (isJsonMap(body) && body['error'] !== null && body['error'] !== undefined) {
    return typeof body['error'] === 'string' ? body['error'] : JSON.stringify(body['error']);
  }
  if (e.status === 403) return 'لا تملك صلاحية هذا الإجراء';
  if (e.status === 401) return 'انتهت الجلسة. سجّل الدخول مجدداً';
  return RETRY_TEXT;
}

const ADEN_OFFSET_MS = 3 * 3_600_000;

/** 00:00 in UTC+3 of the given Aden calendar date, as ISO UTC text. */
function adenStart(year: number, month: number, day: number): string {
  return new Date(Date.UTC(year, month, day) - ADEN_OFFSET_MS).toISOString();
}

function adenToday(now: Date): { y: number; m: number; d: number } {
  const aden = new Date(now.getTime() + ADEN_OFFSET_MS);
  return { y: aden.getUTCFullYear(), m: aden.getUTCMonth(), d: aden.getUTCDate() };
}

/** Day windows in the server's calendar days (UTC+3), whatever the device's zone. */
export class AdenWindow {
  static lastDays(now: Date = new Date()): [string, string] {
    const t = adenToday(now);
    return [adenStart(t.y, t.m, t.d - 6), adenStart(t.y, t.m, t.d + 1)];
  }

  static thisMonth(now: Date = new Date()): [string, string] {
    const t = adenToday(now);
    return [adenStart(t.y, t.m, 1), adenStart(t.y, t.m, t.d + 1)];
  }

  /** Only the calendar dates (as the device shows them) of the two arguments count. */
  static custom(start: Date, end: Date): [string, string] {
    return [
      adenStart(start.getFullYear(), start.getMonth(), start.getDate()),
      adenStart(end.getFullYear(), end.getMonth(), end.getDate() + 1),
    ];
  }
}
