/**
 * The signed-in player's played rounds: loading, adding, deleting and
 * reloading them, with the best and average score. Writes go to the backend
 * first and a failure is thrown with nothing changed; a reload that fails
 * keeps the rounds held.
 */
import { AsyncNotifier, AsyncValue, notifierProvider, type Ref } from '../../../core/state';
import { localIsoNow } from '../../../core/utils/time';
import type { GolfRound } from '../../../data/models';
import { golfRoundRepositoryProvider, type GolfRoundRepository } from '../../../data/repositories/golf-round-repository';
import { clockProvider, currentUserIdProvider } from '../../gamification/providers/session';
import { SignInRequiredError } from '../../shared/services/log-errors';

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

export class RoundsNotifier extends AsyncNotifier<RoundsState> {
  protected build(ref: Ref): RoundsState | Promise<RoundsState> {
    const userId = ref.watch(currentUserIdProvider);
    if (!userId) return RoundsState.empty;
    return this.fetch(userId).catch(() => RoundsState.empty);
  }

  private async fetch(userId: string): Promise<RoundsState> {
    return new RoundsState(await this.repo().getRounds(userId));
  }

  private repo(): GolfRoundRepository {
    return this.container.get(golfRoundRepositoryProvider);
  }

  private held(): RoundsState {
    return this.value ?? RoundsState.empty;
  }

  private publishFor(userId: string, next: (held: RoundsState) => RoundsState): void {
    if (this.container.get(currentUserIdProvider) !== userId) return;
    this.setData(next(this.held()));
  }

  /**
   * Stores a round and puts it in front, whatever its date. `datePlayed` is
   * "YYYY-MM-DD". Throws `SignInRequiredError` for a guest, or the backend's failure.
   */
  async addRound(courseName: string, datePlayed: string, par: number | null, totalScore: number): Promise<GolfRound> {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) throw new SignInRequiredError();
    const at = localIsoNow(this.container.get(clockProvider));
    const round = await this.repo().addRound({ userId, courseName, datePlayed, totalScore, par, at });
    this.publishFor(userId, (held) => held.copyWith({ rounds: [round, ...held.rounds] }));
    return round;
  }

  /** Deletes the round, then drops it from the list; a failure is thrown and the round stays. */
  async deleteRound(roundId: string): Promise<void> {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) throw new SignInRequiredError();
    await this.repo().deleteRound(roundId);
    this.publishFor(userId, (held) => held.copyWith({ rounds: held.rounds.filter((r) => r.id !== roundId) }));
  }

  /**
   * Reads the player's rounds again; the held rounds stay readable meanwhile.
   * A failed read keeps them and is thrown.
   */
  override async refresh(): Promise<RoundsState> {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) return this.held();
    this.state = AsyncValue.loading(this.state);
    try {
      const next = await this.fetch(userId);
      this.publishFor(userId, () => next);
      return next;
    } catch (e) {
      this.publishFor(userId, (held) => held);
      throw e;
    }
  }
}

export const roundsProvider = notifierProvider(() => new RoundsNotifier(), { name: 'rounds' });
