/*
 * Pins down the pure functions behind the club list, the gap bars and the add form, without
 * rendering anything. The cases sit mostly on edges: rounding halves, letter case in names, the 20
 * m and 500 m limits, and input that must be refused. Stored distances are in metres throughout,
 * and yards appear only when a value is shown or typed.
 */
import { describe, expect, it } from 'vitest';
import { ClubDistance } from '../../../data/models';
import { clubListRows, formatCarry, gapLines, groupClubs, readClubForm } from './club-display';

describe('formatCarry', () => {
  // Yards come from the already rounded metres, and the first two rows depend on it: 229.6 becomes
  // 230, then 251.53, so 252, where direct conversion would give 251; 100.4 becomes 100, then
  // 109.36, so 109 rather than 110.
  it.each([
    [229.6, '230 m', '252 yrd'],
    [100.4, '100 m', '109 yrd'],
    [100.5, '101 m', '110 yrd'],
    [150 / 1.09361, '137 m', '150 yrd'],
    [null, '- m', '- yrd'],
  ])('%s m', (metres, inMetres, inYards) => {
    expect(formatCarry(metres, false)).toBe(inMetres);
    expect(formatCarry(metres, true)).toBe(inYards);
  });
});

describe('groupClubs', () => {
  const club = (clubName: string) =>
    new ClubDistance({ id: clubName, userId: 'u', clubName, distanceMeters: 1, createdAt: 't', updatedAt: 't' });

  it('groups by exact name in the order the groups are first met', () => {
    // The lower-case 7-iron matches no listed name, so it opens Other ahead of Hybrids and Irons.
    const sorted = ['Driver', '7-iron', '4-Hybrid', '7-Iron', '3-Wood', 'PW', 'Putter'].map(club);
    expect(groupClubs(sorted).map((g) => [g.name, g.clubs.map((c) => c.clubName)])).toEqual([
      ['Woods', ['Driver', '3-Wood']],
      ['Other', ['7-iron']],
      ['Hybrids', ['4-Hybrid']],
      ['Irons', ['7-Iron']],
      ['Wedges', ['PW']],
      ['Short Game', ['Putter']],
    ]);
  });

  it('lays the groups out as one run of rows, each name before its clubs', () => {
    const rows = clubListRows(['Driver', '7-Iron', '3-Wood'].map(club));
    expect(rows.map((r) => (r.kind === 'group' ? `${r.name}${r.first ? ' (first)' : ''}` : r.club.clubName))).toEqual([
      'Woods (first)',
      'Driver',
      '3-Wood',
      'Irons',
      '7-Iron',
    ]);
    // Keys must be unique across both row kinds, since the list identifies its rows by them.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });
});

describe('gapLines', () => {
  it('scales bars to the largest gap and marks gaps above 20 m', () => {
    // The limit is strict and tested before rounding: 20 is not wide but 20.4 is, though both read
    // 20m. Fill uses the unrounded gaps as well, so 20.4 / 40.8 is exactly half.
    const lines = gapLines(
      [
        { from: 'Driver', gap: 20, to: '3-Wood' },
        { from: '3-Wood', gap: 20.4, to: '5-Wood' },
        { from: '5-Wood', gap: 40.8, to: '7-Iron' },
      ],
      false,
    );
    expect(lines).toEqual([
      { label: 'Driver → 3-Wood', fill: 20 / 40.8, wide: false, value: '20m' },
      { label: '3-Wood → 5-Wood', fill: 0.5, wide: true, value: '20m' },
      { label: '5-Wood → 7-Iron', fill: 1, wide: true, value: '41m' },
    ]);
    expect(gapLines([{ from: 'A', gap: 30, to: 'B' }], true)[0].value).toBe('33yrd');
  });

  it('leaves every bar empty when the largest gap is 0', () => {
    // Without the zero check the fill would be 0 / 0, which is NaN.
    expect(gapLines([{ from: 'A', gap: 0, to: 'B' }, { from: 'B', gap: 0, to: 'C' }], false).map((l) => l.fill)).toEqual([0, 0]);
  });
});

describe('readClubForm', () => {
  it.each([
    ['metres as typed', '7-Iron', '150.5', false, 150.5],
    ['yards divided by the factor, unrounded', '7-Iron', '150', true, 150 / 1.09361],
    ['the upper bound', 'Driver', '500', false, 500],
    ['a name as typed', ' 7-iron', '140', false, 140],
  ])('accepts %s', (_name, name, distance, yards, metres) => {
    expect(readClubForm(name, distance, yards)).toEqual({ ok: true, clubName: name, distanceMeters: metres });
  });

  // The 500 m limit applies after conversion: 547 yards is about 500.2 m and is refused, while 546
  // would pass.
  it.each([
    ['a comma', '7-Iron', '150,5', false, 'distance'],
    ['letters', '7-Iron', '12a', false, 'distance'],
    ['an empty distance', '7-Iron', '', false, 'distance'],
    ['an exponent', '7-Iron', '1e2', false, 'distance'],
    ['a negative distance', '7-Iron', '-30', false, 'distance'],
    ['zero', '7-Iron', '0', false, 'distance'],
    ['more than 500 m', 'Driver', '500.1', false, 'distance'],
    ['more than 500 m in yards', 'Driver', '547', true, 'distance'],
    ['an empty name', '', '140', false, 'clubName'],
  ])('refuses %s', (_name, name, distance, yards, field) => {
    const r = readClubForm(name, distance, yards);
    expect(r.ok).toBe(false);
    // Comparing the whole key list also proves that the valid field got no error.
    if (!r.ok) expect(Object.keys(r.errors)).toEqual([field]);
  });
});
