/*
 * Runs `userProvider` through the real client against an in-memory `profiles` table: a
 * hand-written fetch answers its GET and PATCH requests, and `ManualAuth` replaces the auth stream
 * so that a test decides who is signed in. Each test calls `setup` for a container of its own,
 * waits for `user.future` where the first load must have settled, then acts and compares the
 * recorded requests with what the notifier holds. The shared `backend` is rebuilt before each
 * test, so recorded requests and failure switches do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '@supabase/supabase-js';
import { Container, valueOrNull } from '../../../core/state';
import { setBackendForTests } from '../../../core/backend/supabase';
import { fakeClient, requestUrl } from '../../../../tests/support/fake-client';
import { AuthStateNotifier, authStateProvider } from './auth-provider';
import { userProvider } from './user-provider';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets them
 * run before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  nickname: `player-${id}`,
  handicap: 30,
  virtual_hcp: 54,
  current_level: 'level-45-54',
  created_at: '2026-01-01T10:00:00',
  updated_at: '2026-01-02T10:00:00',
  ...extra,
});

/** A real client over a tiny in-memory `profiles` table. */
function fakeProfiles(rows: Array<Record<string, unknown>>) {
  // Each row is copied, so a PATCH changes the table's own object and not the one passed in.
  const table = new Map(rows.map((r) => [r.id as string, { ...r }]));
  const writes: Array<{ id: string; body: Record<string, unknown> }> = [];
  const reads: string[] = [];
  // The switches are read while a request is being answered, so a test can flip them after
  // `setup`. `readGate` starts out resolved and lets reads through; a test puts a pending promise
  // there to hold a load open.
  const control = { failWrites: false, failReads: false, readGate: Promise.resolve() };
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = requestUrl(input);
    // The filter arrives as `id=eq.u1`; without its `eq.` prefix it is `u1`, the key used in
    // `table`.
    const id = (url.searchParams.get('id') ?? '').replace(/^eq\./, '');
    const method = init?.method ?? 'GET';
    if (url.pathname === '/rest/v1/profiles' && method === 'GET') {
      // Recorded before the gate and the failure check, so `reads` counts attempts, including held
      // and failed ones.
      reads.push(id);
      await control.readGate;
      if (control.failReads) return Response.json({ message: 'read failed', code: 'X' }, { status: 500 });
      // The row is looked up only after the gate opens, so a held read sees writes that came in
      // meanwhile.
      const found = table.get(id);
      // An unknown id is answered with an empty list and status 200, which keeps "no row" apart
      // from a failed read.
      return Response.json(found ? [found] : []);
    }
    if (url.pathname === '/rest/v1/profiles' && method === 'PATCH') {
      const body = JSON.parse(String(init?.body)) as Record<string, unknown>;
      writes.push({ id, body });
      if (control.failWrites) return Response.json({ message: 'write failed', code: 'X' }, { status: 500 });
      const found = table.get(id);
      // A PATCH that matches no row still gets 204, so a write for `ghost` succeeds without
      // storing anything.
      if (found) Object.assign(found, body);
      return new Response(null, { status: 204 });
    }
    return Response.json({ message: 'unexpected' }, { status: 404 });
  };
  const { client } = fakeClient(fetch);
  return { client, table, writes, reads, control };
}

/** An authentication stream the test drives by hand. */
class ManualAuth extends AuthStateNotifier {
  constructor(private readonly initialUser: string | null) {
    super();
  }
  protected override build() {
    return state(this.initialUser);
  }
  signInAs(id: string | null) {
    this.setData(state(id));
  }
}
function state(id: string | null) {
  // The double cast lets a partial session pass the type check; a field that is not listed here
  // reads as undefined.
  const session = id
    ? ({ access_token: 't', refresh_token: 'r', user: { id, email: `${id}@example.com` } } as unknown as Session)
    : null;
  return { event: id ? ('SIGNED_IN' as const) : ('SIGNED_OUT' as const), session };
}

function setup(userId: string | null) {
  const auth = new ManualAuth(userId);
  // The container uses the very instance the test keeps, so `auth.signInAs` reaches the providers
  // that watch it.
  const c = new Container({ overrides: [[authStateProvider, auth]] });
  c.get(authStateProvider);
  return { c, auth, user: c.notifier(userProvider) };
}

