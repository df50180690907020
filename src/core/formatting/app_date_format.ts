/**
 * Dates and times as the app shows them: always in the fixed display zone
 * UTC+3 (no daylight saving), whatever the device's own zone is. The parser
 * here is the only reader of date texts from the server in the code base.
 */

export const MISSING_VALUE = '\u2014';

const DISPLAY_OFFSET_MS = 3 * 60 * 60 * 1000;

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
const DATE_ONLY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const PLAIN_DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** A calendar day (month 1 to 12). */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/**
 * A text written exactly "yyyy-MM-dd" that names a real calendar day, or
 * null. No trimming: callers trim when their rule says so.
 */
export function parseIsoDateStrict(text: string | null | undefined): CalendarDate | null {
  const m = DATE_ONLY_RE.exec(text ?? '');
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  return validDay(year, month, day) ? { year, month, day } : null;
}

/** The instant of midnight of a calendar day in the display zone. */
function displayMidnight(d: CalendarDate): Date {
  return utcDate(d.year, d.month - 1, d.day, 0, 0, 0, 0, -DISPLAY_OFFSET_MS);
}

function utcDate(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
  shift = 0,
): Date {
  const date = new Date(0);
  date.setUTCFullYear(y, mo, d);
  date.setUTCHours(h, mi, s, ms);
  return new Date(date.getTime() + shift);
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(0);
  date.setFullYear(y, mo, d);
  date.setHours(h, mi, s, ms);
  return date;
}

function parseIso(text: string): Date | null {
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (!validDay(year, month, day)) return null;
  if (m[4] === undefined) {
    // A date without a time is a calendar day, the same day on every device.
    return displayMidnight({ year, month, day });
  }
  const hour = Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.round(Number(`0.${m[7]}`) * 1000);
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) return null;
  if (m[8] === undefined) return localDate(year, month - 1, day, hour, minute, second, ms);
  let offsetMs = 0;
  if (m[9] !== undefined) {
    const oh = Number(m[10]);
    const om = m[11] === undefined ? 0 : Number(m[11]);
    if (om > 59) return null;
    offsetMs = (oh * 60 + om) * 60_000 * (m[9] === '-' ? 1 : -1);
  }
  return utcDate(year, month - 1, day, hour, minute, second, ms, offsetMs);
}

/**
 * Reads a server value as a date-time: a Date stays; a text (a space before
 * the time counts as "T") in ISO 8601 form, with or without a zone (without
 * one it is device-local time); failing that, its first ten characters as a
 * strict yyyy-MM-dd. A date without a time denotes that calendar day.
 * Never throws.
 */
export function parseServerDate(value: unknown): Date | null {
  try {
    if (value === null || value === undefined) return null;
    if (value instanceof Date) return value;
    let text = String(value).trim();
    if (text === '' || text.startsWith('0000-00-00')) return null;
    if (text.includes(' ') && !text.includes('T')) text = text.replace(' ', 'T');
    const iso = parseIso(text);
    if (iso) return iso;
    const head = text.length >= 10 ? text.slice(0, 10) : text;
    const day = parseIsoDateStrict(head);
    return day ? displayMidnight(day) : null;
  } catch {
    return null;
  }
}

/**
 * Like `parseServerDate`, but the whole trimmed text must be one ISO 8601
 * date or date-time: a text that only begins with a date gives null.
 */
export function parseServerDateWhole(value: unknown): Date | null {
  try {
    if (value === null || value === undefined) return null;
    if (value instanceof Date) return value;
    let text = String(value).trim();
    if (text === '' || text.startsWith('0000-00-00')) return null;
    if (text.includes(' ') && !text.includes('T')) text = text.replace(' ', 'T');
    return parseIso(text);
  } catch {
    return null;
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The wall clock of an instant in the display zone, read from UTC fields. */
function riyadh(d: Date): Date {
  return new Date(d.getTime() + DISPLAY_OFFSET_MS);
}

function dateText(d: Date): string {
  const r = riyadh(d);
  return `${r.getUTCFullYear()}/${pad(r.getUTCMonth() + 1)}/${pad(r.getUTCDate())}`;
}

function timeText(d: Date): string {
  const r = riyadh(d);
  const h = r.getUTCHours();
  const mark = h < 12 ? 'ص' : 'م';
  const shown = h % 12 === 0 ? 12 : h % 12;
  return `${pad(shown)}:${pad(r.getUTCMinutes())} ${mark}`;
}

function textOf(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

const AMOUNT_WORDS = [
  'amount',
  'balance',
  'debit',
  'credit',
  'total',
  'profit',
  'diff',
  'outstanding',
  'allocated',
  'value',
];

/** Plain text of a number: digits for a whole number, else the shortest decimal form. */
function plainNumberText(n: number): string {
  return String(n);
}

export const AppDateFormat = {
  tryParse: parseServerDate,

  formatDateOnly(d: Date | null | undefined): string {
    return d ? dateText(d) : MISSING_VALUE;
  },

  formatTimeOnly(d: Date): string {
    return timeText(d);
  },

  formatDateTime(d: Date | null | undefined): string {
    return d ? `${dateText(d)} ${timeText(d)}` : MISSING_VALUE;
  },

  formatDynamicDateValue(value: unknown): string {
    if (value === null || value === undefined) return MISSING_VALUE;
    const text = textOf(value).trim();
    const m = PLAIN_DATE_SHAPE.exec(text);
    if (m) return `${m[1]}/${m[2]}/${m[3]}`;
    const d = parseServerDate(value);
    if (d) return AppDateFormat.formatDateOnly(d);
    return text !== '' ? text : MISSING_VALUE;
  },

  formatDynamicDateTimeValue(value: unknown): string {
    if (value === null || value === undefined) return MISSING_VALUE;
    const d = parseServerDate(value);
    return d ? AppDateFormat.formatDateTime(d) : textOf(value);
  },

  displayFromApiDate(text: string | null | undefined): string {
    if (text === null || text === undefined || text === '') return MISSING_VALUE;
    const d = parseServerDate(text);
    return d ? AppDateFormat.formatDateOnly(d) : text;
  },

  formatNowForReportFooter(): string {
    return AppDateFormat.formatDateTime(new Date());
  },

  fieldLooksLikeDateTime(field: string): boolean {
    return field.toLowerCase().endsWith('_at');
  },

  fieldLooksLikeDateOnly(field: string): boolean {
    const f = field.toLowerCase();
    return f === 'as_of' || f.endsWith('_date') || (f.includes('date') && !f.endsWith('_at'));
  },

  formatReportCell(field: string, value: unknown): string {
    if (value === null || value === undefined) return MISSING_VALUE;
    if (AppDateFormat.fieldLooksLikeDateTime(field)) return AppDateFormat.formatDynamicDateTimeValue(value);
    if (AppDateFormat.fieldLooksLikeDateOnly(field)) return AppDateFormat.formatDynamicDateValue(value);
    if (typeof value !== 'number') return textOf(value);
    const f = field.toLowerCase();
    if (AMOUNT_WORDS.some((w) => f.includes(w))) return value.toFixed(2);
    return plainNumberText(value);
  },
};

/** Today's date on the device, written yyyy-MM-dd. */
export function localTodayIso(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A calendar day written yyyy-MM-dd. */
export function calendarDateToIso(d: CalendarDate): string {
  return `${String(d.year).padStart(4, '0')}-${pad(d.month)}-${pad(d.day)}`;
}
