import type { SupabaseClient } from '@supabase/supabase-js';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { rowsOf, send } from './request';

/** Reads a player's saved drill scores (another player's only while they share stats). */
export class ScoreRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** Every score of `userId` as exercise id and score, in the backend's order. */
  async getExerciseScores(userId: string): Promise<Array<{ exerciseId: string; score: number }>> {
    const rows = rowsOf(await send(this.client.from('scores').select('exercise_id, score').eq('user_id', userId)));
    return rows.map((r) => {
      if (typeof r.exercise_id !== 'string' || typeof r.score !== 'number') throw new TypeError('Malformed score row');
      return { exerciseId: r.exercise_id, score: r.score };
    });
  }
}

export const scoreRepositoryProvider = provider(
  (ref) => new ScoreRepository(ref.watch(backendClientProvider)),
  { name: 'scoreRepository', equals: Object.is },
);