let backend: ReturnType<typeof fakeProfiles>;
beforeEach(async () => {
  backend = fakeProfiles([row('u1'), row('u2', { nickname: 'second' })]);
  await setBackendForTests(backend.client);
});
afterEach(() => setBackendForTests(null));

describe('userProvider', () => {
  it('holds none for a guest without a request, and loads the row of a user', async () => {
    const guest = setup(null);
    expect(await guest.user.future).toBeNull();
    expect(backend.reads).toEqual([]);
    const { user } = setup('u1');
    expect((await user.future)?.nickname).toBe('player-u1');
    expect(backend.reads).toEqual(['u1']);
  });

  it('follows sign-out and a sign-in as another player', async () => {
    const { c, auth, user } = setup('u1');
    await user.future;
    auth.signInAs(null);
    // The auth change needs a turn to reach the notifier before `future` is read for the new user.
    await tick();
    expect(await user.future).toBeNull();
    auth.signInAs('u2');
    await tick();
    expect((await user.future)?.nickname).toBe('second');
    expect(c.get(userProvider).status).toBe('data');
  });

  it('a failed load is the error state: its awaited value is the error, never "no profile"', async () => {
    backend.control.failReads = true;
    const { c, user } = setup('u1');
    await expect(user.future).rejects.toThrow('read failed');
    // `hasValue: false` separates a load that never succeeded from a loaded null, which means that
    // the user has no row.
    expect(c.get(userProvider)).toMatchObject({ status: 'error', hasValue: false });
  });

  it("a failed reload of the same player's row is the error state that still holds the profile", async () => {
    const { c, user } = setup('u1');
    await user.future;
    backend.control.failReads = true;
    await expect(user.refresh()).rejects.toThrow('read failed');
    expect(c.get(userProvider)).toMatchObject({ status: 'error', hasValue: true, value: { nickname: 'player-u1' } });
  });

  it('holds none for a user without a row; a write to it completes and keeps none', async () => {
    const { user } = setup('ghost');
    expect(await user.future).toBeNull();
    // The user is signed in, so the PATCH goes out, but with null held there is no profile to
    // merge the change into and nothing is published.
    await user.updateProfile({ nickname: 'x' });
    expect(backend.writes).toHaveLength(1);
    expect(user.value).toBeNull();
  });
});

