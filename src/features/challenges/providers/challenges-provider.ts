/**
 * The signed-in player's challenges: loading them (closing active ones whose
 * end has passed), creating, accepting and declining, and writing the
 * player's own progress after each saved score.
 */
import { AsyncNotifier, AsyncValue, notifierProvider, provider, type Ref } from '../../../core/state';
import { challengeRepositoryProvider, type ChallengeRepository } from '../../../data/repositories/challenge-repository';
import { drillTable } from '../../gamification/models/drill-table';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';
import { scoreProvider } from '../../gamification/providers/score-provider';
import { onScoreRecorded } from '../../gamification/services/record-score';
import { userProvider } from '../../auth/providers/user-provider';
import { ChallengeStatus, type Challenge, type ChallengeType } from '../models';
import { playerGenderOf } from '../../../data/static/curriculum';
import { computeProgressFor, indexOfLevel, levelsCleared } from './challenge-progress';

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
   * Writes the player's progress in every active challenge where it changed,
   * then reloads. Does nothing until the list, profile, handicap and scores
   * are loaded. Never fails.
   */
  recomputeMyProgress(): Promise<void> {
    const run = this.recomputing.then(() => this.recompute()).catch(() => {});
    this.recomputing = run;
    return run;
  }

  private async recompute(): Promise<void> {
    const container = this.container;
    const userId = container.get(currentUserIdProvider);
    if (!userId) return;
    const list = this.state.status === 'loading' ? undefined : this.state.value;
    if (!list || list.length === 0) return;
    const profile = container.get(userProvider);
    const hcp = container.get(hcpProvider);
    const scores = container.get(scoreProvider);
    if (profile.status !== 'data' || hcp.status !== 'data' || scores.status !== 'data') return;
    if (!profile.value || profile.value.id !== userId) return;

    const cleared = levelsCleared(
      indexOfLevel(profile.value.currentLevel),
      hcp.value.creditedExerciseIds,
      playerGenderOf(profile.value.gender),
    );
    const repo = this.repo();
    let changed = false;
    for (const challenge of list) {
      if (challenge.status !== ChallengeStatus.active) continue;
      const me = challenge.participants.find((p) => p.userId === userId);
      if (!me) continue;
      const progress = computeProgressFor(challenge, cleared, drillTable, scores.value, hcp.value.virtualHcp);
      if (progress === null || progress === me.progress) continue;
      try {
        await repo.updateMyProgress(challenge.id, progress, userId);
        changed = true;
      } catch {
        // the stored value stays; the next recompute tries again
      }
    }
    if (changed) await this._reload();
  }
}

export const challengesProvider = notifierProvider(() => new ChallengesNotifier(), { name: 'challenges' });

/** The player's current challenge list (every status but cancelled); empty while nothing is loaded. */
export const activeChallengesProvider = provider<readonly Challenge[]>((ref) => ref.watch(challengesProvider).value ?? [], {
  name: 'activeChallenges',
});

// A signed-in player's saved score moves their challenges (the list recomputes only once it has loaded).
onScoreRecorded((container, saved) => {
  if (saved.userId) void container.notifier(challengesProvider).recomputeMyProgress();
});
