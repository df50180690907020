const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date or date-time from outside text, or null. A time without a
 * zone is read in the device's local time; fractions beyond milliseconds are
 * cut. Out-of-range fields give null.
 */
export function parseIsoTime(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const h = m[4] != null ? Number(m[4]) : 0;
  const mi = m[5] != null ? Number(m[5]) : 0;
  const s = m[6] != null ? Number(m[6]) : 0;
  const ms = m[7] != null ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  let date: Date;
  const zone = m[8];
  if (zone == null) {
    date = new Date(y, mo - 1, d, h, mi, s, ms);
    date.setFullYear(y);
    if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
    const check = new Date(utc);
    if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
    date = new Date(utc - offsetMin * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** Local date and time, ISO-8601 without a zone, with milliseconds. */
export function localIsoNoZone(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
