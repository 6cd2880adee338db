import type { BackendClient } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { ClubDistance } from '../models';
import { readAllRows, readRows, send } from './request';

export interface NewClubDistance {
  readonly userId: string;
  readonly clubName: string;
  readonly distanceMeters: number;
  /** Local time text, written as both `created_at` and `updated_at`. */
  readonly at: string;
}

/** Reads and writes a player's rows of `club_distances`. */
export class ClubDistanceRepository {
  constructor(private readonly client: BackendClient) {}

  /** Every club of the player, longest first, clubs without a distance last. */
  async getClubs(userId: string): Promise<ClubDistance[]> {
    const rows = await readAllRows((from, to) =>
      this.client
        .from('club_distances')
        .select('*', { count: 'exact' })
        .eq('user_id', userId)
        .order('distance_meters', { ascending: false, nullsFirst: false })
        .order('id')
        .range(from, to),
    );
    return readRows(rows, (row) => ClubDistance.fromJson(row));
  }

  /** Stores a new club; `is_in_bag` takes the table's default. */
  async addClub(club: NewClubDistance): Promise<void> {
    await send(
      this.client.from('club_distances').insert({
        user_id: club.userId,
        club_name: club.clubName,
        distance_meters: club.distanceMeters,
        brand: null,
        model: null,
        created_at: club.at,
        updated_at: club.at,
      }),
    );
  }

  async setInBag(clubId: string, inBag: boolean, at: string): Promise<void> {
    await send(this.client.from('club_distances').update({ is_in_bag: inBag, updated_at: at }).eq('id', clubId));
  }
}

export const clubDistanceRepositoryProvider = provider(
  (ref) => new ClubDistanceRepository(ref.watch(backendClientProvider)),
  { name: 'clubDistanceRepository', equals: Object.is },
);
