/**
 * The signed-in player's challenges: loading them (closing active ones whose
 * end has passed), creating, accepting and declining, and loading the
 * progress the database derives after each saved score.
 */
import { AsyncNotifier, AsyncValue, notifierProvider, provider, type Ref } from '../../../core/state';
import { challengeRepositoryProvider, type ChallengeRepository } from '../../../data/repositories/challenge-repository';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';
import { onScoreRecorded } from '../../gamification/services/record-score';
import { ChallengeStatus, type Challenge, type ChallengeType } from '../models';

export interface CreateChallengeArgs {
  readonly drillId?: string | null;
  readonly endsAt?: Date | null;
  readonly inviteeIds: readonly string[];
  readonly isGroup: boolean;
  readonly target: number;
  readonly title: string;
  readonly type: ChallengeType;
}

export class ChallengesNotifier extends AsyncNotifier<Challenge[]> {
  /** Progress recomputations run one after another, each on the states of its own start. */
  private recomputing: Promise<void> = Promise.resolve();

  protected async build(ref: Ref): Promise<Challenge[]> {
    const userId = ref.watch(currentUserIdProvider);
    if (!userId) return [];
    const repo = ref.read(challengeRepositoryProvider);
    const list = await repo.getChallengesForUser(userId);
    const now = ref.read(clockProvider)().getTime();
    const expired = list.filter(
      (c) => c.status === ChallengeStatus.active && c.endsAt !== null && c.endsAt.getTime() < now,
    );
    if (expired.length === 0) return list;
    try {
      await Promise.all(expired.map((c) => repo.finalizeChallenge(c.id)));
      return await repo.getChallengesForUser(userId);
    } catch {
      return list;
    }
  }

  private repo(): ChallengeRepository {
    return this.container.get(challengeRepositoryProvider);
  }

  /** Replaces the list with a fresh one; a failed load keeps the old list readable. */
  private async _reload(): Promise<void> {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) {
      this.setData([]);
      return;
    }
    try {
      this.setData(await this.repo().getChallengesForUser(userId));
    } catch (e) {
      this.state = AsyncValue.error(e, this.state);
    }
  }

  /** Creates a challenge with its participants and reloads; null when nobody is signed in. */
  async create(args: CreateChallengeArgs): Promise<Challenge | null> {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) return null;
    const created = await this.repo().createChallenge({
      creatorId: userId,
      drillId: args.drillId ?? null,
      endsAt: args.endsAt ?? null,
      invitees: args.inviteeIds,
      isGroup: args.isGroup,
      target: args.target,
      title: args.title,
      type: args.type,
    });
    await this._reload();
    return created;
  }

  async accept(challengeId: string): Promise<void> {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) return;
    await this.repo().acceptChallenge(challengeId, userId);
    await this._reload();
  }

  async decline(challengeId: string): Promise<void> {
    await this.repo().declineChallenge(challengeId);
    await this._reload();
  }

  /**
   * Shows the progress the database derived from a newly stored score: loads
   * the list again (or waits for the first load). A failed load is passed on
   * and the list held before stays.
   */
  recomputeMyProgress(): Promise<void> {
    const run = this.recomputing.then(() => this.recompute());
    this.recomputing = run.catch(() => {});
    return run;
  }

  private async recompute(): Promise<void> {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) return;
    if (this.state.status === 'loading') {
      await this.future;
      return;
    }
    const list = await this.repo().getChallengesForUser(userId);
    if (this.container.get(currentUserIdProvider) === userId) this.setData(list);
  }
}

export const challengesProvider = notifierProvider(() => new ChallengesNotifier(), { name: 'challenges' });

/** The player's current challenge list (every status but cancelled); empty while nothing is loaded. */
export const activeChallengesProvider = provider<readonly Challenge[]>((ref) => ref.watch(challengesProvider).value ?? [], {
  name: 'activeChallenges',
});

// After a signed-in save the list shows the progress the database derived; a failed load is the save's failure.
onScoreRecorded((container, saved) => (saved.userId ? container.notifier(challengesProvider).recomputeMyProgress() : undefined));
