import type { BackendClient } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { rowsOf, send, sendCount, type Row } from './request';

/** The columns of a player in social lists. */
export const playerCardColumns = 'id, nickname, avatar_url, full_name, handicap, virtual_hcp';

/**
 * The follow graph (`user_follows`). Other players' profiles are embedded
 * through the view `player_profiles` (the same foreign keys as `profiles`),
 * under the key "profiles".
 */
export class FollowRepository {
  constructor(private readonly client: BackendClient) {}

  /** Rows of the players who follow `userId`: "follower_id" and the embedded "profiles". */
  async followers(userId: string): Promise<Row[]> {
    const rows = await send(
      this.client
        .from('user_follows')
        .select(`follower_id, profiles:player_profiles!user_follows_follower_id_fkey(${playerCardColumns})`)
        .eq('following_id', userId),
    );
    return rowsOf(rows);
  }

  /** Rows of the players `userId` follows: "following_id" and the embedded "profiles". */
  async following(userId: string): Promise<Row[]> {
    const rows = await send(
      this.client
        .from('user_follows')
        .select(`following_id, profiles:player_profiles!user_follows_following_id_fkey(${playerCardColumns})`)
        .eq('follower_id', userId),
    );
    return rowsOf(rows);
  }

  async follow(followerId: string, followingId: string, createdAt: string): Promise<void> {
    await send(this.client.from('user_follows').insert({ follower_id: followerId, following_id: followingId, created_at: createdAt }));
  }

  /** Removes every edge from `followerId` to `followingId`. */
  async unfollow(followerId: string, followingId: string): Promise<void> {
    await send(this.client.from('user_follows').delete().eq('follower_id', followerId).eq('following_id', followingId));
  }

  /** How many players follow `userId` and how many it follows (two counting requests). */
  async followCounts(userId: string): Promise<{ followers: number; following: number }> {
    const count = (column: 'following_id' | 'follower_id') =>
      sendCount(this.client.from('user_follows').select('*', { count: 'exact', head: true }).eq(column, userId));
    const followers = await count('following_id');
    const following = await count('follower_id');
    return { followers, following };
  }

  /** Ids of the players `userId` follows, in the backend's order. */
  async followingIds(userId: string): Promise<string[]> {
    const rows = rowsOf(await send(this.client.from('user_follows').select('following_id').eq('follower_id', userId)));
    return rows.map((r) => r.following_id).filter((id): id is string => typeof id === 'string');
  }

  /** Ids of the players who follow `userId`, in the backend's order. */
  async followerIds(userId: string): Promise<string[]> {
    const rows = rowsOf(await send(this.client.from('user_follows').select('follower_id').eq('following_id', userId)));
    return rows.map((r) => r.follower_id).filter((id): id is string => typeof id === 'string');
  }
}

export const followRepositoryProvider = provider(
  (ref) => new FollowRepository(ref.watch(backendClientProvider)),
  { name: 'followRepository', equals: Object.is },
);
