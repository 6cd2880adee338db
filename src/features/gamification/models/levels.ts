/**
 * The levels a player's passes have reached: the levels all of whose drills
 * (for the player's gender) are credited, the level after the highest of them
 * (the highest level a player may stand on), and the levels cleared, the
 * progress of a race to a level.
 */
import { allLevels, exercisesForGender, type Level, type PlayerGender } from '../../../data/static/curriculum';

/** Whether the player has drills on the level and all of them are credited. */
export function isLevelComplete(level: Level, credited: ReadonlySet<string>, gender: PlayerGender): boolean {
  const drills = exercisesForGender(level, gender);
  return drills.length > 0 && drills.every((e) => credited.has(e.id));
}

export interface LevelProgress {
  /** Ids of the completed levels, in ladder order. */
  readonly completedLevels: readonly string[];
  /** The level after the highest completed one (the first level when none is, the last at most): a player's current level is at most this one. */
  readonly reachedLevel: string;
  /** The highest completed level's number (1 to 9), 0 when none is. */
  readonly levelsCleared: number;
}

export function levelProgress(credited: ReadonlySet<string>, gender: PlayerGender): LevelProgress {
  const completed = allLevels.filter((level) => isLevelComplete(level, credited, gender));
  const highest = completed.length === 0 ? -1 : allLevels.indexOf(completed[completed.length - 1]);
  return {
    completedLevels: completed.map((l) => l.id),
    reachedLevel: allLevels[Math.min(highest + 1, allLevels.length - 1)].id,
    levelsCleared: highest + 1,
  };
}

/**
 * The index of the highest level a player may stand on, by the completed
 * levels the database holds: the one after the highest completed level (the
 * first when none is, the last at most). Ids that name no level are ignored.
 */
export function reachableLevelIndex(completedLevels: readonly string[] | null | undefined): number {
  const highest = Math.max(-1, ...(completedLevels ?? []).map((id) => allLevels.findIndex((l) => l.id === id)));
  return Math.min(highest + 1, allLevels.length - 1);
}
