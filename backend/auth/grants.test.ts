/*
 * Checks how sessions begin, continue and end on the auth API: sign-up and password sign-in,
 * refresh, password change and sign-out. The tests share one backend, so a test that needs an
 * account makes its own and does not disturb another's sessions or failed attempts. Steps go
 * through the client library, and raw requests take over where the library would replace a token
 * or add a header of its own. A session counts as ended when its refresh token or its access token
 * is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { email, openLink, signInFrom, tokenRequest } from './test-helpers.ts';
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
    // The sign-up gives no nickname, so the profile gets the part of the address before the @.
    expect(rows[0].nickname).toBe(addr.split('@')[0]);
    const stored = await b.sql<{ encrypted_password: string }>(`select encrypted_password from auth.users where id = $1`, [data.user!.id]);
    // A bcrypt hash with cost 10, for example one that starts with $2b$10$.
    expect(stored[0].encrypted_password).toMatch(/^\$2[aby]\$10\$/);
  });

  it('answers a sign-up with the account signed in, as the user endpoint then shows it', async () => {
    const c = b.client();
    const { data } = await c.auth.signUp({ email: email('first-sign-in'), password: 'Fairway#2024' });
    const signedUp = data.user!.last_sign_in_at;
    expect(Date.parse(String(signedUp))).toBeGreaterThan(Date.now() - 60_000);
    const { data: current } = await c.auth.getUser();
    // Both answers must carry the same sign-in time, so the sign-up may not reply with a user read
    // before the sign-in was recorded.
    expect(current.user?.last_sign_in_at).toBe(signedUp);
  });

  it.each([
    ['an address already registered', 'dup', 'Fairway#2024', 422, 'user_already_exists', 'User already registered'],
    ['a short password', 'weak', '123', 422, 'weak_password', 'Password should be at least 6 characters.'],
    ['a malformed address', 'bad', 'Fairway#2024', 400, 'validation_failed', 'Unable to validate email address: invalid format'],
  ])('refuses sign-up with %s', async (_name, tag, password, status, code, message) => {
    const addr = tag === 'bad' ? 'not-an-address' : email(tag);
    // This case needs an account to collide with, made in advance with the same address.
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
    // An unknown address gets the same status and code as a wrong password, so these do not tell
    // whether an account exists.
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
    // Both claims are in seconds, so an access token lasts one hour.
    expect(claims.exp! - claims.iat!).toBe(3600);
  });

  it('limits failed sign-ins per account and address with 429, and the owner still signs in from elsewhere', async () => {
    const u = await b.createUser({ email: email('limit'), password: 'Fairway#2024' });
    const statuses: number[] = [];
    // Ten failures are let through: i from 0 to 9 gets 400, and the eleventh try, i = 10, gets
    // 429.
    for (let i = 0; i < 11; i++) {
      const { error } = await b.client().auth.signInWithPassword({ email: u.email, password: `wrong-${i}` });
      statuses.push(error?.status ?? 200);
    }
    expect(statuses.slice(0, 10).every((s) => s === 400)).toBe(true);
    expect(statuses[10]).toBe(429);
    // Past the limit even the right password is refused from this address.
    const { error } = await b.client().auth.signInWithPassword({ email: u.email, password: u.password });
    expect(error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // The count belongs to the pair of account and address, so another loopback address is not
    // held back by it.
    expect(await signInFrom(b, '127.0.0.2', u.email, u.password)).toBe(200);
  });

  it('answers the legacy error shape to clients without an API version', async () => {
    // Sent by hand because the client library adds the version header. Without it code is the
    // numeric status and the name stands in error_code.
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
    // Fits the sign-up above, which gets a session at once because no confirmation is asked for.
    expect(json.mailer_autoconfirm).toBe(true);
  });
});

describe('refresh tokens', () => {
  it('rotates and revokes the whole family when a used token comes back', async () => {
    const u = await b.createUser({ email: email('rot'), password: 'Fairway#2024' });
    const c = await b.signIn(u.email, u.password);
    const first = (await c.auth.getSession()).data.session!.refresh_token;
    // Asked for directly, so the client does not swap the token it holds.
    const second = await tokenRequest(b, 'refresh_token', { refresh_token: first });
    expect(second.status).toBe(200);
    const next = String(second.json.refresh_token);
    expect(next).not.toBe(first);
    // past the interval in which a second refresh of the same token is forgiven
    await b.sql(`update auth.refresh_tokens set updated_at = now() - interval '11 seconds' where token = $1`, [first]);

    // The table now says this token was last touched 11 seconds ago, so the request counts as
    // reuse and not as a second tab.
    const reused = await tokenRequest(b, 'refresh_token', { refresh_token: first });
    expect(reused).toMatchObject({ status: 400, json: { code: 'refresh_token_already_used' } });
    // next has not been used yet, but it is refused too: reuse of one token also ends its
    // successor.
    const afterReuse = await tokenRequest(b, 'refresh_token', { refresh_token: next });
    expect(afterReuse.status).toBe(400);
    // The access token is still within its hour; it fails because its session has been revoked.
    const { error } = await c.auth.getUser();
    expect(error).not.toBeNull();
  });

  it('gives two tabs that refresh the same token at once the same successor and keeps both signed in', async () => {
    const u = await b.createUser({ email: email('tabs'), password: 'Fairway#2024' });
    const one = await b.signIn(u.email, u.password);
    const session = (await one.auth.getSession()).data.session!;
    const two = b.client();
    expect((await two.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token })).error).toBeNull();
    // Both requests carry the same refresh token. Whichever comes second falls within the
    // forgiving interval and gets the successor already made, not a new one.
    const [a, c] = await Promise.all([one.auth.refreshSession(), two.auth.refreshSession()]);
    expect(a.error).toBeNull();
    expect(c.error).toBeNull();
    expect(a.data.session!.refresh_token).toBe(c.data.session!.refresh_token);
    for (const tab of [one, two]) expect((await tab.auth.getUser()).data.user?.id).toBe(u.id);
    // The shared successor can itself be refreshed, so the double use did not revoke the family.
    expect((await one.auth.refreshSession()).error).toBeNull();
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

describe('password change', () => {
  // A successful check uses up the token, since refreshing rotates it, so ask only once per token.
  const alive = async (token: string) => (await tokenRequest(b, 'refresh_token', { refresh_token: token })).status === 200;

  it.each([
    ['an update', false],
    ['a reset', true],
  ] as const)('after %s ends the other sessions and keeps the one that changed it', async (_name, byReset) => {
    const u = await b.createUser({ email: email('newpw'), password: 'Fairway#2024' });
    const other = await b.signIn(u.email, u.password);
    const otherToken = (await other.auth.getSession()).data.session!.refresh_token;
    let changer = await b.signIn(u.email, u.password);
    if (byReset) {
      expect((await b.client().auth.resetPasswordForEmail(u.email)).error).toBeNull();
      // The outbox can hold mail for other tests' accounts, so this filters by address and takes
      // the last entry.
      const mail = (await b.outbox()).filter((m) => m.to === u.email).at(-1)!;
      // Opening the link leads to an address with the tokens in its fragment. slice(1) drops the
      // #, so #access_token=x parses as access_token with the value x.
      const fragment = new URLSearchParams((await openLink(mail.links[0])).hash.slice(1));
      // From here on the session opened by the link is the one that must survive the change.
      changer = b.client();
      await changer.auth.setSession({ access_token: fragment.get('access_token')!, refresh_token: fragment.get('refresh_token')! });
    }
    expect((await changer.auth.updateUser({ password: 'Bunker#2025' })).error).toBeNull();
    expect(await alive(otherToken)).toBe(false);
    // The access token is refused as well, so the other session ends at once and not when its hour
    // is over.
    expect((await other.auth.getUser()).error).not.toBeNull();
    expect((await changer.auth.getUser()).data.user?.id).toBe(u.id);
    expect((await changer.auth.refreshSession()).error).toBeNull();
  });
});

describe('sign-out', () => {
  // The pair says whether the first session, which signs out, and the second one still work
  // afterwards: local ends only the caller's, others only the rest, global both.
  it.each([
    ['local', [false, true]],
    ['others', [true, false]],
    ['global', [false, false]],
  ] as const)('scope %s ends the right sessions', async (scope, [firstAlive, secondAlive]) => {
    const u = await b.createUser({ email: email(`out-${scope}`), password: 'Fairway#2024' });
    const one = await b.signIn(u.email, u.password);
    const two = await b.signIn(u.email, u.password);
    // Read before signing out, because the client may drop its session then.
    const oneToken = (await one.auth.getSession()).data.session!.access_token;
    const { error } = await one.auth.signOut({ scope });
    expect(error).toBeNull();
    // Tries the access token at the user endpoint. It has not expired, so a refusal means that the
    // session was ended.
    const alive = async (token: string) => (await fetch(`${b.url}/auth/v1/user`, { headers: { apikey: b.anonKey, Authorization: `Bearer ${token}` } })).status === 200;
    expect(await alive(oneToken)).toBe(firstAlive);
    expect(await alive((await two.auth.getSession()).data.session!.access_token)).toBe(secondAlive);
  });
});
