/**
 * What the progression state holders read about the running session: the
 * clock (replaceable in tests) and the id of the signed-in player.
 */
import { provider, type AsyncNotifier } from '../../../core/state';
import { currentUserProvider } from '../../auth/providers/auth-provider';

/** The device's clock. Tests override it to fix "now". */
export const clockProvider = provider<() => Date>(() => () => new Date(), { name: 'clock', equals: Object.is });

/**
 * The signed-in player's id, or null for a guest. State holders watch this
 * rather than the whole user, so they reload only when the player changes.
 */
export const currentUserIdProvider = provider<string | null>((ref) => ref.watch(currentUserProvider)?.id ?? null, {
  name: 'currentUserId',
});

/**
 * The value of a notifier once its loading has settled: waits for the running
 * build, then once more when another build (say for a player who just signed
 * in) has started in the meantime. A failed build gives `fallback`.
 */
export async function settledValue<T>(notifier: AsyncNotifier<T>, fallback: T): Promise<T> {
  for (;;) {
    const future = notifier.future;
    const value = await future.catch(() => fallback);
    // Builds triggered by the change that ended this one start in queued tasks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (notifier.future === future && notifier.state.status !== 'loading') return value;
  }
}
