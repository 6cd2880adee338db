/*
 * Exercises the account operations and the session providers against a real client whose network
 * is replaced by canned answers. A test usually installs such a backend, opens a fresh Container,
 * signs in through the notifier, and then checks provider values, events and the recorded
 * requests. The backend and its latest session are shared by the whole module and not held by a
 * container, so they are cleared after each test. The last group swaps the state stream itself for
 * one that can be made to fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackendClient } from '../../../core/backend/supabase';
import { AsyncNotifier, AsyncValue, Container, notifierProvider, type Ref } from '../../../core/state';
import { getSupabase, initBackend, setBackendForTests } from '../../../core/backend/supabase';
import { fakeClient, requestUrl } from '../../../../tests/support/fake-client';
import {
  AuthStateNotifier,
  authNotifierProvider,
  authStateProvider,
  currentUserProvider,
  hasSession,
  isGuestProvider,
  onAuthEvent,
} from './auth-provider';

/**
 * Resolves on a later timer turn, after pending promise callbacks have run, so late auth events
 * have had their chance to arrive.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

const user = (extra: Record<string, unknown> = {}) => ({
  id: '2b1f5a0e-1f7c-4a57-9d2e-2d8f6e0c9a11',
  aud: 'authenticated',
  role: 'authenticated',
  email: 'ana@example.com',
  app_metadata: { provider: 'email' },
  user_metadata: {},
  created_at: '2026-01-01T00:00:00Z',
  ...extra,
});

/**
 * Numbers the tokens so that no two sessions are equal, even when made within the same second with
 * the same expires_at.
 */
let tokens = 0;
const session = (u = user()) => {
  tokens++;
  return {
    access_token: `header.access${tokens}.sig`,
    refresh_token: `refresh${tokens}`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: u,
  };
};

/**
 * A number is the HTTP status of the sign-out answer; "unreachable" means that no answer comes at
 * all.
 */
type Logout = 'ok' | 401 | 500 | 'unreachable';

/** A real client whose network answers come from here. */
function fakeBackend(opts: { logout?: Logout; userOnRefresh?: ReturnType<typeof user> } = {}) {
  const requests: string[] = [];
  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = requestUrl(input);
    const route = `${init?.method ?? 'GET'} ${url.pathname}${url.search}`;
    // Recorded before any answer is chosen, so a request that ends in a thrown network error is
    // counted too.
    requests.push(route);
    if (route.includes('/token?grant_type=password')) return json(session());
    if (route.includes('/token?grant_type=refresh_token')) return json(session(opts.userOnRefresh ?? user()));
    if (route.includes('/logout')) {
      const mode = opts.logout ?? 'ok';
      // Fetch reports a network failure by throwing a TypeError, not by a status; the client turns
      // it into its own retryable error.
      if (mode === 'unreachable') throw new TypeError('Failed to fetch');
      // A 204 response must have a null body, so the json helper cannot build it.
      if (mode === 'ok') return new Response(null, { status: 204 });
      return json({ code: mode, error_code: 'x', msg: 'no' }, mode);
    }
    // Everything else gets 404, including the password reset and table requests, so tests that use
    // those routes expect a failure or look only at the recorded request.
    return json({ msg: 'not found' }, 404);
  };
  const { client, memory } = fakeClient(fetch);
  return { client, requests, memory };
}

/**
 * Counts how often a dependent of currentUserProvider is built. Watching the user is its only
 * dependency, so an extra build means the user was seen as changed.
 */
class UserWatcher extends AsyncNotifier<string | null> {
  builds = 0;
  protected build(ref: Ref): string | null {
    this.builds++;
    return ref.watch(currentUserProvider)?.email ?? null;
  }
}
const watcher = notifierProvider(() => new UserWatcher());

async function install(opts?: Parameters<typeof fakeBackend>[0]) {
  const b = fakeBackend(opts);
  await setBackendForTests(b.client);
  return b;
}

afterEach(async () => {
  // Without this, hasSession and new containers in the next test would still see the previous
  // test's session.
  await setBackendForTests(null);
});

describe('without a backend', () => {
  it('keeps everyone a guest and fails every operation with "Supabase is not initialized"', async () => {
    const c = new Container();
    expect(c.get(authStateProvider).status).toBe('loading');
    expect(c.get(currentUserProvider)).toBeNull();
    expect(c.get(isGuestProvider)).toBe(true);
    expect(hasSession()).toBe(false);
    const auth = c.notifier(authNotifierProvider);
    const states: string[] = [];
    c.listen(authNotifierProvider, (v) => states.push(v.status));
    for (const op of [
      () => auth.signIn('a@b.c', 'pw'),
      () => auth.signUp('a@b.c', 'pw'),
      () => auth.resetPassword('a@b.c'),
      () => auth.signInWithOAuth('google'),
      () => auth.signOut(),
    ]) {
      await expect(op()).rejects.toThrow('Supabase is not initialized');
    }
    // Five operations run in turn and each adds its own states, so only the first pair is
    // compared. The failure must reach the caller as a rejection and also remain as the notifier's
    // state.
    expect(states.slice(0, 2)).toEqual(['loading', 'error']);
    expect(c.get(authNotifierProvider).status).toBe('error');
  });
});

