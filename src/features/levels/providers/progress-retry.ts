/**
 * "Try again" for the player's progress: loads again what failed, the scores
 * and the profile first, then the handicap and the streak built on them.
 */
import type { AsyncNotifier, AsyncValue, Container, NotifierProvider } from '../../../core/state';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { streakProvider } from '../../gamification/providers/streak-provider';
import { userProvider } from '../../profile/providers/user-provider';
import { scoreProvider } from './score-provider';

export async function retryProgress(container: Container): Promise<void> {
  const again = <T, N extends AsyncNotifier<T>>(p: NotifierProvider<T, N>) =>
    container.get(p).status === 'error' ? container.notifier(p).refresh() : null;
  await Promise.all([again(scoreProvider), again(userProvider)]);
  await Promise.all([again(hcpProvider), again(streakProvider)]);
}

/** The first of `states` that failed with nothing held, if any. */
export function firstFailure(...states: ReadonlyArray<AsyncValue<unknown>>): AsyncValue<unknown> | undefined {
  return states.find((s) => s.status === 'error' && !s.hasValue);
}
