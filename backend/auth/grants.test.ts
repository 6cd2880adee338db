import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { email, tokenRequest } from './test-helpers.ts';
import { startTestBackend, type TestBackend } from '../testing.ts';

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  await b.stop();
});

describe('sign-up and sign-in', () => {
  it('signs up with a session when confirmation is off, and the trigger makes a profile', async () => {
    const c = b.client();
    const addr = email('new');
    const { data, error } = await c.auth.signUp({ email: addr, password: 'Fairway#2024' });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user?.email).toBe(addr);
    const rows = await b.sql<{ nickname: string }>(`select nickname from profiles where id = $1`, [data.user!.id]);
    expect(rows[0].nickname).toBe(addr.split('@')[0]);
    const stored = await b.sql<{ encrypted_password: string }>(`select encrypted_password from auth.users where id = $1`, [data.user!.id]);
    expect(stored[0].encrypted_password).toMatch(/^\$2[aby]\$10\$/);
  });

  it.each([
    ['an address already registered', 'dup', 'Fairway#2024', 422, 'user_already_exists', 'User already registered'],
    ['a short password', 'weak', '123', 422, 'weak_password', 'Password should be at least 6 characters.'],
    ['a malformed address', 'bad', 'Fairway#2024', 400, 'validation_failed', 'Unable to validate email address: invalid format'],
  ])('refuses sign-up with %s', async (_name, tag, password, status, code, message) => {
    const addr = tag === 'bad' ? 'not-an-address' : email(tag);
    if (tag === 'dup') await b.createUser({ email: addr, password: 'Fairway#2024' });
    const { error } = await b.client().auth.signUp({ email: addr, password });
    expect(error).toMatchObject({ status, code, message });
  });

  it('signs in with the password and refuses a wrong one with the hosted error', async () => {
    const u = await b.createUser({ email: email('pw'), password: 'Fairway#2024', nickname: 'Putter' });
    const c = await b.signIn(u.email, u.password);
    const { data } = await c.auth.getUser();
    expect(data.user?.id).toBe(u.id);
    const { error } = await b.client().auth.signInWithPassword({ email: u.email, password: 'wrong-password' });
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
    const { error: unknown } = await b.client().auth.signInWithPassword({ email: email('nobody'), password: 'whatever1' });
    expect(unknown).toMatchObject({ status: 400, code: 'invalid_credentials' });
  });

  it('puts sub, role, aal, amr, session_id and exp into the access token', async () => {
    const u = await b.createUser({ email: email('claims'), password: 'Fairway#2024' });
    const c = await b.signIn(u.email, u.password);
    const { data } = await c.auth.getSession();
    const claims = decodeJwt(data.session!.access_token);
    expect(claims).toMatchObject({ sub: u.id, role: 'authenticated', aal: 'aal1', aud: 'authenticated' });
    expect(claims.amr).toEqual([expect.objectContaining({ method: 'password' })]);
    expect(typeof claims.session_id).toBe('string');
    expect(claims.exp! - claims.iat!).toBe(3600);
  });

  it('limits failed sign-ins per account with 429', async () => {
    const u = await b.createUser({ email: email('limit'), password: 'Fairway#2024' });
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      const { error } = await b.client().auth.signInWithPassword({ email: u.email, password: `wrong-${i}` });
      statuses.push(error?.status ?? 200);
    }
    expect(statuses.slice(0, 10).every((s) => s === 400)).toBe(true);
    expect(statuses[10]).toBe(429);
    const { error } = await b.client().auth.signInWithPassword({ email: u.email, password: u.password });
    expect(error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
  });

  it('answers the legacy error shape to clients without an API version', async () => {
    const res = await fetch(`${b.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: b.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: email('legacy'), password: 'nope-nope' }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' });
  });

  it('serves the settings', async () => {
    const res = await fetch(`${b.url}/auth/v1/settings`, { headers: { apikey: b.anonKey } });
    const json = (await res.json()) as { external: Record<string, boolean>; mailer_autoconfirm: boolean };
    expect(json.external).toMatchObject({ email: true, google: true, apple: true });
    expect(json.mailer_autoconfirm).toBe(true);
  });
});

describe('refresh tokens', () => {
  it('rotates and revokes the whole family when a used token comes back', async () => {
    const u = await b.createUser({ email: email('rot'), password: 'Fairway#2024' });
    const c = await b.signIn(u.email, u.password);
    const first = (await c.auth.getSession()).data.session!.refresh_token;
    const second = await tokenRequest(b, 'refresh_token', { refresh_token: first });
    expect(second.status).toBe(200);
    const next = String(second.json.refresh_token);
    expect(next).not.toBe(first);

    const reused = await tokenRequest(b, 'refresh_token', { refresh_token: first });
    expect(reused).toMatchObject({ status: 400, json: { code: 'refresh_token_already_used' } });
    const afterReuse = await tokenRequest(b, 'refresh_token', { refresh_token: next });
    expect(afterReuse.status).toBe(400);
    const { error } = await c.auth.getUser();
    expect(error).not.toBeNull();
  });

  it('refuses an unknown refresh token', async () => {
    const r = await tokenRequest(b, 'refresh_token', { refresh_token: 'made-up' });
    expect(r).toMatchObject({ status: 400, json: { code: 'refresh_token_not_found', message: 'Invalid Refresh Token: Refresh Token Not Found' } });
  });

  it('refreshes through the client and keeps the user', async () => {
    const u = await b.createUser({ email: email('cref'), password: 'Fairway#2024' });
    const c = await b.signIn(u.email, u.password);
    const { data, error } = await c.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.user?.id).toBe(u.id);
  });
});

describe('sign-out', () => {
  it.each([
    ['local', [false, true]],
    ['others', [true, false]],
    ['global', [false, false]],
  ] as const)('scope %s ends the right sessions', async (scope, [firstAlive, secondAlive]) => {
    const u = await b.createUser({ email: email(`out-${scope}`), password: 'Fairway#2024' });
    const one = await b.signIn(u.email, u.password);
    const two = await b.signIn(u.email, u.password);
    const oneToken = (await one.auth.getSession()).data.session!.access_token;
    const { error } = await one.auth.signOut({ scope });
    expect(error).toBeNull();
    const alive = async (token: string) => (await fetch(`${b.url}/auth/v1/user`, { headers: { apikey: b.anonKey, Authorization: `Bearer ${token}` } })).status === 200;
    expect(await alive(oneToken)).toBe(firstAlive);
    expect(await alive((await two.auth.getSession()).data.session!.access_token)).toBe(secondAlive);
  });
});