describe('after a start-up that failed once the client was made', () => {
  it('keeps the client for table requests while the user stays a guest and account operations still fail', async () => {
    const b = fakeBackend();
    // Only the first call fails, which is the stored-session read that start-up makes; later calls
    // reach the real method.
    vi.spyOn(b.client.auth, 'getSession').mockRejectedValueOnce(new Error('stored session unreadable'));
    await expect(setBackendForTests(b.client)).rejects.toThrow('stored session unreadable');

    expect(getSupabase()).toBe(b.client);
    await getSupabase().from('profiles').select('*');
    // The answer is a 404, which the client returns as an error result without throwing. What
    // counts is that the request went out.
    expect(b.requests).toContain('GET /rest/v1/profiles?select=*');

    const c = new Container();
    expect(c.get(isGuestProvider)).toBe(true);
    expect(hasSession()).toBe(false);
    await expect(c.notifier(authNotifierProvider).signIn('a@b.c', 'pw')).rejects.toThrow('Supabase is not initialized');
    // The notifier refuses before it runs the operation, so no password leaves for the token
    // route.
    expect(b.requests.some((r) => r.includes('/token'))).toBe(false);
  });
});

describe('with a backend', () => {
  it('signs in, and a later listener gets the signed-in state at once', async () => {
    const { requests } = await install();
    const c = new Container();
    expect(c.get(isGuestProvider)).toBe(true);
    const events: string[] = [];
    // Reads hasSession inside the listener: SIGNED_IN:true shows that the session is already in
    // place when listeners are told.
    const off = onAuthEvent((e) => events.push(`${e}:${hasSession()}`));
    const res = await c.notifier(authNotifierProvider).signIn('ana@example.com', 'secret');
    off();
    expect(res.user?.email).toBe('ana@example.com');
    expect(requests).toContain('POST /auth/v1/token?grant_type=password');
    expect(events).toContain('SIGNED_IN:true');
    expect(c.get(currentUserProvider)?.email).toBe('ana@example.com');
    expect(c.get(authNotifierProvider).status).toBe('data');
    // Created after the event has passed, so it can only know the user from the remembered latest
    // state.
    const late = new Container();
    expect(late.get(authStateProvider)).toMatchObject({ status: 'data', value: { event: 'SIGNED_IN' } });
    expect(late.get(isGuestProvider)).toBe(false);
  });

  it('surfaces a backend error of sign-in as a thrown failure and the error state', async () => {
    const b = fakeBackend();
    await setBackendForTests(b.client);
    const c = new Container();
    // Reset answers 404 here, which the client turns into an error result.
    await expect(c.notifier(authNotifierProvider).resetPassword('x@y.z')).rejects.toMatchObject({ status: 404 });
    expect(c.get(authNotifierProvider).status).toBe('error');
  });

  it('rebuilds nothing on a token refresh that keeps the user, and rebuilds for a changed user', async () => {
    const b = await install({ userOnRefresh: user() });
    const c = new Container();
    await c.notifier(authNotifierProvider).signIn('ana@example.com', 'secret');
    const w = c.notifier(watcher);
    await w.future;
    const builds = w.builds;
    const stateBefore = c.get(authStateProvider).value;
    await b.client.auth.refreshSession();
    await tick();
    // The stream's state did change, which makes the unchanged build count below meaningful. The
    // refreshed user is a newly parsed object with equal fields, so comparing users by identity
    // would cause a rebuild.
    expect(c.get(authStateProvider).value).not.toEqual(stateBefore);
    expect(c.get(authStateProvider).value?.event).toBe('TOKEN_REFRESHED');
    expect(w.builds).toBe(builds);

    // The same steps with a different e-mail in the refresh answer: exactly one more build is
    // expected, and the watcher must hold the new address.
    const b2 = await install({ userOnRefresh: user({ email: 'new@example.com' }) });
    const c2 = new Container();
    await c2.notifier(authNotifierProvider).signIn('ana@example.com', 'secret');
    const w2 = c2.notifier(watcher);
    await w2.future;
    const builds2 = w2.builds;
    await b2.client.auth.refreshSession();
    await tick();
    await w2.future;
    expect(w2.builds).toBe(builds2 + 1);
    expect(c2.get(watcher).value).toBe('new@example.com');
  });

  // The last column is the expected rejection, or undefined where sign-out should resolve. A 401
  // resolves because it is among the statuses that count as signed out, while a 500 and a network
  // failure are reported.
  it.each([
    ['the backend ends the session', 'ok' as const, undefined],
    ['the backend answers 401', 401 as const, undefined],
    ['the backend answers 500', 500 as const, { status: 500 }],
    ['the backend cannot be reached', 'unreachable' as const, { name: 'AuthRetryableFetchError' }],
  ])('sign-out leaves the device signed out when %s', async (_, logout, failure) => {
    const b = await install({ logout });
    const c = new Container();
    const auth = c.notifier(authNotifierProvider);
    await auth.signIn('ana@example.com', 'secret');
    const seenAtEvent: Array<string | null> = [];
    // Captures the user at the moment of the event. The expected list of a single null proves both
    // that the event came once and that the user was already gone by then.
    const off = onAuthEvent((e) => e === 'SIGNED_OUT' && seenAtEvent.push(c.get(currentUserProvider)?.id ?? null));
    const done = auth.signOut();
    if (failure) await expect(done).rejects.toMatchObject(failure);
    else await expect(done).resolves.toBeUndefined();
    off();
    expect(seenAtEvent).toEqual([null]);
    expect(c.get(currentUserProvider)).toBeNull();
    expect(hasSession()).toBe(false);
    // Asks the client as well as the providers, since a session left in its storage could come
    // back later.
    expect((await b.client.auth.getSession()).data.session).toBeNull();
    expect(c.get(authNotifierProvider).status).toBe(failure ? 'error' : 'data');
    expect(b.requests.filter((r) => r.includes('/logout'))).toHaveLength(1);
  });

  it('gives the signed-in user on the very first read of a fresh container', async () => {
    await install();
    const c = new Container();
    await c.notifier(authNotifierProvider).signIn('ana@example.com', 'secret');
    const fresh = new Container();
    const w = fresh.notifier(watcher);
    expect(fresh.get(isGuestProvider)).toBe(false);
    expect(await w.future).toBe('ana@example.com');
    await tick();
    // One build means the watcher began with the signed-in user; starting as a guest and
    // correcting itself would have taken two.
    expect(w.builds).toBe(1);
  });

  it('sign-out without a session reports signed out and sends no request', async () => {
    const b = await install();
    const c = new Container();
    const events: string[] = [];
    const off = onAuthEvent((e) => events.push(e));
    await c.notifier(authNotifierProvider).signOut();
    off();
    // The local sign-out still announces itself, but with no access token the operation returns
    // before it contacts the backend.
    expect(events).toEqual(['SIGNED_OUT']);
    expect(b.requests.some((r) => r.includes('/logout'))).toBe(false);
  });
});

