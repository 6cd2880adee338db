import type { BackendClient, TableInsert, TableRow } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { send } from './request';

/** The six notification switches of a player, as the app holds them. */
export interface NotificationPrefs {
  readonly pushEnabled: boolean;
  readonly achievementUnlocked: boolean;
  readonly battleWon: boolean;
  readonly exerciseCompleted: boolean;
  readonly noteCreated: boolean;
  readonly streakMilestone: boolean;
}

export type NotificationPrefKey = keyof NotificationPrefs;

/** Each switch and its column of `notification_preferences`, in the table's column order. */
/** The table's switch columns. */
type PrefColumn = Exclude<keyof TableRow<'notification_preferences'>, 'user_id' | 'updated_at'>;

export const notificationPrefColumns: ReadonlyArray<readonly [NotificationPrefKey, PrefColumn]> = Object.freeze([
  ['pushEnabled', 'push_enabled'],
  ['achievementUnlocked', 'achievement_unlocked'],
  ['battleWon', 'battle_won'],
  ['exerciseCompleted', 'exercise_completed'],
  ['noteCreated', 'note_created'],
  ['streakMilestone', 'streak_milestone'],
] as const);

export const allNotificationsOn: NotificationPrefs = Object.freeze({
  pushEnabled: true,
  achievementUnlocked: true,
  battleWon: true,
  exerciseCompleted: true,
  noteCreated: true,
  streakMilestone: true,
});

/** A stored row as switches: a missing row, column or null value counts as on. */
export function prefsFromRow(row: Record<string, unknown> | null): NotificationPrefs {
  const prefs: Record<string, boolean> = {};
  for (const [key, column] of notificationPrefColumns) prefs[key] = row?.[column] !== false;
  return prefs as unknown as NotificationPrefs;
}

/** Reads and writes the player's row of `notification_preferences` (keyed by `user_id`). */
export class NotificationPreferencesRepository {
  constructor(private readonly client: BackendClient) {}

  /** The player's switches; all on when the player has no row yet. */
  async get(userId: string): Promise<NotificationPrefs> {
    const row = await send(this.client.from('notification_preferences').select('*').eq('user_id', userId).maybeSingle());
    return prefsFromRow(row as Record<string, unknown> | null);
  }

  /** Stores all six switches and the time of the save, merging on the table's key. */
  async saveAll(userId: string, prefs: NotificationPrefs, updatedAt: string): Promise<void> {
    const row: TableInsert<'notification_preferences'> = { user_id: userId, updated_at: updatedAt };
    for (const [key, column] of notificationPrefColumns) row[column] = prefs[key];
    await send(this.client.from('notification_preferences').upsert(row));
  }

  /** Stores one switch; the player's other switches keep their stored values. */
  async saveOne(userId: string, key: NotificationPrefKey, value: boolean): Promise<void> {
    const column = notificationPrefColumns.find(([k]) => k === key)![1];
    const row: TableInsert<'notification_preferences'> = { user_id: userId };
    row[column] = value;
    await send(this.client.from('notification_preferences').upsert(row, { onConflict: 'user_id' }));
  }
}

export const notificationPreferencesRepositoryProvider = provider(
  (ref) => new NotificationPreferencesRepository(ref.watch(backendClientProvider)),
  { name: 'notificationPreferencesRepository', equals: Object.is },
);
