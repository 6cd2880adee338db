/*
 * Checks the handicap arithmetic against the real curriculum data. The table fixes, per level and
 * gender, how many drills there are, the base share in tenths and which drills take a tenth more;
 * the first test confirms that the shares fill the level's width. Later tests apply those shares
 * through reducedHcp, first over the whole curriculum and then for single cases. The rest cover
 * ranking, rounding and how the ranges join. Adding a drill, removing one or changing its rank
 * moves the shares, so the table has to change with the curriculum.
 */
import { describe, expect, it } from 'vitest';
import { allLevels, exercisesForGender, getLevelById } from '../../../data/static/curriculum';
import {
  exerciseHcpReduction,
  exerciseHcpReductionTenths,
  levelHcpRanges,
  LevelHcpRange,
  levelShareTenths,
  reducedHcp,
  roundHalfAwayFromZero,
  roundToTenths,
} from './handicap';

// level id, gender, drill count, share in tenths, drills taking one tenth more
const shares: Array<[string, 'male' | 'female', number, number, string[]]> = [
  ['level-45-54', 'male', 6, 15, []],
  ['level-45-54', 'female', 6, 15, []],
  ['level-36-44', 'male', 8, 11, ['l2-putt-circle-1-m', 'l2-putt-15-m']],
  ['level-36-44', 'female', 8, 11, ['l2-putt-circle-1-m', 'l2-putt-15-m']],
  ['level-28-35', 'male', 10, 8, []],
  ['level-28-35', 'female', 10, 8, []],
  ['level-21-27', 'male', 11, 6, ['l4-putt-2-m', 'l4-bunker-5-m', 'l4-putt-plus', 'l4-putts-6-9-12-m']],
  ['level-21-27', 'female', 10, 7, []],
  ['level-15-20', 'male', 11, 5, ['l5-putt-2-m', 'l5-bunker-3-m', 'l5-putt-plus', 'l5-putts-6-9-12-m', 'l5-chip-10-m']],
  ['level-15-20', 'female', 10, 6, []],
  [
    'level-10-14',
    'male',
    14,
    3,
    ['l6-bunker-2-m', 'l6-putt-circle-2-m', 'l6-putt-3-m', 'l6-putt-plus', 'l6-putts-6-9-12-m', 'l6-chip-10-m', 'l6-pitch-20-m', 'l6-chip-20-m'],
  ],
  ['level-10-14', 'female', 12, 4, ['l6-bunker-2-m', 'l6-putt-circle-2-m']],
  [
    'level-5-9',
    'male',
    14,
    3,
    ['l7-bunker-2-m', 'l7-putt-circle-2-m', 'l7-putt-3-m', 'l7-putt-plus', 'l7-putts-6-9-12-m', 'l7-chip-10-m', 'l7-chip-20-m', 'l7-flop-shot'],
  ],
  ['level-5-9', 'female', 12, 4, ['l7-bunker-2-m', 'l7-putt-circle-2-m']],
  [
    'level-1-4',
    'male',
    16,
    2,
    ['l8-bunker-2-m', 'l8-putt-circle-2-m', 'l8-putt-3-m', 'l8-putt-plus', 'l8-putts-6-9-12-m', 'l8-chip-10-m', 'l8-chip-20-m', 'l8-wedge-60-m'],
  ],
  ['level-1-4', 'female', 13, 3, ['l8-bunker-2-m']],
  ['level-0-plus', 'male', 17, 2, ['l9-bunker-15-m', 'l9-putt-circle-2-m', 'l9-putt-3-m', 'l9-putt-plus', 'l9-putts-6-9-12-m', 'l9-chip-10-m']],
  ['level-0-plus', 'female', 13, 3, ['l9-bunker-15-m']],
];

