/*
 * Checks the progress per drill category and two helpers for viewing another player. The category
 * cases run on the real curriculum, so group names, their order and the drill counts change when
 * that data changes. The helper cases use small literal lists.
 */
import { describe, expect, it } from 'vitest';
import { allLevels } from '../../../data/static/curriculum';
import { bestScores, mutualIds } from '../providers/other-user-providers';
import { computeSkillCategories, prettyCategoryName } from './skill-categories';

describe('skill categories', () => {
  it('walks the male audience into nine groups in curriculum order, all at 0 without scores', () => {
    const cats = computeSkillCategories(new Map(), null);
    expect(cats.map((c) => c.name)).toEqual([
      'Tee Shots', 'Iron Shots', 'Short Game', 'Putting', 'Long Precision Shots', 'Precision', 'Course Management', 'Green Shots', 'Specialty',
    ]);
    expect(cats.every((c) => c.percent === 0)).toBe(true);
    // toString(16) makes the ARGB numbers readable; categories without a colour of their own share
    // ff6b7280.
    expect(cats.map((c) => c.color.toString(16))).toEqual([
      'ff10b981', 'ff3b82f6', 'fff59e0b', 'ff8b5cf6', 'ff3b82f6', 'ff6b7280', 'ff6b7280', 'ff6b7280', 'ff6b7280',
    ]);
  });

  // The comparison with 'female' is exact, so 'Female' and an empty text both count as the male
  // audience.
  it.each([
    ['female', 8],
    ['Female', 9],
    ['male', 9],
    ['', 9],
  ])('gender %j gives %i groups', (gender, n) => {
    expect(computeSkillCategories(new Map(), gender)).toHaveLength(n);
  });

  it('counts a drill at its target as passed and one point below as not, rounding halves up', () => {
    // The filter repeats the audience rule of computeSkillCategories: drills for both genders stay
    // in.
    const tee = allLevels.flatMap((l) => l.exercises).filter((e) => e.category === 'TEE SHOTS' && e.gender !== 'female');
    expect(tee).toHaveLength(9);
    // One drill sits at its target and one a point below, so 1 of 9 passes: 11.1 rounds to 11.
    const at = new Map([[tee[0].id, tee[0].targetScore], [tee[1].id, tee[1].targetScore - 1]]);
    expect(computeSkillCategories(at, 'male')[0].percent).toBe(11);
    const putting = allLevels.flatMap((l) => l.exercises).filter((e) => e.category === 'PUTTING' && e.gender !== 'female');
    // 15 of 30 is exactly 50
    const half = new Map(putting.slice(0, 15).map((e) => [e.id, e.targetScore]));
    expect(computeSkillCategories(half, 'male')[3]).toMatchObject({ name: 'Putting', percent: 50 });
  });

  // Splitting on a single space leaves an empty word between two spaces, so the double space
  // survives the join.
  it.each([
    ['SHORT GAME', 'Short Game'],
    ['PUTTING', 'Putting'],
    ['ÉCOLE  X', 'École  X'],
  ])('%s reads as %s', (raw, pretty) => {
    expect(prettyCategoryName(raw)).toBe(pretty);
  });
});

describe('other player helpers', () => {
  it('keeps the highest score per drill, the first of equals', () => {
    const best = bestScores([
      { exerciseId: 'a', score: 3 },
      { exerciseId: 'a', score: 7 },
      { exerciseId: 'a', score: 5 },
      { exerciseId: 'b', score: 2 },
    ]);
    expect([...best]).toEqual([['a', 7], ['b', 2]]);
  });

  it('mutual ids keep the viewer’s order and never hold the two players themselves', () => {
    // 'y' drops out because it does not follow the viewed player, the second 'x' as a duplicate,
    // and 'me' and 'them' although both are in the follower set.
    expect(mutualIds(['x', 'me', 'y', 'them', 'z', 'x'], new Set(['z', 'x', 'me', 'them']), 'me', 'them')).toEqual(['x', 'z']);
    expect(mutualIds(['x'], new Set(), 'me', 'them')).toEqual([]);
  });
});
