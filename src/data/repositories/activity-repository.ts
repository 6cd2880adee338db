/*
 * Loads one player's latest activity in a single query: the backend filters, sorts and cuts the
 * rows, and each row that comes back is turned into a record.
 */
import type { BackendClient } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { ActivityFeed } from '../models';
import { newestFirst, readRows, rowsOf, send } from './request';

/** Reads a player's recent entries of `activity_feed`. */
export class ActivityRepository {
  constructor(private readonly client: BackendClient) {}

  /** The player's 10 newest entries, newest first. */
  async getUserActivities(userId: string): Promise<ActivityFeed[]> {
    // The order has to go with the limit; without it the ten rows kept would be arbitrary ones.
    const rows = await send(
      this.client.from('activity_feed').select('*').eq('user_id', userId).order('created_at', newestFirst).limit(10),
    );
    return readRows(rowsOf(rows), (row) => ActivityFeed.fromJson(row));
  }
}

export const activityRepositoryProvider = provider(
  (ref) => new ActivityRepository(ref.watch(backendClientProvider)),
  { name: 'activityRepository', equals: Object.is },
);
