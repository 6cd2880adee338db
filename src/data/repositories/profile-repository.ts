import type { SupabaseClient } from '@supabase/supabase-js';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { Profile } from '../models';
import { quotedList, rowsOf, send } from './request';

/** Reads other players' rows of `profiles`. */
export class ProfileRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The profile of `userId`, or null when there is no such row. */
  async getProfile(userId: string): Promise<Profile | null> {
    const row = await send(this.client.from('profiles').select('*').eq('id', userId).maybeSingle());
    return row === null ? null : Profile.fromJson(row);
  }

  /** The profiles of the given ids that exist, in the backend's order. */
  async getProfilesByIds(userIds: readonly string[]): Promise<Profile[]> {
    if (userIds.length === 0) return [];
    const rows = await send(this.client.from('profiles').select('*').filter('id', 'in', quotedList(userIds)));
    return rowsOf(rows).map((row) => Profile.fromJson(row));
  }
}

export const profileRepositoryProvider = provider(
  (ref) => new ProfileRepository(ref.watch(backendClientProvider)),
  { name: 'profileRepository', equals: Object.is },
);