describe('drill shares of the virtual handicap', () => {
  // For example, level-36-44 is 90 tenths wide and has 8 drills: 90 / 8 gives 11 with remainder 2,
  // so the two lowest-ranked drills take 12 and the other six 11, and 2 * 12 + 6 * 11 = 90.
  it.each(shares)('%s (%s): %i drills of %i tenths, extra tenth for %j', (levelId, gender, n, each, extra) => {
    const level = getLevelById(levelId)!;
    const drills = exercisesForGender(level, gender);
    expect(drills).toHaveLength(n);
    const range = levelHcpRanges.get(levelId)!;
    // Counted in whole tenths, so the sum below can be compared exactly, without floating-point
    // error.
    const width = Math.round((range.start - range.end) * 10);
    let sum = 0;
    for (const drill of drills) {
      const tenths = exerciseHcpReductionTenths(drill.id, gender, levelId);
      // The drill id is passed as the assertion message, so a failure inside the loop names the
      // drill.
      expect(tenths, drill.id).toBe(extra.includes(drill.id) ? each + 1 : each);
      sum += tenths;
    }
    expect(sum).toBe(width);
  });

  // The value carries over from level to level, so each level has to end exactly where the next
  // one starts. Exact comparison with toBe works because reducedHcp rounds to tenths after every
  // drill, which keeps floating-point errors from piling up.
  it.each(['male', 'female'])('passing all of a %s player\'s drills takes 54.0 to -3.0 exactly', (gender) => {
    let hcp = 54.0;
    for (const level of allLevels) {
      const start = hcp;
      for (const drill of exercisesForGender(level, gender as 'male' | 'female')) {
        hcp = reducedHcp(hcp, exerciseHcpReduction(drill.id, gender, level.id));
      }
      const range = levelHcpRanges.get(level.id)!;
      expect(start, level.id).toBe(range.start);
      expect(hcp, level.id).toBe(range.end);
    }
    expect(hcp).toBe(-3.0);
  });

  // A null gender is treated as male. The clamped case takes 0.4 off -2.9, which would give -3.3
  // without the floor. In the last three cases the share is 0, so the value comes back unchanged.
  it.each([
    ['first pass of l1-putt-1-m at 54.0', 54.0, 'l1-putt-1-m', null, 'level-45-54', 52.5],
    ['female l2-putt-circle-1-m at 45.0', 45.0, 'l2-putt-circle-1-m', 'female', 'level-36-44', 43.8],
    ['female l2-chip-10-m at 45.0', 45.0, 'l2-chip-10-m', 'female', 'level-36-44', 43.9],
    ['"Female" counts as female', 45.0, 'l2-chip-10-m', 'Female', 'level-36-44', 43.9],
    ['clamped at -3.0', -2.9, 'l9-bunker-15-m', 'female', 'level-0-plus', -3.0],
    ['a female drill is worth nothing to a male player', 54.0, 'l1-tee-40-m', 'male', 'level-45-54', 54.0],
    ['a level without a range gives nothing', 54.0, 'l1-putt-1-m', null, 'level-unknown', 54.0],
    ['a drill of another level gives nothing', 54.0, 'l2-chip-10-m', null, 'level-45-54', 54.0],
  ])('%s', (_name, start, drill, gender, level, expected) => {
    expect(reducedHcp(start, exerciseHcpReduction(drill, gender, level))).toBe(expected);
  });

  // Only the titles change here; ids and proximityRank stay. Drills outside a gender's list are
  // compared too, with 0 expected on both sides.
  it('takes the ranks from the drill data, so renaming a drill changes no share', () => {
    for (const level of allLevels) {
      const range = levelHcpRanges.get(level.id)!;
      const renamed = { ...level, exercises: level.exercises.map((e, i) => ({ ...e, title: `Drill ${99 - i}` })) };
      for (const e of level.exercises) {
        for (const gender of ['male', 'female']) {
          expect(levelShareTenths(renamed, range, e.id, gender)).toBe(exerciseHcpReductionTenths(e.id, gender, level.id));
        }
      }
    }
  });

  it('rounds halves away from zero', () => {
    // Math.round alone turns -2.5 into -2, hence the sign handling. The expected -0 is deliberate:
    // toEqual tells it from 0, and a sign of -1 times 0 gives -0.
    expect([2.5, -2.5, 0.4, -0.4, -1.5].map(roundHalfAwayFromZero)).toEqual([3, -3, 0, -0, -2]);
    expect(roundToTenths(-0.25)).toBe(-0.3);
    expect(roundToTenths(0.25)).toBe(0.3);
    expect(roundToTenths(45.0 - 1.1)).toBe(43.9);
    // -0.04 * 10 rounds to -0, which roundToTenths replaces with plain 0; Object.is can tell the
    // two apart where === cannot.
    expect(Object.is(roundToTenths(-0.04), 0)).toBe(true);
  });

  it('has ranges that join up from 54.0 down to -3.0', () => {
    const ranges = [...levelHcpRanges.values()];
    expect(ranges[0].start).toBe(54.0);
    expect(ranges[ranges.length - 1].end).toBe(-3.0);
    // Because slice(1) drops the first range, index i in the full list is the range just before r.
    // This relies on the Map keeping its entries in insertion order, highest handicap first.
    ranges.slice(1).forEach((r, i) => expect(r.start).toBe(ranges[i].end));
    expect(new LevelHcpRange(5, 1).equals(levelHcpRanges.get('level-1-4'))).toBe(true);
  });
});
