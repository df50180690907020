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
