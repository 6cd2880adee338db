/** Achievement ids unlocked by saving scores. */

/** Unlocked by a drill's first pass. */
export function exerciseCompletedAchievement(exerciseId: string): string {
  return `exercise_completed_${exerciseId}`;
}

/** Score counts that unlock an achievement, in the order they are tried. */
export const scoreCountThresholds: readonly number[] = Object.freeze([10, 50, 100, 500, 1000]);

export function scoreCountAchievement(threshold: number): string {
  return `scores_${threshold}`;
}

/** The score-count achievements that `count` saved scores have earned, lowest first. */
export function scoreCountAchievements(count: number): string[] {
  return scoreCountThresholds.filter((t) => count >= t).map(scoreCountAchievement);
}
