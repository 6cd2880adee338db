/**
 * The progression after a saved score: the streak, the handicap and the
 * drill's achievement on a pass, the score-count achievements, and (for a
 * signed-in player) the challenge list with the progress the database derived
 * from the new score. The score state runs it around every save; importing
 * this module installs it.
 *
 * Every step runs even when an earlier one failed; the failures are then
 * raised together, so each reaches the player.
 */
import { valueOrNull, type Container } from '../../../core/state';
import { onScoreSaved, type SavedScore, type ScoreRecorder } from '../providers/score-provider';
import { userProvider } from '../../auth/providers/user-provider';
import { exerciseCompletedAchievement, scoreCountAchievements } from '../models/achievements';
import { ProgressionError, type ProgressStep, type StepFailure } from '../models/progression-error';
import { hcpProvider } from '../providers/hcp-provider';
import { streakProvider } from '../providers/streak-provider';

/** What another feature does after each recorded score; its failure is one of the save's. */
type Follower = (container: Container, saved: SavedScore) => Promise<void> | void;

const followers: Follower[] = [];

/**
 * Adds (once) what another feature does after each recorded score: the
 * challenges load their list again, with the progress the database derived.
 */
export function onScoreRecorded(follow: Follower): void {
  if (!followers.includes(follow)) followers.push(follow);
}

/** Runs the progression of one stored score; fails with a `ProgressionError` when any step failed. */
export async function recordScore(container: Container, saved: SavedScore): Promise<void> {
  const failures: StepFailure[] = [];
  const step = async (name: ProgressStep, run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (error) {
      failures.push({ step: name, error });
    }
  };
  const streak = container.notifier(streakProvider);
  await step('streak', () => streak.updateStreak());
  if (saved.score >= saved.ref.targetScore) {
    const gender = valueOrNull(container.get(userProvider))?.gender ?? null;
    await step('handicap', () => container.notifier(hcpProvider).reduceHCP(saved.exerciseId, gender, saved.levelId));
    await step('achievement', () => streak.checkAndUnlockAchievement(exerciseCompletedAchievement(saved.exerciseId)));
  }
  for (const id of scoreCountAchievements(saved.state.scoreCount)) {
    await step('achievement', () => streak.checkAndUnlockAchievement(id));
  }
  for (const follow of followers) await step('challenge progress', async () => follow(container, saved));
  if (failures.length > 0) throw new ProgressionError(failures);
}

/** The streak, handicap and profile a save builds on: null once all have loaded, else once each has loaded or failed. */
function whenReady(container: Container): Promise<void> | null {
  const notifiers = [container.notifier(streakProvider), container.notifier(hcpProvider), container.notifier(userProvider)];
  if (notifiers.every((n) => n.state.status !== 'loading')) return null;
  return Promise.allSettled(notifiers.map((n) => n.future)).then(() => undefined);
}

export const scoreProgression: ScoreRecorder = { whenReady, record: recordScore };

onScoreSaved(scoreProgression);
