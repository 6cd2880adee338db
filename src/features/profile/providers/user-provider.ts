/**
 * The signed-in player's profile, and the one writer of its columns.
 */
import { AsyncNotifier, AsyncValue, notifierProvider, type Ref } from '../../../core/state';
import { getSupabase } from '../../../core/backend/supabase';
import { localIsoNow } from '../../../core/utils/time';
import { Profile } from '../../../data/models/profile';
import { currentUserProvider } from '../../auth/providers/auth-provider';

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

export class UserNotifier extends AsyncNotifier<Profile | null> {
  private loads = 0;

  protected async build(ref: Ref): Promise<Profile | null> {
    const user = ref.watch(currentUserProvider);
    const load = ++this.loads;
    if (!user) return null;
    return this.fetchProfile(user.id, load);
  }

  /**
   * The row of the user, or null when there is none. When it cannot be read,
   * a profile of this user already held stays; with none held the error
   * state is shown first and the result is null.
   */
  private async fetchProfile(userId: string, load: number): Promise<Profile | null> {
    try {
      const { data, error } = await getSupabase().from('profiles').select('*').eq('id', userId).maybeSingle();
      if (error) throw error;
      return data ? Profile.fromJson(data) : null;
    } catch (e) {
      const held = this.state.value;
      if (held && held.id === userId) return held;
      if (load === this.loads) this.state = AsyncValue.error(e, this.state);
      return null;
    }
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
    const { error } = await getSupabase().from('profiles').update(body).eq('id', user.id);
    if (error) throw error;
    // The value kept through loading may still be another account's profile.
    const held = this.state.value;
    if (held && held.id === user.id) this.setData(held.copyWith(changes));
  }
}

export const userProvider = notifierProvider(() => new UserNotifier(), { name: 'user' });
