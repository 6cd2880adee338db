/*
 * Exercises sign-in, sign-up, sign-out, token refresh and password reset through the auth
 * notifier, without any screen. Each test takes a container from the shared session helpers and
 * compares the notifier's status with the user seen by the other providers. The two must be
 * checked separately: a failed sign-out leaves status error although the user is gone.
 */
import { describe, expect, it } from 'vitest';
import { isAuthApiError } from '@supabase/supabase-js';
import { AsyncNotifier, notifierProvider, type Ref } from '../../src/core/state';
import { setBackendForTests } from '../../src/core/backend/supabase';
import {
  authNotifierProvider,
  authStateProvider,
  currentUserProvider,
  hasSession,
  isGuestProvider,
} from '../../src/features/auth/providers/auth-provider';
import { appContainer, localAppSession, password, tick } from './app-session';

const { backend, freshAccount, signedIn } = localAppSession();

/**
 * Counts how often a provider that depends on the current user is built. Watching the provider
 * ties each rebuild to a change it reports, so an unchanged count means that dependents were left
 * alone.
 */
class UserWatcher extends AsyncNotifier<string | null> {
  builds = 0;
  protected build(ref: Ref): string | null {
    this.builds++;
    return ref.watch(currentUserProvider)?.id ?? null;
  }
}
const watcher = notifierProvider(() => new UserWatcher());

describe('account operations against the local backend', () => {
  it('signs in and follows the user', async () => {
    const email = await freshAccount();
    const c = await signedIn(email);
    const user = c.get(currentUserProvider);
    expect(user?.email).toBe(email);
    expect(c.get(isGuestProvider)).toBe(false);
    expect(hasSession()).toBe(true);
    expect(c.get(authNotifierProvider).status).toBe('data');
  });

  it('surfaces a wrong password as the backend authentication error', async () => {
    const email = await freshAccount();
    await setBackendForTests(backend().client());
    const c = appContainer();
    // Turns the rejection into a value. A sign-in that wrongly succeeds gives undefined, which
    // then fails the error check.
    const failure = await c
      .notifier(authNotifierProvider)
      .signIn(email, 'wrong-password-1')
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(isAuthApiError(failure)).toBe(true);
    expect(c.get(authNotifierProvider).status).toBe('error');
    expect(c.get(currentUserProvider)).toBeNull();
  });

  it('rebuilds nothing on a token refresh that leaves the user as it was', async () => {
    const email = await freshAccount();
    const c = await signedIn(email);
    const w = c.notifier(watcher);
    // The first build must be finished before the count is taken as the baseline.
    await w.future;
    const builds = w.builds;
    // Refreshes on the client itself, so the event reaches the providers from below and not
    // through the notifier.
    const { error } = await (await import('../../src/core/backend/supabase')).getSupabase().auth.refreshSession();
    expect(error).toBeNull();
    await tick();
    // Shows that the event did arrive; without this, an unchanged count would prove nothing.
    expect(c.get(authStateProvider).value?.event).toBe('TOKEN_REFRESHED');
    expect(w.builds).toBe(builds);
  });

  it('signs out on the device even when the backend cannot be reached, and reports the failure', async () => {
    const email = await freshAccount();
    const c = await signedIn(email);
    // Paused only after the sign-in, which needs the backend.
    await backend().pause();
    try {
      await expect(c.notifier(authNotifierProvider).signOut()).rejects.toBeDefined();
    } finally {
      // Later tests use the same backend, so it is resumed even if the expectation fails.
      await backend().resume();
    }
    // The call was rejected, yet the local session is gone: the player is not kept signed in by a
    // lost connection.
    expect(c.get(currentUserProvider)).toBeNull();
    expect(hasSession()).toBe(false);
    expect(c.get(authNotifierProvider).status).toBe('error');
  });

  it('signs out normally when the backend answers', async () => {
    const email = await freshAccount();
    const c = await signedIn(email);
    await c.notifier(authNotifierProvider).signOut();
    expect(c.get(isGuestProvider)).toBe(true);
    expect(c.get(authNotifierProvider).status).toBe('data');
  });

  it('signs up and is signed in at once when the backend answers with a session', async () => {
    await setBackendForTests(backend().client());
    const c = appContainer();
    const email = `new${Date.now()}@example.com`;
    const res = await c.notifier(authNotifierProvider).signUp(email, password);
    // This backend asks for no confirmation, so the answer to the sign-up already carries a
    // session.
    expect(res.session).not.toBeNull();
    expect(c.get(currentUserProvider)?.id).toBe(res.user?.id);
  });

  it('asks the backend for a password-reset mail', async () => {
    const email = await freshAccount();
    await setBackendForTests(backend().client());
    const c = appContainer();
    await c.notifier(authNotifierProvider).resetPassword(email);
    expect((await backend().outbox()).some((m) => m.to === email)).toBe(true);
    // Asking for the mail signs nobody in.
    expect(c.get(isGuestProvider)).toBe(true);
  });
});
