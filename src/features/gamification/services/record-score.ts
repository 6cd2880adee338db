/**
 * The progression after a saved score: the streak, the handicap and the
 * drill's achievement on a pass, the score-count achievements, and (for a
 * signed-in player) the challenge progress. The score state runs it around
 * every save; importing this module installs it.
 */
import { valueOrNull, type Container } from '../../../core/state';
import { onScoreSaved, type SavedScore, type ScoreRecorder } from '../providers/score-provider';
import { userProvider } from '../../auth/providers/user-provider';
import { exerciseCompletedAchievement, scoreCountAchievements } from '../models/achievements';
import { hcpProvider } from '../providers/hcp-provider';
import { streakProvider } from '../providers/streak-provider';

type Follower = (container: Container, saved: SavedScore) => void;

const followers: Follower[] = [];

/**
 * Adds (once) what another feature does after each recorded score: the
 * challenges recompute the player's progress once their list has loaded.
 */
export function onScoreRecorded(follow: Follower): void {
  if (!followers.includes(follow)) followers.push(follow);
}

/** Runs the progression of one stored score. */
export async function recordScore(container: Container, saved: SavedScore): Promise<void> {
  const streak = container.notifier(streakProvider);
  await streak.updateStreak();
  if (saved.score >= saved.ref.targetScore) {
    const gender = valueOrNull(container.get(userProvider))?.gender ?? null;
    await container.notifier(hcpProvider).reduceHCP(saved.exerciseId, gender, saved.levelId);
    await streak.checkAndUnlockAchievement(exerciseCompletedAchievement(saved.exerciseId));
  }
  for (const id of scoreCountAchievements(saved.state.scoreCount)) await streak.checkAndUnlockAchievement(id);
  for (const follow of followers) follow(container, saved);
}

/** The streak, handicap and profile a save builds on: null once all have loaded, else once each has loaded or failed. */
function whenReady(container: Container): Promise<void> | null {
  const notifiers = [container.notifier(streakProvider), container.notifier(hcpProvider), container.notifier(userProvider)];
  if (notifiers.every((n) => n.state.status !== 'loading')) return null;
  return Promise.allSettled(notifiers.map((n) => n.future)).then(() => undefined);
}

export const scoreProgression: ScoreRecorder = { whenReady, record: recordScore };

onScoreSaved(scoreProgression);
