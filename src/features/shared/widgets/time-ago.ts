/**
 * Turns the gap between two dates into English text, choosing the unit by size and cutting off the
 * remainder.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function ago(n: number, unit: string): string {
  return `${n} ${n === 1 ? unit : `${unit}s`} ago`;
}

/** English age of `time` against the device clock: "just now", "5 minutes ago", "1 year ago". */
export function timeAgo(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  // Written negated so that NaN from an invalid date lands here too, along with future times.
  if (!(elapsed >= MINUTE)) return 'just now';
  if (elapsed < HOUR) return ago(Math.trunc(elapsed / MINUTE), 'minute');
  if (elapsed < DAY) return ago(Math.trunc(elapsed / HOUR), 'hour');
  const days = Math.trunc(elapsed / DAY);
  if (days < 7) return ago(days, 'day');
  if (days < 30) return ago(Math.trunc(days / 7), 'week');
  // Months count as 30 days, so day 364 gives 12.
  if (days < 365) return ago(Math.trunc(days / 30), 'month');
  return ago(Math.trunc(days / 365), 'year');
}
