/**
 * Practice-day arithmetic of the streak. Days are calendar days in the
 * device's local time, so a daylight-saving change between two practice days
 * does not break the streak.
 */

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date or date and time. Without a zone the text is local
 * time (a date alone is local midnight of that day); with a zone it is that
 * instant. Null for anything that does not parse.
 */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = h ? Number(h) : 0;
  const minute = mi ? Number(mi) : 0;
  const second = s ? Number(s) : 0;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month, day, hour, minute, second, ms);
    date.setFullYear(year); // years below 100
    if (date.getMonth() !== month || date.getDate() !== day) return null;
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(Date.UTC(year, month, day, hour, minute, second, ms));
    utc.setUTCFullYear(year);
    if (utc.getUTCMonth() !== month || utc.getUTCDate() !== day) return null;
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Local midnight of the calendar day of `date`. */
export function localDay(date: Date): Date {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  d.setFullYear(date.getFullYear());
  return d;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The streak after practising at `now`: null when `now` is on the same day as
 * the last practice (nothing changes), one more when the last practice was on
 * the calendar day before, else 1.
 */
export function nextStreak(currentStreak: number, lastPracticeDate: Date | null, now: Date): number | null {
  if (!lastPracticeDate) return 1;
  if (sameLocalDay(lastPracticeDate, now)) return null;
  const yesterday = localDay(now);
  yesterday.setDate(yesterday.getDate() - 1);
  return sameLocalDay(lastPracticeDate, yesterday) ? currentStreak + 1 : 1;
}
