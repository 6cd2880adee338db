/*
 * Checks zero padding and the month shift: month index 11 prints as 12.
 */
import { toLocalIso } from './time';

it('writes local time without a zone', () => {
  expect(toLocalIso(new Date(2026, 11, 21, 9, 5, 3, 123))).toBe('2026-12-21T09:05:03.123');
  expect(toLocalIso(new Date(2027, 0, 1, 0, 0, 0, 0))).toBe('2027-01-01T00:00:00.000');
});
