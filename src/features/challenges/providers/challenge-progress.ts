/** A player's progress in a challenge, from their scores, level and handicap. */
import { allLevels, exercisesForGender, type Exercise, type PlayerGender } from '../../../data/static/curriculum';
import { parseIsoDateTime } from '../../gamification/models/streak';
import type { ScoreState } from '../../gamification/providers/score-provider';
import { ChallengeType, type Challenge } from '../models';

/** Length of the weekly practice window before a challenge's end. */
export const WEEK_MS = 604_800_000;

/** The position of the level in the ladder (0..8); 0 for an id that is no curriculum level. */
export function indexOfLevel(levelId: string): number {
  return Math.max(0, allLevels.findIndex((level) => level.id === levelId));
}

/**
 * Levels the player has cleared, the progress of a race to a level: the
 * current level's index, or 9 on the last level once all its drills for the
 * player are credited (so a race to Level 9 can be won).
 */
export function levelsCleared(levelIndex: number, credited: ReadonlySet<string>, gender: PlayerGender): number {
  const last = allLevels.length - 1;
  if (levelIndex < last) return levelIndex;
  const drills = exercisesForGender(allLevels[last], gender);
  return drills.length > 0 && drills.every((e) => credited.has(e.id)) ? last + 1 : last;
}

/**
 * The progress by the challenge's type, or null when it cannot be computed
 * (weekly practice without an end, a duel without a drill):
 *  - race to a level: the levels cleared (`levelsCleared`);
 *  - weekly practice: drills with a passing score saved after the end minus 7 days;
 *  - drill duel: the best score on the drill, 0 without scores;
 *  - handicap race: the virtual handicap.
 */
export function computeProgressFor(
  challenge: Challenge,
  cleared: number,
  drills: ReadonlyMap<string, Exercise>,
  scores: ScoreState,
  virtualHcp: number,
): number | null {
  switch (challenge.type) {
    case ChallengeType.raceToMilestone:
      return cleared;
    case ChallengeType.weeklyPractice: {
      if (!challenge.endsAt) return null;
      const windowStart = challenge.endsAt.getTime() - WEEK_MS;
      let passed = 0;
      for (const [exerciseId, list] of scores.scoresByExercise) {
        const drill = drills.get(exerciseId);
        if (!drill) continue;
        const counts = list.some((s) => {
          const at = parseIsoDateTime(s.createdAt);
          return at !== null && at.getTime() > windowStart && s.score >= drill.targetScore;
        });
        if (counts) passed++;
      }
      return passed;
    }
    case ChallengeType.drillDuel: {
      if (challenge.drillId === null) return null;
      const list = scores.scoresByExercise.get(challenge.drillId) ?? [];
      return list.reduce((best, s) => Math.max(best, s.score), 0);
    }
    case ChallengeType.hcpRace:
      return virtualHcp;
    default:
      return null;
  }
}