describe('UserNotifier.updateProfile', () => {
  it('does nothing for a guest', async () => {
    const { user } = setup(null);
    await user.future;
    await expect(user.updateProfile({ nickname: 'Ana' })).resolves.toBeUndefined();
    expect(backend.writes).toEqual([]);
    expect(user.value).toBeNull();
  });

  // Undefined and null are both skipped, so the body stays empty and `updateProfile` returns
  // before it adds `updated_at`. Without that check a PATCH holding only a timestamp would be
  // sent.
  it.each([[{}], [{ nickname: null, handicap: null, isPublic: null }]])('sends nothing for %j', async (update) => {
    const { user } = setup('u1');
    await user.future;
    await user.updateProfile(update);
    expect(backend.writes).toEqual([]);
  });

  it('sends a handicap with its fraction and keeps it held and reloaded', async () => {
    const { user } = setup('u1');
    await user.future;
    await user.updateProfile({ handicap: 24.3 });
    expect(backend.writes).toHaveLength(1);
    const { id, body } = backend.writes[0];
    expect(id).toBe('u1');
    expect(Object.keys(body)).toEqual(['handicap', 'updated_at']);
    expect(body.handicap).toBe(24.3);
    // The stamp is local time with three millisecond digits and no zone suffix.
    expect(body.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(user.value?.handicap).toBe(24.3);
    // `updated_at` goes into the request body but not into `changes`, so the held profile keeps
    // its loaded stamp until the row is read again.
    expect(user.value?.updatedAt).toBe('2026-01-02T10:00:00');
    await user.refresh();
    expect(user.value?.handicap).toBe(24.3);
  });

  it('puts every given value into the body, in column order, unchanged', async () => {
    const { user } = setup('u1');
    await user.future;
    // The fields are given out of column order on purpose, as the loop follows `columns` and not
    // the caller's object. The empty `avatarUrl` must survive, since only null and undefined count
    // as not given. The progress fields among them send this write through
    // `updateOwnProfileProgress`.
    await user.updateProfile({
      showStats: false,
      handicap: -2.5,
      avatarUrl: '',
      nickname: 'Ana',
      virtualHcp: 51.7,
      currentStreak: 3,
      lastPracticeDate: '2026-12-21T09:05:03.123',
      currentLevel: 'level-36-44',
      targetHandicap: 18.5,
      yearOfBirth: 1990,
      isPublic: true,
    });
    const { body } = backend.writes[0];
    expect(body).toEqual({
      nickname: 'Ana',
      avatar_url: '',
      year_of_birth: 1990,
      handicap: -2.5,
      virtual_hcp: 51.7,
      current_streak: 3,
      last_practice_date: '2026-12-21T09:05:03.123',
      current_level: 'level-36-44',
      is_public: true,
      target_handicap: 18.5,
      show_stats: false,
      updated_at: body.updated_at,
    });
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(body)).toEqual([
      'nickname',
      'avatar_url',
      'year_of_birth',
      'handicap',
      'virtual_hcp',
      'current_streak',
      'last_practice_date',
      'current_level',
      'is_public',
      'target_handicap',
      'show_stats',
      'updated_at',
    ]);
    expect(user.value).toMatchObject({ nickname: 'Ana', avatarUrl: '', handicap: -2.5, showStats: false, bio: null });
  });

  it('refuses a number that is not finite before any request', async () => {
    const { user } = setup('u1');
    await user.future;
    // JSON turns NaN into null, so without the check the request would carry a null handicap. The
    // throw happens inside an async method and therefore arrives as a rejection.
    await expect(user.updateProfile({ handicap: Number.NaN })).rejects.toThrow(RangeError);
    expect(backend.writes).toEqual([]);
  });

  it('sends a write made during the first load but publishes only the load', async () => {
    let release!: () => void;
    // The gate must be in place before `setup`, or the first read could pass through the resolved
    // one.
    backend.control.readGate = new Promise((r) => (release = r));
    const { user } = setup('u1');
    await tick();
    const write = user.updateProfile({ nickname: 'early' });
    await write;
    expect(backend.writes).toHaveLength(1);
    // Undefined means that nothing has loaded yet, unlike null for a missing row; with no held
    // profile the finished write publishes nothing.
    expect(user.value).toBeUndefined();
    release();
    expect((await user.future)?.nickname).toBe('early');
  });

  it('keeps the held profile through a failed write and raises the failure to the caller', async () => {
    const { c, user } = setup('u1');
    await user.future;
    backend.control.failWrites = true;
    await expect(user.updateProfile({ nickname: 'lost' })).rejects.toMatchObject({ message: 'write failed' });
    // Every reader still has the player's profile, not a guest's none.
    expect(c.get(userProvider)).toMatchObject({ status: 'data', value: { nickname: 'player-u1' } });
    expect(valueOrNull(c.get(userProvider))?.nickname).toBe('player-u1');
    // The second write is merged into the held profile; its nickname is still `player-u1`, so the
    // failed `lost` left no trace there.
    backend.control.failWrites = false;
    await user.updateProfile({ bio: 'hi' });
    expect(c.get(userProvider)).toMatchObject({ status: 'data', value: { nickname: 'player-u1', bio: 'hi' } });
  });

  it('keeps both fields of two overlapping writes', async () => {
    const { user } = setup('u1');
    await user.future;
    // The two calls take different repository methods, as `currentStreak` is a progress field and
    // `nickname` is not. Each reads the held profile after its own request has finished, so the
    // later one builds on the earlier result; a copy taken before the await would drop the other
    // field.
    await Promise.all([user.updateProfile({ nickname: 'A' }), user.updateProfile({ currentStreak: 5 })]);
    expect(user.value).toMatchObject({ nickname: 'A', currentStreak: 5 });
  });
});
