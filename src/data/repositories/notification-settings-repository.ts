import type { SupabaseClient } from '@supabase/supabase-js';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { send, type Row } from './request';

/** The six switches of a player's `notification_preferences` row, in screen order. */
export const notificationSwitchColumns = [
  'push_enabled',
  'achievement_unlocked',
  'battle_won',
  'exercise_completed',
  'streak_milestone',
  'note_created',
] as const;

export type NotificationSwitch = (typeof notificationSwitchColumns)[number];

/** Reads the player's notification switches and writes one at a time. */
export class NotificationSettingsRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The player's row, or null when there is none. */
  async getRow(userId: string): Promise<Row | null> {
    return (await send(this.client.from('notification_preferences').select('*').eq('user_id', userId).maybeSingle())) as Row | null;
  }

  /** Sets one switch; the row's other columns keep their values (or defaults for a new row). */
  async setSwitch(userId: string, column: NotificationSwitch, value: boolean): Promise<void> {
    await send(this.client.from('notification_preferences').upsert({ user_id: userId, [column]: value }, { onConflict: 'user_id' }));
  }
}

export const notificationSettingsRepositoryProvider = provider(
  (ref) => new NotificationSettingsRepository(ref.watch(backendClientProvider)),
  { name: 'notificationSettingsRepository', equals: Object.is },
);
