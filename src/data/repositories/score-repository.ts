import type { BackendClient } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { Score } from '../models/score';
import { newestFirst, readAllRows, readRows, rowsOf, send } from './request';

/** The drill scores: the player's own (read whole, one row per save) and another player's while they share stats. */
export class ScoreRepository {
  constructor(private readonly client: BackendClient) {}

  /** Every score of the player, newest first (then by id), read page by page. */
  async getOwnScores(userId: string): Promise<Score[]> {
    const rows = await readAllRows((from, to) =>
      this.client.from('scores').select('*').eq('user_id', userId).order('created_at', newestFirst).order('id').range(from, to),
    );
    return readRows(rows, (row) => Score.fromJson(row));
  }

  /** Stores one saved score. */
  async insertScore(score: Score): Promise<void> {
    await send(
      this.client.from('scores').insert({
        id: score.id,
        user_id: score.userId,
        exercise_id: score.exerciseId,
        score: score.score,
        created_at: score.createdAt,
        updated_at: score.updatedAt,
      }),
    );
  }

  /** Every score of `userId` as exercise id and score, in the backend's order. */
  async getExerciseScores(userId: string): Promise<Array<{ exerciseId: string; score: number }>> {
    const rows = rowsOf(await send(this.client.from('scores').select('exercise_id, score').eq('user_id', userId)));
    return rows.map((r) => {
      if (typeof r.exercise_id !== 'string' || typeof r.score !== 'number') throw new TypeError('Malformed score row');
      return { exerciseId: r.exercise_id, score: r.score };
    });
  }

  /**
   * Deletes the caller's scores and achievements and resets the profile's
   * streak, handicap and level, all in one database transaction.
   */
  async clearAllProgress(): Promise<void> {
    await send(this.client.rpc('clear_all_progress'));
  }
}

export const scoreRepositoryProvider = provider(
  (ref) => new ScoreRepository(ref.watch(backendClientProvider)),
  { name: 'scoreRepository', equals: Object.is },
);
