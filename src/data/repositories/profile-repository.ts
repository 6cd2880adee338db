import type { BackendClient, TableUpdate } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { Profile } from '../models';
import { playerCardColumns } from './follow-repository';
import { quotedList, readRows, type Row, rowsOf, send } from './request';

/**
 * The player's own row of `profiles`, and other players' profiles through the
 * view `player_profiles`, which shows each row only as far as the player's
 * privacy switches allow for the caller.
 */
export class ProfileRepository {
  constructor(private readonly client: BackendClient) {}

  /** The signed-in player's own row of `profiles`, or null when there is none. */
  async getOwnProfile(userId: string): Promise<Profile | null> {
    const row = await send(this.client.from('profiles').select('*').eq('id', userId).maybeSingle());
    return row === null ? null : Profile.fromJson(row);
  }

  /** Writes columns of the player's own row (column name -> value, as sent). */
  async updateOwnProfile(userId: string, columns: TableUpdate<'profiles'>): Promise<void> {
    await send(this.client.from('profiles').update(columns).eq('id', userId));
  }

  /**
   * Writes columns of the player's own row and answers the progress columns
   * as the database then holds them (it derives them from the scores), or
   * null when the player has no row.
   */
  async updateOwnProfileProgress(userId: string, columns: TableUpdate<'profiles'>): Promise<OwnProgress | null> {
    const row = await send(this.client.from('profiles').update(columns).eq('id', userId).select(progressColumns).maybeSingle());
    return row === null ? null : ownProgressOf(row as Row);
  }

  /** The progress columns of the player's own row, or null when there is none. */
  async getOwnProgress(userId: string): Promise<OwnProgress | null> {
    const row = await send(this.client.from('profiles').select(progressColumns).eq('id', userId).maybeSingle());
    return row === null ? null : ownProgressOf(row as Row);
  }

  /** The profile of `userId` as other players see it, or null when there is no such row. */
  async getProfile(userId: string): Promise<Profile | null> {
    const row = await this.getProfileRow(userId);
    return row === null ? null : Profile.fromJson(row);
  }

  /** The profiles of the given ids that exist, in the backend's order. */
  async getProfilesByIds(userIds: readonly string[]): Promise<Profile[]> {
    if (userIds.length === 0) return [];
    const rows = await send(this.client.from('player_profiles').select('*').filter('id', 'in', quotedList(userIds)));
    return readRows(rowsOf(rows), (row) => Profile.fromJson(row));
  }

  /** The visible columns of one player's row as the backend sends them, or null when there is none. */
  async getProfileRow(userId: string): Promise<Row | null> {
    const row = await send(this.client.from('player_profiles').select('*').eq('id', userId).maybeSingle());
    return row === null ? null : (row as Row);
  }

  /** Card columns of at most `limit` of the given players, in the backend's order. */
  async getPlayerCards(userIds: readonly string[], limit: number): Promise<Row[]> {
    if (userIds.length === 0) return [];
    const rows = await send(
      this.client.from('player_profiles').select(playerCardColumns).filter('id', 'in', quotedList(userIds)).limit(limit),
    );
    return rowsOf(rows);
  }

  /**
   * Public players whose nickname or full name contains `text` (any case), at
   * most 20. The text is matched literally: it is a quoted value inside the
   * filter, and its own "%", "_" and "\" are escaped in the pattern.
   */
  async searchPlayers(text: string): Promise<Row[]> {
    const pattern = quotedFilterValue(`%${escapeLike(text)}%`);
    const rows = await send(
      this.client
        .from('player_profiles')
        .select('id, nickname, full_name, avatar_url, handicap, virtual_hcp')
        .eq('is_public', true)
        .or(`nickname.ilike.${pattern},full_name.ilike.${pattern}`)
        .limit(20),
    );
    return rowsOf(rows);
  }
}

/** The columns of a profile that the database derives from the player's scores. */
export interface OwnProgress {
  readonly virtualHcp: number;
  readonly currentLevel: string;
  readonly completedLevels: readonly string[];
  readonly currentStreak: number;
  readonly lastPracticeDate: string | null;
}

export const progressColumns = 'virtual_hcp,current_level,completed_levels,current_streak,last_practice_date';

/** Reads the progress columns of a row; throws on a row that does not hold them. */
export function ownProgressOf(row: Row): OwnProgress {
  const { virtual_hcp, current_level, completed_levels, current_streak, last_practice_date } = row;
  if (
    typeof virtual_hcp !== 'number' ||
    !Number.isFinite(virtual_hcp) ||
    typeof current_level !== 'string' ||
    !Array.isArray(completed_levels) ||
    !completed_levels.every((l) => typeof l === 'string') ||
    typeof current_streak !== 'number' ||
    !Number.isInteger(current_streak) ||
    (last_practice_date !== null && typeof last_practice_date !== 'string')
  ) {
    throw new TypeError('Malformed progress row');
  }
  return {
    virtualHcp: virtual_hcp,
    currentLevel: current_level,
    completedLevels: completed_levels as string[],
    currentStreak: current_streak,
    lastPracticeDate: last_practice_date as string | null,
  };
}

/** Escapes the wildcards "%" and "_" (and the escape character itself) of a like pattern. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** A value inside a logic filter: in double quotes, with quotes and backslashes escaped. */
export function quotedFilterValue(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

export const profileRepositoryProvider = provider(
  (ref) => new ProfileRepository(ref.watch(backendClientProvider)),
  { name: 'profileRepository', equals: Object.is },
);
