/**
 * Who is signed in: the backend client's authentication states as a provider,
 * the signed-in user and the guest test. Without a backend the state never
 * arrives, so the user is a guest for the whole run.
 */
import type { User } from '@supabase/supabase-js';
import { AsyncNotifier, deepEqual, notifierProvider, provider } from '../state';
import { isBackendReady, latestAuthState, onBackendReady, subscribeAuthState, type AuthSnapshot } from '../backend/supabase';

/** An authentication state: the event and the session current after it. */
export type AuthState = AuthSnapshot;

/**
 * Follows the client's authentication states: the latest one at once, then
 * each later one. Until the backend is ready it is loading (the backend may
 * start after the first screen); without a backend it stays loading for good.
 */
export class AuthStateNotifier extends AsyncNotifier<AuthState> {
  private unsubscribe?: () => void;

  protected build(): AuthState | Promise<AuthState> {
    this.unsubscribe?.();
    const offState = subscribeAuthState((state) => {
      if (isBackendReady()) this.setData(state);
    });
    // The first state of a backend that starts later arrives with its start.
    const offReady = onBackendReady(() => void this.refresh());
    this.unsubscribe = () => {
      offState();
      offReady();
    };
    const now = latestAuthState();
    if (!isBackendReady() || !now) return new Promise<AuthState>(() => {});
    return now;
  }
}

export const authStateProvider = notifierProvider(() => new AuthStateNotifier(), { name: 'authState' });

/**
 * The signed-in user, or null: null before the first state, when the latest
 * state has no session, and while the stream is in its error form. Watchers
 * rebuild only when the user's data really change.
 */
export const currentUserProvider = provider<User | null>(
  (ref) => {
    const state = ref.watch(authStateProvider);
    if (state.status === 'error') return null;
    if (state.hasValue) return state.value?.session?.user ?? null;
    // Not built yet (first seen inside this very read): it will hold the client's latest state.
    return latestAuthState()?.session?.user ?? null;
  },
  { name: 'currentUser', equals: deepEqual },
);

export const isGuestProvider = provider<boolean>((ref) => ref.watch(currentUserProvider) === null, {
  name: 'isGuest',
});
