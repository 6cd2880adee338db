/**
 * The signed-in player's profile, and the one writer of its columns.
 */
import { AsyncNotifier, notifierProvider, type Ref } from '../../../core/state';
import { localIsoNow } from '../../../core/utils/time';
import type { Profile } from '../../../data/models/profile';
import type { TableUpdate } from '../../../core/backend/supabase';
import { profileRepositoryProvider, type OwnProgress } from '../../../data/repositories/profile-repository';
import { currentUserProvider } from './auth-provider';

/** The profile values `updateProfile` can write; a missing (or null) value is left as it is. */
export interface ProfileUpdate {
  nickname?: string | null;
  fullName?: string | null;
  bio?: string | null;
  avatarUrl?: string | null;
  gender?: string | null;
  yearOfBirth?: number | null;
  homeClub?: string | null;
  language?: string | null;
  handicap?: number | null;
  virtualHcp?: number | null;
  currentStreak?: number | null;
  lastPracticeDate?: string | null;
  currentLevel?: string | null;
  onboardingCompleted?: boolean | null;
  isPublic?: boolean | null;
  targetHandicap?: number | null;
  showActivity?: boolean | null;
  showStats?: boolean | null;
}

/** Field and column, in the order the columns go into the update body. */
const columns: ReadonlyArray<readonly [keyof ProfileUpdate, string]> = [
  ['nickname', 'nickname'],
  ['fullName', 'full_name'],
  ['bio', 'bio'],
  ['avatarUrl', 'avatar_url'],
  ['gender', 'gender'],
  ['yearOfBirth', 'year_of_birth'],
  ['homeClub', 'home_club'],
  ['language', 'language'],
  ['handicap', 'handicap'],
  ['virtualHcp', 'virtual_hcp'],
  ['currentStreak', 'current_streak'],
  ['lastPracticeDate', 'last_practice_date'],
  ['currentLevel', 'current_level'],
  ['onboardingCompleted', 'onboarding_completed'],
  ['isPublic', 'is_public'],
  ['targetHandicap', 'target_handicap'],
  ['showActivity', 'show_activity'],
  ['showStats', 'show_stats'],
];

/** The fields the database derives from the scores: a write of them is answered with the stored values. */
const progressFields: ReadonlySet<keyof ProfileUpdate> = new Set(['virtualHcp', 'currentStreak', 'lastPracticeDate', 'currentLevel']);

export class UserNotifier extends AsyncNotifier<Profile | null> {
  protected async build(ref: Ref): Promise<Profile | null> {
    const user = ref.watch(currentUserProvider);
    if (!user) return null;
    return this.fetchProfile(user.id);
  }

  /** The row of the user, or null when there is none; a failed read is the error state. */
  private fetchProfile(userId: string): Promise<Profile | null> {
    return this.container.get(profileRepositoryProvider).getOwnProfile(userId);
  }

  /**
   * Writes the given values to the player's row and then updates the held
   * profile; a failed write keeps the held profile as it was and is raised.
   * A guest, or a call without values, does nothing. Numbers are sent exactly
   * as given.
   */
  async updateProfile(update: ProfileUpdate): Promise<void> {
    const user = this.container.get(currentUserProvider);
    if (!user) return;
    const body: Record<string, unknown> = {};
    const changes: Record<string, unknown> = {};
    for (const [field, column] of columns) {
      const value = update[field];
      if (value === undefined || value === null) continue;
      if (typeof value === 'number' && !Number.isFinite(value)) {
        throw new RangeError(`${field} must be a finite number, got ${value}`);
      }
      body[column] = value;
      changes[field] = value;
    }
    if (Object.keys(body).length === 0) return;
    body.updated_at = localIsoNow();
    // A failed write changes nothing held: the caller gets the failure.
    const repo = this.container.get(profileRepositoryProvider);
    const written = body as TableUpdate<'profiles'>;
    if (Object.keys(changes).some((f) => progressFields.has(f as keyof ProfileUpdate))) {
      const stored = await repo.updateOwnProfileProgress(user.id, written);
      const held = this.state.value;
      if (held && held.id === user.id) this.setData(held.copyWith({ ...changes, ...(stored ?? {}) }));
      return;
    }
    await repo.updateOwnProfile(user.id, written);
    // The value kept through loading may still be another account's profile.
    const held = this.state.value;
    if (held && held.id === user.id) this.setData(held.copyWith(changes));
  }

  /** Shows the progress columns as the database answered them after a save. */
  showStoredProgress(userId: string, progress: OwnProgress): void {
    const held = this.state.value;
    if (!held || held.id !== userId) return;
    this.setData(held.copyWith({ ...progress, completedLevels: [...progress.completedLevels] }));
  }

  /**
   * Shows the progress columns as all progress was just deleted on the
   * backend: streak 0, handicap 54.0, no practice date, the first level.
   */
  progressCleared(userId: string): void {
    const held = this.state.value;
    if (!held || held.id !== userId) return;
    this.setData(
      held.copyWith({ currentStreak: 0, virtualHcp: 54.0, lastPracticeDate: null, currentLevel: 'level-45-54', completedLevels: [] }),
    );
  }
}

export const userProvider = notifierProvider(() => new UserNotifier(), { name: 'user' });
