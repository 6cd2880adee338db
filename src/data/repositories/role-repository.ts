import type { BackendClient } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { send } from './request';

/** Asks the backend whether a player holds a role. */
export class RoleRepository {
  constructor(private readonly client: BackendClient) {}

  /** True or false as the backend answers; no answer counts as false. */
  async hasRole(userId: string, role: string): Promise<boolean> {
    const answer: unknown = await send(this.client.rpc('has_role', { _user_id: userId, _role: role }));
    if (answer === null || answer === undefined) return false;
    if (typeof answer !== 'boolean') throw new TypeError(`has_role answered ${JSON.stringify(answer)}, not true or false`);
    return answer;
  }

  /** Whether the player holds "pro" or, failing that, "admin". */
  async isPro(userId: string): Promise<boolean> {
    if (await this.hasRole(userId, 'pro')) return true;
    return this.hasRole(userId, 'admin');
  }
}

export const roleRepositoryProvider = provider((ref) => new RoleRepository(ref.watch(backendClientProvider)), {
  name: 'roleRepository',
  equals: Object.is,
});
