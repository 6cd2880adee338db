/**
 * The virtual handicap's arithmetic: the handicap range of each level, the
 * share that each drill's first pass takes off, and the rounding to tenths.
 */
import { exercisesForGender, getLevelById, type Level } from '../../../data/static/curriculum';

/** Where every player starts, and the lowest value the handicap can reach. */
export const HCP_START = 54.0;
export const HCP_FLOOR = -3.0;

/** The handicap at which a level begins and the one it leads to. */
export class LevelHcpRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof LevelHcpRange && other.start === this.start && other.end === this.end;
  }
}

/** Level id -> its handicap range; the widths add up to 54.0 - (-3.0). */
export const levelHcpRanges: ReadonlyMap<string, LevelHcpRange> = new Map([
  ['level-45-54', new LevelHcpRange(54.0, 45.0)],
  ['level-36-44', new LevelHcpRange(45.0, 36.0)],
  ['level-28-35', new LevelHcpRange(36.0, 28.0)],
  ['level-21-27', new LevelHcpRange(28.0, 21.0)],
  ['level-15-20', new LevelHcpRange(21.0, 15.0)],
  ['level-10-14', new LevelHcpRange(15.0, 10.0)],
  ['level-5-9', new LevelHcpRange(10.0, 5.0)],
  ['level-1-4', new LevelHcpRange(5.0, 1.0)],
  ['level-0-plus', new LevelHcpRange(1.0, -3.0)],
]);

/** Rounds to a whole number, halves away from zero (2.5 -> 3, -2.5 -> -3). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Rounds to one decimal, halves away from zero. */
export function roundToTenths(x: number): number {
  const r = roundHalfAwayFromZero(x * 10) / 10;
  return r === 0 ? 0 : r; // no -0
}

/**
 * The share of a drill's first pass, in tenths: the level's width in tenths
 * split over the player's drills of the level, the lowest-ranked drills taking
 * one tenth more so that the shares add up to the width exactly. 0 for a level
 * without a range, a drill outside the player's list, or an empty list.
 */
export function exerciseHcpReductionTenths(exerciseId: string, gender: string | null | undefined, levelId: string): number {
  const range = levelHcpRanges.get(levelId);
  const level = getLevelById(levelId);
  return range && level ? levelShareTenths(level, range, exerciseId, gender) : 0;
}

/** The share in tenths of a drill of `level` with handicap range `range` (see `exerciseHcpReductionTenths`). */
export function levelShareTenths(level: Level, range: LevelHcpRange, exerciseId: string, gender: string | null | undefined): number {
  const playerGender = gender?.toLowerCase() === 'female' ? 'female' : 'male';
  const list = exercisesForGender(level, playerGender);
  if (list.length === 0) return 0;
  // Array.prototype.sort is stable, so drills of equal rank keep display order.
  const sorted = [...list].sort((a, b) => a.proximityRank - b.proximityRank);
  const a = sorted.findIndex((e) => e.id === exerciseId);
  if (a < 0) return 0;
  const width = roundHalfAwayFromZero((range.start - range.end) * 10);
  const n = sorted.length;
  const q = Math.trunc(width / n);
  const m = width % n;
  return a < m ? q + 1 : q;
}

/** The drill's share as a handicap amount (one decimal). */
export function exerciseHcpReduction(exerciseId: string, gender: string | null | undefined, levelId: string): number {
  return exerciseHcpReductionTenths(exerciseId, gender, levelId) / 10;
}

/** The handicap after taking `share` off `current`: rounded to tenths and kept within -3.0 .. 54.0. */
export function reducedHcp(current: number, share: number): number {
  const v = roundToTenths(current - share);
  return Math.min(HCP_START, Math.max(HCP_FLOOR, v));
}
