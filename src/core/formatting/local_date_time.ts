import { parseServerDate } from './app_date_format';

const DATE = new Intl.DateTimeFormat('ar-u-nu-latn', { year: 'numeric', month: 'short', day: 'numeric' });

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * An instant in the device's local time as a medium date (day, short month name, year) followed
 * by the 24-hour hours and minutes, for screens that show sign-in and activity times as the
 * device sees them. A value that does not read as a date-time gives an empty text.
 */
export function formatLocalMediumDateTime(value: unknown): string {
  if (value === null || value === undefined) return '';
  const d = parseServerDate(value);
  if (d === null || Number.isNaN(d.getTime())) return '';
  return `${DATE.format(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
