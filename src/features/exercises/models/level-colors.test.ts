/*
 * Pins the badge palette to one expected table, whose row order also serves the level checks, as
 * its first nine rows are compared with the levels in order.
 */
import { allLevels } from '../../../data/static/curriculum';
import { levelBadgeColor, levelBadgeColors, levelBadgeTextColor, unknownLevelBadgeColor } from './level-colors';

const table: [string, number][] = [
  ['red', 0xffc62828],
  ['orange', 0xffe65100],
  ['yellow', 0xfff9a825],
  ['lime', 0xff7cb342],
  ['green', 0xff065f46],
  ['teal', 0xff00897b],
  ['blue', 0xff1565c0],
  ['purple', 0xff6a1b9a],
  ['black', 0xff222222],
  ['white', 0xfff5f5f5],
];

it.each(table)('%s draws %s', (key, argb) => {
  expect(levelBadgeColor(key)).toBe(argb);
});

// Comparing the entries as a list checks their order too, so reordering the palette's keys fails
// here.
it('holds exactly the ten keys', () => {
  expect(Object.entries(levelBadgeColors)).toEqual(table);
});

it('gives each level its colour, Level 1 red to Level 9 black', () => {
  expect(allLevels.map((l) => levelBadgeColor(l.color))).toEqual(table.slice(0, 9).map(([, argb]) => argb));
  expect(levelBadgeColor(allLevels[4].color)).toBe(0xff065f46);
  expect(levelBadgeColor(allLevels[8].color)).toBe(0xff222222);
});

// The last three names sit on Object.prototype, so a bare lookup on a plain object would find an
// inherited member instead of falling back.
it.each(['', 'Red', 'RED', ' red', 'pink', 'constructor', '__proto__', 'toString'])(
  'falls back to grey for %j',
  (key) => {
    expect(levelBadgeColor(key)).toBe(unknownLevelBadgeColor);
  },
);

it('writes black only on the white badge', () => {
  expect(levelBadgeTextColor('white')).toBe(0xff000000);
  for (const [key] of table.slice(0, 9)) expect(levelBadgeTextColor(key)).toBe(0xffffffff);
});
