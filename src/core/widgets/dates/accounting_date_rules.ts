import { calendarDateToIso, parseIsoDateStrict, type CalendarDate } from '../../formatting/app_date_format';

const DATE_REQUIRED_TEXT = 'التاريخ مطلوب';
const DATE_FORMAT_TEXT = 'استخدم التقويم أو yyyy-MM-dd';

/** The validator forms attach to a required date. */
export function accountingDateRequiredValidator(): (value: string | null | undefined) => string | null {
  return (value) => {
    const v = (value ?? '').trim();
    if (v === '') return DATE_REQUIRED_TEXT;
    return parseIsoDateStrict(v) ? null : DATE_FORMAT_TEXT;
  };
}

/** The picker's range: 1 January 2000 to 31 December of the current year plus 10. */
export function accountingPickerRange(now: Date = new Date()): { first: CalendarDate; last: CalendarDate } {
  return {
    first: { year: 2000, month: 1, day: 1 },
    last: { year: now.getFullYear() + 10, month: 12, day: 31 },
  };
}

function compare(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function deviceToday(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * Where the picker opens: the value read strictly (only when it has at least
 * `minLength` characters after trimming), else today; kept inside the range.
 */
export function accountingPickerInitial(
  value: string | null | undefined,
  now: Date = new Date(),
  minLength = 0,
): CalendarDate {
  const v = (value ?? '').trim();
  const parsed = v.length >= minLength ? parseIsoDateStrict(v) : null;
  const d = parsed ?? deviceToday(now);
  const { first, last } = accountingPickerRange(now);
  if (compare(d, first) < 0) return first;
  if (compare(d, last) > 0) return last;
  return d;
}

export function calendarToLocalDate(d: CalendarDate): Date {
  const out = new Date(0);
  out.setFullYear(d.year, d.month - 1, d.day);
  out.setHours(0, 0, 0, 0);
  return out;
}

export function localDateToIso(d: Date): string {
  return calendarDateToIso({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
}
