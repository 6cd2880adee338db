import type { BackendClient } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { readAllRows, send } from './request';

/** The player's unlocked achievements (`user_achievements`). */
export class AchievementRepository {
  constructor(private readonly client: BackendClient) {}

  /** The ids of the player's unlocked achievements, read page by page. */
  async getUnlockedIds(userId: string): Promise<string[]> {
    const rows = await readAllRows((from, to) =>
      this.client.from('user_achievements').select('achievement_id').eq('user_id', userId).order('achievement_id').range(from, to),
    );
    return rows.map((r) => r.achievement_id).filter((id): id is string => typeof id === 'string');
  }

  /** Stores an unlock at `unlockedAt` (local time text). */
  async unlock(userId: string, achievementId: string, unlockedAt: string): Promise<void> {
    await send(this.client.from('user_achievements').insert({ user_id: userId, achievement_id: achievementId, unlocked_at: unlockedAt }));
  }
}

export const achievementRepositoryProvider = provider(
  (ref) => new AchievementRepository(ref.watch(backendClientProvider)),
  { name: 'achievementRepository', equals: Object.is },
);
