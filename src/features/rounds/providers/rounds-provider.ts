/**
 * The signed-in player's played rounds: loading, adding, deleting and
 * reloading them, with the best and average score. Writes go to the backend
 * first and a failure is thrown with nothing changed; a reload that fails
 * keeps the rounds held.
 */
import { notifierProvider } from '../../../core/state';
import type { GolfRound } from '../../../data/models';
import { golfRoundRepositoryProvider, type GolfRoundRepository } from '../../../data/repositories/golf-round-repository';
import { OwnListNotifier } from '../../shared/providers/own-list-notifier';

export class RoundsState {
  static readonly empty = new RoundsState([]);

  /** As loaded (latest date first), a round added later in front. */
  constructor(readonly rounds: readonly GolfRound[]) {}

  copyWith(changes: { rounds?: readonly GolfRound[] }): RoundsState {
    return new RoundsState(changes.rounds ?? this.rounds);
  }

  /** The lowest total, or null without rounds. */
  get bestScore(): number | null {
    return this.rounds.length === 0 ? null : Math.min(...this.rounds.map((r) => r.totalScore));
  }

  /** The mean total; 0 without rounds. */
  get avgScore(): number {
    if (this.rounds.length === 0) return 0;
    return this.rounds.reduce((sum, r) => sum + r.totalScore, 0) / this.rounds.length;
  }
}

export class RoundsNotifier extends OwnListNotifier<RoundsState> {
  constructor() {
    super(RoundsState.empty);
  }

  protected async fetch(userId: string): Promise<RoundsState> {
    return new RoundsState(await this.repo().getRounds(userId));
  }

  private repo(): GolfRoundRepository {
    return this.container.get(golfRoundRepositoryProvider);
  }

  /**
   * Stores a round and puts it in front, whatever its date. `datePlayed` is
   * "YYYY-MM-DD". Throws `SignInRequiredError` for a guest, or the backend's failure.
   */
  async addRound(courseName: string, datePlayed: string, par: number | null, totalScore: number): Promise<GolfRound> {
    const userId = this.signedInId();
    const round = await this.repo().addRound({ userId, courseName, datePlayed, totalScore, par, at: this.now() });
    this.publishFor(userId, (held) => held.copyWith({ rounds: [round, ...held.rounds] }));
    return round;
  }

  /** Deletes the round, then drops it from the list; a failure is thrown and the round stays. */
  async deleteRound(roundId: string): Promise<void> {
    const userId = this.signedInId();
    await this.repo().deleteRound(roundId);
    this.publishFor(userId, (held) => held.copyWith({ rounds: held.rounds.filter((r) => r.id !== roundId) }));
  }
}

export const roundsProvider = notifierProvider(() => new RoundsNotifier(), { name: 'rounds' });
