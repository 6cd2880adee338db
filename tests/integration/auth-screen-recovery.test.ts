/*
 * Follows a password reset from the mail to the new-password form, with a local test backend
 * sending the mail. The link is followed by hand to its code, and exchanging that code for a
 * session must bring the router to /auth. One test exchanges it after the router exists, the other
 * before there is a container or router. Both check the router's location together with the
 * recovery and hold providers, then end the recovery in a different way. The client is installed
 * before the container is built.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { Container } from '../../src/core/state';
import { setBackendForTests } from '../../src/core/backend/supabase';
import '../../src/app-start';
import { createAppRouter } from '../../src/core/router/router';
import { holdAuthRedirectProvider } from '../../src/core/router/auth-redirect-hold';
import { authNotifierProvider, authStateProvider } from '../../src/features/auth/providers/auth-provider';
import { endPasswordRecovery, passwordRecoveryProvider } from '../../src/features/auth/services/password-recovery';

const password = 'Fairway-2026!';
let n = 0;
let backend: TestBackend;

function pkceClient(): SupabaseClient {
  // The increasing number gives each client its own storage key, so what one test stores is not
  // found by the next. The client that asks for the mail must also exchange the code, because PKCE
  // keeps the verifier in that client's storage.
  return backend.client({ flowType: 'pkce', storageKey: `recovery-test-${++n}` });
}

/** Requests the reset mail and follows its link as far as the app's address with its code. */
async function recoveryCode(client: SupabaseClient, email: string): Promise<string> {
  const { error } = await client.auth.resetPasswordForEmail(email);
  if (error) throw error;
  // One outbox serves both tests, so the mails are narrowed to this recipient and the last match
  // is taken.
  const mail = (await backend.outbox()).filter((m) => m.to === email).at(-1)!;
  // The code is in the Location header of the redirect. If fetch followed it, that answer would be
  // replaced by whatever the app's address returns.
  const answer = await fetch(mail.links[0], { redirect: 'manual' });
  const code = new URL(answer.headers.get('location')!).searchParams.get('code');
  if (!code) throw new Error('The link led to no code');
  return code;
}

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await setBackendForTests(null);
  // If the start failed, backend is still undefined, and the optional call keeps a second error
  // from covering the first.
  await backend?.stop();
});
afterEach(() => setBackendForTests(null));

describe('opened through the reset link', () => {
  it('the router takes the player to the new-password form on /auth and holds them there', async () => {
    const email = `recover-${Date.now()}@example.com`;
    await backend.createUser({ email, password });
    const client = pkceClient();
    await setBackendForTests(client);
    const container = new Container();
    container.get(authStateProvider);
    const router = createAppRouter(container, { initialLocation: '/levels', syncHistory: false });
    const code = await recoveryCode(client, email);

    const { error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    // The router started on /levels, so this can only pass if the exchange moved it.
    expect(router.location).toBe('/auth');
    expect(container.get(passwordRecoveryProvider)).toBe(true);
    expect(container.get(holdAuthRedirectProvider)).toBe(true);

    // Saved: the form goes on to /levels and the rule applies again.
    router.go('/levels');
    endPasswordRecovery(container);
    expect(container.get(holdAuthRedirectProvider)).toBe(false);
    // The player is still signed in. Without the hold, going to /auth ends on /.
    router.go('/auth');
    expect(router.location).toBe('/');
  });

  it('an event from before the router existed still opens the form; signing out ends it', async () => {
    const email = `recover-early-${Date.now()}@example.com`;
    await backend.createUser({ email, password });
    const client = pkceClient();
    await setBackendForTests(client);
    const code = await recoveryCode(client, email);
    // Nothing of the app's state exists yet, so the recovery has to be remembered outside any
    // container for the later router to find it.
    await client.auth.exchangeCodeForSession(code);

    const container = new Container();
    container.get(authStateProvider);
    const router = createAppRouter(container, { initialLocation: '/landing', syncHistory: false });
    expect(router.location).toBe('/auth');
    expect(container.get(passwordRecoveryProvider)).toBe(true);

    await container.notifier(authNotifierProvider).signOut();
    expect(container.get(passwordRecoveryProvider)).toBe(false);
    expect(container.get(holdAuthRedirectProvider)).toBe(false);
    // A later router of the same run is not sent to the form again.
    expect(createAppRouter(new Container(), { initialLocation: '/landing', syncHistory: false }).location).toBe('/landing');
  });
});
