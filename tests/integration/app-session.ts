import { afterAll, afterEach, beforeAll } from 'vitest';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { Container } from '../../src/core/state';
import { setBackendForTests } from '../../src/core/backend/supabase';
import { authNotifierProvider, authStateProvider } from '../../src/features/auth/providers/auth-provider';

/** The password of every account made by `freshAccount`. */
export const password = 'Correct-horse-9';

export const tick = () => new Promise((r) => setTimeout(r, 0));

/** A container that follows the authentication stream from the start, as the running app does. */
export function appContainer() {
  const c = new Container();
  c.get(authStateProvider);
  return c;
}

/**
 * Starts one local backend for the file's tests; the app's backend is cleared after each test.
 * Call at the top of a test file.
 */
export function localAppSession() {
  let started: TestBackend | undefined;
  let n = 0;

  beforeAll(async () => {
    started = await startTestBackend();
  });
  afterAll(async () => {
    await setBackendForTests(null);
    await started?.stop();
  });
  afterEach(() => setBackendForTests(null));

  const backend = (): TestBackend => {
    if (!started) throw new Error('The local backend has not started');
    return started;
  };

  return {
    backend,
    /** A new confirmed account; returns its e-mail. */
    async freshAccount() {
      const email = `player${++n}-${Date.now()}@example.com`;
      await backend().createUser({ email, password });
      return email;
    },
    /** A signed-in container on a fresh client of the local backend. */
    async signedIn(email: string) {
      await setBackendForTests(backend().client());
      const c = appContainer();
      await c.notifier(authNotifierProvider).signIn(email, password);
      return c;
    },
  };
}
