import type { BackendClient } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { send, sendCount as count } from './request';

/** The dashboard's six counters. */
export interface AdminStats {
  readonly users: number;
  readonly activeToday: number;
  readonly exercises: number;
  readonly posts: number;
  readonly battles: number;
  readonly reported: number;
}

/** What the administrators' dashboard reads: the caller's role and the community's counts. */
export class AdminRepository {
  constructor(private readonly client: BackendClient) {}

  /** The role of the player's own profile row: "user" without a row or a value. */
  async roleOf(userId: string): Promise<string> {
    const row = (await send(this.client.from('profiles').select('role').eq('id', userId).maybeSingle())) as { role?: unknown } | null;
    return typeof row?.role === 'string' && row.role !== '' ? row.role : 'user';
  }

  /** The six counters, read together; `since` is the start of today as local time text. */
  async stats(since: string): Promise<AdminStats> {
    const head = { count: 'exact', head: true } as const;
    const [users, activeToday, exercises, posts, battles, reported] = await Promise.all([
      count(this.client.from('profiles').select('id', head)),
      send(this.client.rpc('count_active_players', { p_since: since })).then(Number),
      count(this.client.from('scores').select('id', head)),
      count(this.client.from('forum_posts').select('id', head)),
      count(this.client.from('battles').select('id', head)),
      count(this.client.from('forum_posts').select('id', head).eq('is_reported', true)),
    ]);
    if (!Number.isFinite(activeToday)) throw new Error('The backend gave no count of active players');
    return { users, activeToday, exercises, posts, battles, reported };
  }
}

/** Whether a role opens the dashboard. */
export const isAdminRole = (role: string) => role === 'admin' || role === 'super_admin';

export const adminRepositoryProvider = provider((ref) => new AdminRepository(ref.watch(backendClientProvider)), {
  name: 'adminRepository',
  equals: Object.is,
});
