/**
 * The statistics figures, computed from the player's own scores as the score
 * state holds them (a guest's from the device, a signed-in player's from
 * `scores`), so they follow every save and every change of player.
 */
import { AsyncNotifier, notifierProvider, type Ref } from '../../../core/state';
import { clockProvider } from '../../../core/session/session';
import { scoreProvider } from '../../gamification/providers/score-provider';
import { computeStats, demoStats, type StatsState } from '../models/stats';

export type { StatsState } from '../models/stats';

export class StatsNotifier extends AsyncNotifier<StatsState> {
  protected build(ref: Ref): StatsState | Promise<StatsState> {
    const scores = ref.watch(scoreProvider);
    // Scores that cannot be read count as none: the samples, marked as such.
    if (scores.status === 'error') return demoStats;
    // Still loading: stay loading; the next score state runs this again.
    if (!scores.hasValue || scores.value === undefined) return new Promise<StatsState>(() => {});
    return computeStats(scores.value.scoresByExercise, ref.read(clockProvider)());
  }
}

export const statsProvider = notifierProvider(() => new StatsNotifier(), { name: 'stats' });
