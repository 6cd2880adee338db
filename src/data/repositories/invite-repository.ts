import type { BackendClient } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { send } from './request';

/** The invitation records: who invited a player (`profiles.invited_by`), and the follow it brings (`follows`). */
export class InviteRepository {
  constructor(private readonly client: BackendClient) {}

  /** Records `inviterId` as the player's inviter unless one is set already; whether this call set it. */
  async setInviterIfUnset(userId: string, inviterId: string): Promise<boolean> {
    const updated = await send(
      this.client
        .from('profiles')
        .update({ invited_by: inviterId })
        .eq('id', userId)
        .is('invited_by', null)
        .select('invited_by')
        .maybeSingle(),
    );
    return updated !== null;
  }

  /** The player's recorded inviter, or null (also when the profile cannot be seen). */
  async inviterOf(userId: string): Promise<string | null> {
    const row = await send(this.client.from('profiles').select('invited_by').eq('id', userId).maybeSingle());
    const inviter = (row as { invited_by?: unknown } | null)?.invited_by;
    return typeof inviter === 'string' ? inviter : null;
  }

  /** Makes the player follow their inviter; following twice keeps one edge. */
  async followInviter(userId: string, inviterId: string): Promise<void> {
    await send(
      this.client.from('follows').upsert({ follower_id: userId, following_id: inviterId }, { onConflict: 'follower_id,following_id' }),
    );
  }
}

export const inviteRepositoryProvider = provider<InviteRepository>((ref) => new InviteRepository(ref.watch(backendClientProvider)), {
  name: 'inviteRepository',
  equals: Object.is,
});
