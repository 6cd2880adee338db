/*
 * Ties the curriculum's colour keys to the badge colour table: each level needs its own entry, and
 * other keys must fall back to grey.
 */
import { allLevels } from './curriculum';
import { levelBadgeColor, levelBadgeColors, levelBadgeTextColor, unknownLevelBadgeColor } from './level-colors';

it('gives every level a colour of its own from the table', () => {
  const colors = allLevels.map((l) => levelBadgeColor(l.color));
  expect(colors).not.toContain(unknownLevelBadgeColor);
  expect(new Set(colors).size).toBe(allLevels.length);
  // The table's own values must differ too, including "white", which the levels leave unused.
  expect(new Set(Object.values(levelBadgeColors)).size).toBe(Object.keys(levelBadgeColors).length);
});

it.each([
  [0, 0xffc62828],
  [4, 0xff065f46],
  [8, 0xff222222],
])('draws Level %i in its colour', (index, argb) => {
  // The index counts from 0, so 4 is the fifth level, whose key must be "green" to give
  // 0xff065f46.
  expect(levelBadgeColor(allLevels[index].color)).toBe(argb);
});

it('keeps "white" for no level, drawn light grey', () => {
  expect(allLevels.map((l) => l.color)).not.toContain('white');
  expect(levelBadgeColor('white')).toBe(0xfff5f5f5);
});

// Keys are exact text, and names inherited from `Object.prototype` must not count as entries.
it.each(['', 'Red', 'RED', ' red', 'pink', 'constructor', '__proto__', 'toString'])(
  'falls back to grey for %j',
  (key) => {
    expect(levelBadgeColor(key)).toBe(unknownLevelBadgeColor);
  },
);

it('writes black only on the white badge', () => {
  expect(levelBadgeTextColor('white')).toBe(0xff000000);
  for (const level of allLevels) expect(levelBadgeTextColor(level.color)).toBe(0xffffffff);
});
