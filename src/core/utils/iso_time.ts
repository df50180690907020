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

/** The start of a picked day as a "from" bound: 00:00:00.000 local time, no zone. */
export function dayStartIso(day: Date): string {
  return localIsoNoZone(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0));
}

/** The end of a picked day as a "to" bound: 23:59:59.000 local time, no zone. */
export function dayEndIso(day: Date): string {
  return localIsoNoZone(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 0));
}