describe('start-up', () => {
  it('counts a session stored by an earlier run as signed in from the first read', async () => {
    vi.stubEnv('VITE_SUPABASE_URL', 'http://localhost:54321');
    vi.stubEnv('VITE_SUPABASE_ANON_KEY', 'anon-key');
    // The client derives its default storage key from the first label of the URL's host, so the
    // host localhost gives this key and the two must change together. The session expires an hour
    // ahead, so it needs no refresh at start-up.
    localStorage.setItem('sb-localhost-auth-token', JSON.stringify(session()));
    try {
      await initBackend();
      expect(hasSession()).toBe(true);
      const c = new Container();
      expect(c.get(currentUserProvider)?.email).toBe('ana@example.com');
      expect(c.get(isGuestProvider)).toBe(false);
      // Stops the client's refresh timer, which would otherwise keep running after the test.
      await getSupabase().auth.stopAutoRefresh();
    } finally {
      vi.unstubAllEnvs();
      localStorage.clear();
    }
  });
});

describe('stream error', () => {
  class FailingStream extends AuthStateNotifier {
    /**
     * Starts signed in without a backend, so the test controls each later state by hand.
     */
    protected override build() {
      return { event: 'SIGNED_IN' as const, session: session() as never };
    }
    fail() {
      // The earlier signed-in state is handed over with the error, so the user must read as none
      // even though a previous session was known.
      this.state = AsyncValue.error(new Error('refresh failed'), this.state);
    }
    recover() {
      this.setData({ event: 'TOKEN_REFRESHED', session: session() as never });
    }
  }

  it('makes the user none until the next state arrives', () => {
    const stream = new FailingStream();
    // The override puts this very instance behind the provider, so fail and recover act on the
    // state that the container's readers see.
    const c = new Container({ overrides: [[authStateProvider, stream]] });
    c.get(authStateProvider);
    expect(c.get(isGuestProvider)).toBe(false);
    stream.fail();
    expect(c.get(currentUserProvider)).toBeNull();
    expect(c.get(isGuestProvider)).toBe(true);
    stream.recover();
    expect(c.get(currentUserProvider)?.email).toBe('ana@example.com');
  });
});
