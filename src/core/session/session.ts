/**
 * What the state holders read about the running session: the
 * clock (replaceable in tests) and the id of the signed-in player.
 */
import { provider } from '../state';
import { currentUserProvider } from './auth-state';

/** The device's clock. Tests override it to fix "now". */
export const clockProvider = provider<() => Date>(() => () => new Date(), { name: 'clock', equals: Object.is });

/**
 * The signed-in player's id, or null for a guest. State holders watch this
 * rather than the whole user, so they reload only when the player changes.
 */
export const currentUserIdProvider = provider<string | null>((ref) => ref.watch(currentUserProvider)?.id ?? null, {
  name: 'currentUserId',
});
