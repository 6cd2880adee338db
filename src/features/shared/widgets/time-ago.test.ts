/*
 * Pins the wording on both sides of the unit boundaries, with a fixed `now` passed in so that the
 * results do not depend on when the tests run.
 */
import { timeAgo } from './time-ago';

const now = new Date('2026-03-16T12:00:00Z');
const before = (ms: number) => new Date(now.getTime() - ms);
const s = 1000, m = 60 * s, h = 60 * m, d = 24 * h;

describe('timeAgo', () => {
  it.each([
    [59 * s, 'just now'],
    [-5 * m, 'just now'],
    [60 * s, '1 minute ago'],
    [59 * m + 59 * s, '59 minutes ago'],
    [60 * m, '1 hour ago'],
    [23 * h + 59 * m, '23 hours ago'],
    [24 * h, '1 day ago'],
    [6 * d + 23 * h, '6 days ago'],
    [7 * d, '1 week ago'],
    [13 * d, '1 week ago'],
    [14 * d, '2 weeks ago'],
    [29 * d, '4 weeks ago'],
    [30 * d, '1 month ago'],
    [360 * d, '12 months ago'],
    [364 * d, '12 months ago'],
    [365 * d, '1 year ago'],
    [730 * d, '2 years ago'],
  ])('%d ms ago -> %s', (elapsed, text) => {
    expect(timeAgo(before(elapsed), now)).toBe(text);
  });

  it('reads the device clock by default', () => {
    // The clock is read again inside `timeAgo`, which can add a few milliseconds; truncation still
    // gives 3 hours.
    expect(timeAgo(new Date(Date.now() - 3 * h))).toBe('3 hours ago');
  });
});
