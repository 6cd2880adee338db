const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time as ISO-8601 text without a zone offset, e.g. "2026-12-21T09:05:03.123". */
export function toLocalIso(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The device's local time now, as `toLocalIso` writes it. */
export function localIsoNow(now: () => Date = () => new Date()): string {
  return toLocalIso(now());
}
