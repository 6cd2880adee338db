import type { BackendClient } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { send } from './request';

/** Account changes of the signed-in player beyond signing in and out. */
export class AccountRepository {
  constructor(private readonly client: BackendClient) {}

  /** Asks for a new address; the session keeps the old one until the mail's link confirms it. */
  async changeEmail(email: string): Promise<void> {
    const { error } = await this.client.auth.updateUser({ email });
    if (error) throw error;
  }

  /** Sets a new password for the signed-in account (also a session from a password-reset link). */
  async changePassword(password: string): Promise<void> {
    const { error } = await this.client.auth.updateUser({ password });
    if (error) throw error;
  }

  /** Deletes the caller's account and every row of it on the backend. */
  async deleteAccount(): Promise<void> {
    await send(this.client.rpc('delete_user_account'));
  }
}

export const accountRepositoryProvider = provider((ref) => new AccountRepository(ref.watch(backendClientProvider)), {
  name: 'accountRepository',
  equals: Object.is,
});
