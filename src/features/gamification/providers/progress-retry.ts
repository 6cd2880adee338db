/**
 * "Try again" for the player's progress: loads again what failed, the scores
 * and the profile first, then the handicap and the streak built on them.
 */
import type { AsyncNotifier, AsyncValue, Container, NotifierProvider } from '../../../core/state';
import { userProvider } from '../../auth/providers/user-provider';
import { hcpProvider } from './hcp-provider';
import { scoreProvider } from './score-provider';
import { streakProvider } from './streak-provider';

export async function retryProgress(container: Container): Promise<void> {
  await Promise.all([refreshIfFailed(container, scoreProvider), refreshIfFailed(container, userProvider)]);
  // A handicap or streak still loading may be building on the failed loads: it starts again too.
  const unsettled = <T, N extends AsyncNotifier<T>>(p: NotifierProvider<T, N>) =>
    container.get(p).status === 'data' ? null : container.notifier(p).refresh();
  await Promise.all([unsettled(hcpProvider), unsettled(streakProvider)]);
}

/** Loads the notifier's state again when it failed; null when it did not. */
export function refreshIfFailed<T, N extends AsyncNotifier<T>>(container: Container, p: NotifierProvider<T, N>): Promise<T> | null {
  return container.get(p).status === 'error' ? container.notifier(p).refresh() : null;
}

/** The first of `states` that failed with nothing held, if any. */
export function firstFailure(...states: ReadonlyArray<AsyncValue<unknown>>): AsyncValue<unknown> | undefined {
  return states.find((s) => s.status === 'error' && !s.hasValue);
}
