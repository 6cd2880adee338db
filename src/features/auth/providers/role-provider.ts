/*
 * Derives the pro flag from the current user. IsProNotifier watches that user, so a change of user
 * runs build again; a guest gets false at once, while a signed-in player's id goes to the role
 * repository.
 */
import { AsyncNotifier, notifierProvider, type Ref } from '../../../core/state';
import { roleRepositoryProvider } from '../../../data/repositories/role-repository';
import { currentUserProvider } from './auth-provider';

export { RoleRepository, roleRepositoryProvider } from '../../../data/repositories/role-repository';

/** Whether the signed-in player holds "pro" or "admin"; false, without asking, for a guest. */
export class IsProNotifier extends AsyncNotifier<boolean> {
  protected build(ref: Ref): boolean | Promise<boolean> {
    const user = ref.watch(currentUserProvider);
    if (user === null) return false;
    return ref.read(roleRepositoryProvider).isPro(user.id);
  }
}

export const isProProvider = notifierProvider(() => new IsProNotifier(), { name: 'isPro' });
