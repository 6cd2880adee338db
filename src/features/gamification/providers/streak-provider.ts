/**
 * The practice streak and the unlocked achievements.
 *
 * A guest's live in memory only. A signed-in player's streak is kept in the
 * profile (`current_streak`, `last_practice_date`, read from the held
 * profile) and the achievements in `user_achievements`.
 */
import { AsyncNotifier, notifierProvider, type Ref } from '../../../core/state';
import { toLocalIso } from '../../../core/utils/time';
import { achievementRepositoryProvider } from '../../../data/repositories/achievement-repository';
import { profileRepositoryProvider, type OwnProgress } from '../../../data/repositories/profile-repository';
import { userProvider } from '../../auth/providers/user-provider';
import { nextStreak, parseIsoDateTime } from '../models/streak';
import { onProgressCleared } from './score-provider';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';

export class StreakState {
  readonly unlockedAchievements: ReadonlySet<string>;

  constructor(
    readonly currentStreak: number = 0,
    readonly lastPracticeDate: Date | null = null,
    unlockedAchievements: Iterable<string> = [],
  ) {
    this.unlockedAchievements = Object.freeze(new Set(unlockedAchievements)) as ReadonlySet<string>;
    Object.freeze(this);
  }

  static readonly initial = new StreakState();

  copyWith(changes: { currentStreak?: number; lastPracticeDate?: Date | null; unlockedAchievements?: Iterable<string> }): StreakState {
    return new StreakState(
      changes.currentStreak ?? this.currentStreak,
      changes.lastPracticeDate !== undefined ? changes.lastPracticeDate : this.lastPracticeDate,
      changes.unlockedAchievements ?? this.unlockedAchievements,
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof StreakState) || other.currentStreak !== this.currentStreak) return false;
    if ((other.lastPracticeDate?.getTime() ?? null) !== (this.lastPracticeDate?.getTime() ?? null)) return false;
    if (other.unlockedAchievements.size !== this.unlockedAchievements.size) return false;
    for (const id of this.unlockedAchievements) if (!other.unlockedAchievements.has(id)) return false;
    return true;
  }
}

async function loadUserStreak(ref: Ref, userId: string): Promise<StreakState> {
  const [profile, ids] = await Promise.all([
    ref.notifier(userProvider).future,
    ref.read(achievementRepositoryProvider).getUnlockedIds(userId),
  ]);
  const own = profile?.id === userId ? profile : null;
  const streak = own ? Math.trunc(own.currentStreak) : 0;
  const last = own?.lastPracticeDate ? parseIsoDateTime(own.lastPracticeDate) : null;
  return new StreakState(streak, last, ids);
}

function isDuplicate(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === '23505';
}

export class StreakNotifier extends AsyncNotifier<StreakState> {
  /** Unlocks in flight, so one id is never unlocked twice at once. */
  private readonly unlocking = new Map<string, Promise<boolean>>();

  protected build(ref: Ref): StreakState | Promise<StreakState> {
    const userId = ref.watch(currentUserIdProvider);
    return userId ? loadUserStreak(ref, userId) : StreakState.initial;
  }


  /**
   * Counts a practice now: the streak grows on the calendar day after the last
   * practice, restarts at 1 after a gap and stays as it is on the same day.
   * The new state shows at once; for a signed-in player it is then stored and
   * replaced by what the database holds. A failed write is passed on, after
   * the state was put back to what the database holds.
   */
  async updateStreak(): Promise<void> {
    // A state that failed to load is never built on: its error is thrown.
    await this.untilLoaded();
    const base = this.loadedValue;
    const now = this.container.get(clockProvider)();
    const streak = nextStreak(base.currentStreak, base.lastPracticeDate, now);
    if (streak === null) return;
    this.setData(base.copyWith({ currentStreak: streak, lastPracticeDate: now }));
    await this.persistStreak(base, streak, now);
  }

  private async persistStreak(base: StreakState, streak: number, time: Date): Promise<void> {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) return;
    const profiles = this.container.get(profileRepositoryProvider);
    try {
      const lastPracticeDate = toLocalIso(time);
      this.showStored(userId, await profiles.updateOwnProfileProgress(userId, { current_streak: streak, last_practice_date: lastPracticeDate }));
    } catch (e) {
      try {
        this.showStored(userId, await profiles.getOwnProgress(userId));
      } catch {
        if (this.container.get(currentUserIdProvider) === userId) {
          const current = this.value ?? StreakState.initial;
          this.setData(current.copyWith({ currentStreak: base.currentStreak, lastPracticeDate: base.lastPracticeDate }));
        }
      }
      throw e;
    }
  }

  private showStored(userId: string, stored: OwnProgress | null): void {
    if (!stored || this.container.get(currentUserIdProvider) !== userId) return;
    const current = this.value ?? StreakState.initial;
    this.setData(
      current.copyWith({ currentStreak: stored.currentStreak, lastPracticeDate: parseIsoDateTime(stored.lastPracticeDate) }),
    );
    this.container.notifier(userProvider).showStoredProgress(userId, stored);
  }

  /**
   * Unlocks an achievement: true when this call unlocked it, false when it was
   * unlocked already. A failed insert is passed on and unlocks nothing.
   */
  async checkAndUnlockAchievement(id: string): Promise<boolean> {
    const running = this.unlocking.get(id);
    if (running) {
      await running;
      return false;
    }
    const unlock = this.unlock(id);
    this.unlocking.set(id, unlock);
    try {
      return await unlock;
    } finally {
      this.unlocking.delete(id);
    }
  }

  private async unlock(id: string): Promise<boolean> {
    await this.untilLoaded();
    if (this.loadedValue.unlockedAchievements.has(id)) return false;
    const userId = this.container.get(currentUserIdProvider);
    if (userId) {
      const unlockedAt = toLocalIso(this.container.get(clockProvider)());
      try {
        await this.container.get(achievementRepositoryProvider).unlock(userId, id, unlockedAt);
      } catch (e) {
        // Stored already (by another device): it counts as unlocked; any other failure is passed on.
        if (!isDuplicate(e)) throw e;
      }
    }
    const current = this.value ?? StreakState.initial;
    this.setData(current.copyWith({ unlockedAchievements: [...current.unlockedAchievements, id] }));
    return true;
  }
}

export const streakProvider = notifierProvider(() => new StreakNotifier(), { name: 'streak' });

// Deleting all progress starts the streak and the achievements afresh.
onProgressCleared((container) => container.notifier(streakProvider).refresh());
