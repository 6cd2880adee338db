/*
 * Covers the streak rule and the reading of stored dates under a fixed time zone. The cases build
 * local dates, pass them to nextStreak and expect a new count, or null when the day has been
 * counted already. Parsed dates are then checked alone and as input to nextStreak.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { localDay, nextStreak, parseIsoDateTime } from './streak';

// A zone with daylight-saving changes (2026-03-29 and 2026-10-25), set before the tables below are made.
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Oslo';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone is restored by deleting it.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Takes months from 1 to 12, unlike the Date constructor, and defaults to noon.
 */
const local = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);

// The days are compared by calendar, not by elapsed hours. 29 March 2026 has 23 hours here, so
// going back 24 hours from midnight on the 30th would land on the 28th and break the streak.
describe('streak days', () => {
  it.each([
    ['first practice ever', 0, null, local(2026, 5, 10), 1],
    ['second save the same day', 3, local(2026, 5, 10, 8), local(2026, 5, 10, 22), null],
    ['consecutive days', 1, local(2026, 5, 9, 18), local(2026, 5, 10, 7), 2],
    ['23:59 then 00:01', 4, local(2026, 5, 9, 23, 59), local(2026, 5, 10, 0, 1), 5],
    ['two days later', 7, local(2026, 5, 8), local(2026, 5, 10), 1],
    ['across the spring clock change', 2, local(2026, 3, 28, 20), local(2026, 3, 29, 10), 3],
    ['the day after the spring clock change', 2, local(2026, 3, 29, 1), local(2026, 3, 30, 0, 30), 3],
    ['across the autumn clock change', 2, local(2026, 10, 24, 23), local(2026, 10, 25, 23), 3],
    ['across a month end', 1, local(2026, 2, 28, 9), local(2026, 3, 1, 9), 2],
    ['across a year end', 10, local(2025, 12, 31, 21), local(2026, 1, 1, 0, 0), 11],
    ['a practice stored in the future', 3, local(2026, 5, 12), local(2026, 5, 10), 1],
  ])('%s', (_name, streak, last, now, expected) => {
    expect(nextStreak(streak, last, now)).toBe(expected);
  });

  it('reads stored practice times', () => {
    expect(parseIsoDateTime('2026-03-10')).toEqual(local(2026, 3, 10, 0));
    expect(parseIsoDateTime('2026-03-10T09:05:03.123')).toEqual(new Date(2026, 2, 10, 9, 5, 3, 123));
    expect(parseIsoDateTime('2026-03-10T09:05:03.123456')).toEqual(new Date(2026, 2, 10, 9, 5, 3, 123));
    expect(parseIsoDateTime('2026-03-10 09:05:03')).toEqual(new Date(2026, 2, 10, 9, 5, 3));
    expect(parseIsoDateTime('2026-03-10T23:30:00Z')?.getTime()).toBe(Date.UTC(2026, 2, 10, 23, 30));
    expect(parseIsoDateTime('2026-03-10T23:30:00+02:00')?.getTime()).toBe(Date.UTC(2026, 2, 10, 21, 30));
    // An offset behind UTC is added to reach UTC: 23:30 plus 5:30 is 05:00 the next day.
    expect(parseIsoDateTime('2026-03-10T23:30:00-0530')?.getTime()).toBe(Date.UTC(2026, 2, 11, 5, 0));
    // '2026-02-30' matches the pattern, but Date rolls it over into March, and the changed month
    // gives it away.
    for (const bad of ['', 'yesterday', '2026-02-30', '2026-13-01T00:00', '2026-03-10T25:00', null, undefined]) {
      expect(parseIsoDateTime(bad), String(bad)).toBeNull();
    }
  });

  it('a date-only practice counts for that day', () => {
    expect(nextStreak(4, parseIsoDateTime('2026-05-09'), local(2026, 5, 10, 6))).toBe(5);
    expect(localDay(local(2026, 5, 10, 17, 45))).toEqual(local(2026, 5, 10, 0));
  });
});
