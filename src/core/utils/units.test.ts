/*
 * Checks the metre-to-yard rewriting of free text and the tight labels, both of which round to
 * whole yards.
 */
import { Units } from './units';

describe('Units.swap with yards', () => {
  // In "1,5 m" the pattern accepts only a point as decimal mark, so it matches just "5 m": 5 ×
  // 1.09361 = 5.47, giving 5. "10 minutes" stays because a lone "m" must end at a word boundary.
  it.each([
    ['Hit 10 drives. How many carry 40m?', 'Hit 10 drives. How many carry 44 yrd?'],
    ['Chip 10 from 10m. How many within 2m?', 'Chip 10 from 11 yrd. How many within 2 yrd?'],
    ['1.5 m', '2 yrd'],
    ['3 metres', '3 yards'],
    ['1 meter', '1 yard'],
    ['2 metre', '2 yard'],
    ['40 M', '44 yrd'],
    ['10 minutes, 5 mph, 40mm', '10 minutes, 5 mph, 40mm'],
    ['1,5 m', '1,5 yrd'],
    ['5 Meters and 7 METRES', '5 yards and 8 yards'],
  ])('%s -> %s', (text, expected) => {
    expect(Units.swap(text, true)).toBe(expected);
  });

  it('leaves the text alone without yards', () => {
    const text = 'Chip 10 from 10m. How many within 2 metres?';
    expect(Units.swap(text, false)).toBe(text);
  });

  // A global regular expression can carry `lastIndex` between calls; `replace` starts from 0 each
  // time.
  it('can be used repeatedly (the pattern keeps no position)', () => {
    expect(Units.swap('40m', true)).toBe('44 yrd');
    expect(Units.swap('40m', true)).toBe('44 yrd');
  });
});

describe('Units.formatMetersTight', () => {
  it.each([
    [150, false, '150m'],
    [150, true, '164yrd'],
    [0, false, '0m'],
    [0, true, '0yrd'],
  ])('%d metres, yards %s -> %s', (m, yards, expected) => {
    expect(Units.formatMetersTight(m, yards)).toBe(expected);
  });
});
