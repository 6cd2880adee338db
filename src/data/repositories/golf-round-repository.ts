/*
 * Lists, stores and deletes a player's golf rounds through the backend client, which the provider
 * at the end passes in. Rows read or inserted come back through `GolfRound.fromJson`, so callers
 * handle models, not raw rows. The class keeps no list of its own, so a change shows up only on
 * the next read.
 */
import type { BackendClient } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { GolfRound } from '../models';
import { newestFirst, readAllRows, readRows, send } from './request';

export interface NewGolfRound {
  readonly userId: string;
  readonly courseName: string;
  /** "YYYY-MM-DD" */
  readonly datePlayed: string;
  readonly totalScore: number;
  readonly par: number | null;
  /** Local time text, written as both `created_at` and `updated_at`. */
  readonly at: string;
}

/** Reads and writes a player's rows of `golf_rounds`. */
export class GolfRoundRepository {
  constructor(private readonly client: BackendClient) {}

  /** Every round of the player, latest date first. */
  async getRounds(userId: string): Promise<GolfRound[]> {
    // Rounds can share a date, so `id` breaks the tie; without it their order could differ between
    // page requests, and a round could be repeated or skipped.
    const rows = await readAllRows((from, to) =>
      this.client
        .from('golf_rounds')
        .select('*', { count: 'exact' })
        .eq('user_id', userId)
        .order('date_played', newestFirst)
        .order('id')
        .range(from, to),
    );
    return readRows(rows, (row) => GolfRound.fromJson(row));
  }

  /** Stores a new round and gives it back as stored. */
  async addRound(round: NewGolfRound): Promise<GolfRound> {
    const row = await send(
      this.client
        .from('golf_rounds')
        .insert({
          user_id: round.userId,
          course_name: round.courseName,
          date_played: round.datePlayed,
          total_score: round.totalScore,
          par: round.par,
          notes: null,
          created_at: round.at,
          updated_at: round.at,
        })
        .select('*')
        .single(),
    );
    return GolfRound.fromJson(row);
  }

  /**
   * Matches on the id alone and asks for no rows back, so an id that is already gone ends like a
   * successful delete.
   */
  async deleteRound(roundId: string): Promise<void> {
    await send(this.client.from('golf_rounds').delete().eq('id', roundId));
  }
}

export const golfRoundRepositoryProvider = provider(
  (ref) => new GolfRoundRepository(ref.watch(backendClientProvider)),
  { name: 'golfRoundRepository', equals: Object.is },
);
