/**
 * The virtual handicap and the drills already credited to it.
 *
 * The credited drills are those of the score state with a score that reached
 * the drill's target. A signed-in player's value is the held profile's
 * `virtual_hcp`; a guest's is rebuilt by taking each credited drill's share
 * off 54.0.
 */
import { AsyncNotifier, notifierProvider, type Ref } from '../../../core/state';
import { profileRepositoryProvider, type OwnProgress } from '../../../data/repositories/profile-repository';
import { allLevels } from '../../../data/static/curriculum';
import { creditedExercises, onProgressCleared, scoreProvider } from './score-provider';
import { userProvider } from '../../auth/providers/user-provider';
import { exerciseHcpReduction, HCP_START, reducedHcp } from '../models/handicap';
import { currentUserIdProvider } from '../../../core/session/session';

export class HcpState {
  readonly creditedExerciseIds: ReadonlySet<string>;

  constructor(
    readonly virtualHcp: number = HCP_START,
    creditedExerciseIds: Iterable<string> = [],
  ) {
    this.creditedExerciseIds = Object.freeze(new Set(creditedExerciseIds)) as ReadonlySet<string>;
    Object.freeze(this);
  }

  static readonly initial = new HcpState();

  copyWith(changes: { virtualHcp?: number; creditedExerciseIds?: Iterable<string> }): HcpState {
    return new HcpState(changes.virtualHcp ?? this.virtualHcp, changes.creditedExerciseIds ?? this.creditedExerciseIds);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof HcpState) || other.virtualHcp !== this.virtualHcp) return false;
    if (other.creditedExerciseIds.size !== this.creditedExerciseIds.size) return false;
    for (const id of this.creditedExerciseIds) if (!other.creditedExerciseIds.has(id)) return false;
    return true;
  }
}

/**
 * A guest's state from the credited drills: in curriculum order, each lowers
 * the value by its share for a player without a gender.
 */
export function guestHcpState(credited: ReadonlySet<string>): HcpState {
  const ids: string[] = [];
  let v = HCP_START;
  for (const level of allLevels) {
    for (const drill of level.exercises) {
      if (!credited.has(drill.id)) continue;
      ids.push(drill.id);
      v = reducedHcp(v, exerciseHcpReduction(drill.id, null, level.id));
    }
  }
  return new HcpState(v, ids);
}

export class HcpNotifier extends AsyncNotifier<HcpState> {
  protected build(ref: Ref): HcpState | Promise<HcpState> {
    return this.load(ref, ref.watch(currentUserIdProvider));
  }

  /** Fails when the scores or the profile failed to load: a handicap is never credited from missing scores. */
  private async load(ref: Ref, userId: string | null): Promise<HcpState> {
    const credited = creditedExercises(await ref.notifier(scoreProvider).future);
    if (!userId) return guestHcpState(credited);
    const profile = await ref.notifier(userProvider).future;
    const stored = profile?.id === userId ? profile.virtualHcp : HCP_START;
    return new HcpState(Number.isFinite(stored) ? stored : HCP_START, credited);
  }

  /**
   * Credits the drill's first pass: takes its share off the handicap at once
   * and, for a signed-in player, stores the new value and then shows the one
   * the database holds. A drill already credited changes nothing. A state that
   * failed to load is never built on: the call fails with its error. A failed
   * write is passed on, after the state was put back to what the database
   * holds.
   */
  async reduceHCP(exerciseId: string, gender: string | null | undefined, levelId: string): Promise<void> {
    await this.untilLoaded();
    const base = this.loadedValue;
    if (base.creditedExerciseIds.has(exerciseId)) return;
    const share = this.getExerciseHCPReduction(exerciseId, gender, levelId);
    const v = reducedHcp(base.virtualHcp, share);
    const credited = [...base.creditedExerciseIds, exerciseId];
    this.setData(new HcpState(v, credited));
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) return;
    const profiles = this.container.get(profileRepositoryProvider);
    try {
      // The database derives the handicap from the stored scores: what it answers is shown.
      this.showStored(userId, await profiles.updateOwnProfileProgress(userId, { virtual_hcp: v }), credited);
    } catch (e) {
      // Nothing unconfirmed stays on screen: the stored value, else the one held before.
      try {
        this.showStored(userId, await profiles.getOwnProgress(userId), credited);
      } catch {
        if (this.container.get(currentUserIdProvider) === userId) this.setData(base);
      }
      throw e;
    }
  }

  private showStored(userId: string, stored: OwnProgress | null, credited: Iterable<string>): void {
    if (!stored || this.container.get(currentUserIdProvider) !== userId) return;
    this.setData(new HcpState(stored.virtualHcp, credited));
    this.container.notifier(userProvider).showStoredProgress(userId, stored);
  }

  /** The drill's share of its level's handicap range for a player of this gender (0 when it has none). */
  getExerciseHCPReduction(exerciseId: string, gender: string | null | undefined, levelId: string): number {
    return exerciseHcpReduction(exerciseId, gender, levelId);
  }
}

export const hcpProvider = notifierProvider(() => new HcpNotifier(), { name: 'hcp' });

// Deleting all progress starts the handicap afresh.
onProgressCleared((container) => container.notifier(hcpProvider).refresh());
