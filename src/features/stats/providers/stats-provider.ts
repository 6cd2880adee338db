/**
 * The statistics figures, computed from the player's own scores as the score
 * state holds them (a guest's from the device, a signed-in player's from
 * `scores`), so they follow every save and every change of player. Scores
 * that failed to load fail the figures with their error.
 */
import { AsyncNotifier, notifierProvider, type Ref } from '../../../core/state';
import { clockProvider } from '../../../core/session/session';
import { scoreProvider, type ScoreState } from '../../gamification/providers/score-provider';
import { computeStats, type StatsState } from '../models/stats';

export type { StatsState } from '../models/stats';

export class StatsNotifier extends AsyncNotifier<StatsState> {
  protected build(ref: Ref): StatsState | Promise<StatsState> {
    const scores = ref.watch(scoreProvider);
    const figures = (s: ScoreState) => computeStats(s.scoresByExercise, ref.read(clockProvider)());
    if (scores.status === 'error') throw scores.error;
    if (scores.status === 'data') return figures(scores.value);
    return ref.notifier(scoreProvider).future.then(figures);
  }
}

export const statsProvider = notifierProvider(() => new StatsNotifier(), { name: 'stats' });
