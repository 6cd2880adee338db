/*
 * Exercises the auth endpoints from sign-up to second factor, mostly through the Supabase client
 * and with raw requests where a test needs control over tokens, headers or redirects. One backend
 * serves the whole file, so tests create accounts with fresh addresses and do not disturb each
 * other's limits, mails or sessions. Mailed links are taken from an outbox and opened without
 * following the redirect, whose target carries the outcome. Where the answer alone is not enough,
 * the database is queried directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { startTestBackend, type TestBackend } from './testing.ts';
import { totpCode } from './auth/totp.ts';

let b: TestBackend;

beforeAll(async () => {
  // Started with the defaults, under which sign-up needs no confirmation; the settings test sees
  // this as mailer_autoconfirm being true.
  b = await startTestBackend();
});
afterAll(async () => {
  await b.stop();
});

let counter = 0;
const email = (tag: string) => `${tag}-${++counter}@example.com`;

/**
 * Calls the token endpoint without a client, so a test can replay an old refresh token or send a
 * wrong verifier. The version header selects the newer error shape, in which "code" holds the name
 * of the error.
 */
async function tokenRequest(grant: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${b.url}/auth/v1/token?grant_type=${grant}`, {
    method: 'POST',
    headers: { apikey: b.anonKey, 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** Opens a mailed link the way a browser would, without following the redirect. */
async function openLink(link: string): Promise<URL> {
  // With redirect set to manual the 303 itself is returned, so its location header can be read.
  // Following it would lose the tokens or errors it carries.
  const res = await fetch(link, { redirect: 'manual' });
  expect(res.status).toBe(303);
  return new URL(res.headers.get('location')!);
}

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
    // The stored value must be a bcrypt hash with cost 10, which rules out a password kept as
    // plain text.
    expect(stored[0].encrypted_password).toMatch(/^\$2[aby]\$10\$/);
  });

  // The tag steers the setup: "dup" registers the address beforehand, and "bad" replaces it with
  // text that is no address.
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
    // An unknown address gets the same status and code as a wrong password, so the answer does not
    // tell which addresses exist.
    const { error: unknown } = await b.client().auth.signInWithPassword({ email: email('nobody'), password: 'whatever1' });
    expect(unknown).toMatchObject({ status: 400, code: 'invalid_credentials' });
  });

  it('puts sub, role, aal, amr, session_id and exp into the access token', async () => {
    const u = await b.createUser({ email: email('claims'), password: 'Fairway#2024' });
    const c = await b.signIn(u.email, u.password);
    const { data } = await c.auth.getSession();
    const claims = decodeJwt(data.session!.access_token);
    expect(claims).toMatchObject({ sub: u.id, role: 'authenticated', aal: 'aal1', aud: 'authenticated' });
    // A password sign-in leaves exactly one entry in amr; a second entry would make this
    // comparison fail.
    expect(claims.amr).toEqual([expect.objectContaining({ method: 'password' })]);
    expect(typeof claims.session_id).toBe('string');
    // The token lives for one hour, measured between its own two timestamps and so independent of
    // the test machine's clock.
    expect(claims.exp! - claims.iat!).toBe(3600);
  });

  it('limits failed sign-ins per account with 429', async () => {
    const u = await b.createUser({ email: email('limit'), password: 'Fairway#2024' });
    const statuses: number[] = [];
    // Makes eleven attempts, i from 0 to 10. The first ten must get 400 and the eleventh 429. A
    // sign-in that wrongly succeeded would be recorded as 200 and fail the checks.
    for (let i = 0; i < 11; i++) {
      const { error } = await b.client().auth.signInWithPassword({ email: u.email, password: `wrong-${i}` });
      statuses.push(error?.status ?? 200);
    }
    expect(statuses.slice(0, 10).every((s) => s === 400)).toBe(true);
    expect(statuses[10]).toBe(429);
    // Even the right password is refused now, since the limit holds for the account and not for a
    // particular wrong password.
    const { error } = await b.client().auth.signInWithPassword({ email: u.email, password: u.password });
    expect(error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
  });

  it('answers the legacy error shape to clients without an API version', async () => {
    // Leaves out the version header on purpose. The answer then has the numeric status in "code",
    // the name in "error_code" and the text in "msg".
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
    // Spends the token behind the client's back, so the client c still holds the first pair.
    const second = await tokenRequest('refresh_token', { refresh_token: first });
    expect(second.status).toBe(200);
    const next = String(second.json.refresh_token);
    expect(next).not.toBe(first);

    // The first token was already exchanged, so presenting it again counts as reuse and sets off
    // the revocation checked below.
    const reused = await tokenRequest('refresh_token', { refresh_token: first });
    expect(reused).toMatchObject({ status: 400, json: { code: 'refresh_token_already_used' } });
    // This token was issued by the rotation and has not been used yet. It is refused because the
    // reuse ended its whole family.
    const afterReuse = await tokenRequest('refresh_token', { refresh_token: next });
    expect(afterReuse.status).toBe(400);
    // getUser asks the server, so the client's access token fails here although its hour has not
    // run out.
    const { error } = await c.auth.getUser();
    expect(error).not.toBeNull();
  });

  it('refuses an unknown refresh token', async () => {
    const r = await tokenRequest('refresh_token', { refresh_token: 'made-up' });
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
  // Each pair says whether the session that signs out, and then the other one, still works
  // afterwards. "others" spares the caller, while "local" ends just the caller.
  it.each([
    ['local', [false, true]],
    ['others', [true, false]],
    ['global', [false, false]],
  ] as const)('scope %s ends the right sessions', async (scope, [firstAlive, secondAlive]) => {
    const u = await b.createUser({ email: email(`out-${scope}`), password: 'Fairway#2024' });
    const one = await b.signIn(u.email, u.password);
    const two = await b.signIn(u.email, u.password);
    // Read before the sign-out, because the client may drop its session then and the token would
    // no longer be at hand.
    const oneToken = (await one.auth.getSession()).data.session!.access_token;
    const { error } = await one.auth.signOut({ scope });
    expect(error).toBeNull();
    // Asks the server with the bare token, so the result shows what the backend accepts and not
    // what a client remembers.
    const alive = async (token: string) => (await fetch(`${b.url}/auth/v1/user`, { headers: { apikey: b.anonKey, Authorization: `Bearer ${token}` } })).status === 200;
    expect(await alive(oneToken)).toBe(firstAlive);
    // The second client is not told about the sign-out and still holds its token, which is what
    // makes this check possible.
    expect(await alive((await two.auth.getSession()).data.session!.access_token)).toBe(secondAlive);
  });
});

describe('mails and links', () => {
  it('sends a reset mail whose link signs in for a new password', async () => {
    const u = await b.createUser({ email: email('reset'), password: 'Fairway#2024' });
    const { error } = await b.client().auth.resetPasswordForEmail(u.email);
    expect(error).toBeNull();
    // Takes the last mail to this address in the outbox.
    const mail = (await b.outbox()).filter((m) => m.to === u.email).at(-1)!;
    expect(mail.subject).toBe('Reset Your Password');
    const target = await openLink(mail.links[0]);
    expect(target.origin).toBe(b.url);
    // The tokens arrive in the fragment, which browsers do not send to a server; slice(1) removes
    // the "#".
    const fragment = new URLSearchParams(target.hash.slice(1));
    expect(fragment.get('type')).toBe('recovery');
    const c = b.client();
    // Moves the mailed session into a new client, as the app would after the redirect. updateUser
    // needs a session, and no old password is asked for here.
    await c.auth.setSession({ access_token: fragment.get('access_token')!, refresh_token: fragment.get('refresh_token')! });
    expect((await c.auth.updateUser({ password: 'Bunker#2025' })).error).toBeNull();
    expect((await b.client().auth.signInWithPassword({ email: u.email, password: 'Bunker#2025' })).error).toBeNull();
    // the link works once
    const again = await openLink(mail.links[0]);
    // A link that was used up is reported in the redirect, with the same code as an unknown one.
    expect(new URLSearchParams(again.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it('keeps a reset request for an unknown address silent', async () => {
    const before = (await b.outbox()).length;
    expect((await b.client().auth.resetPasswordForEmail(email('ghost'))).error).toBeNull();
    // Neither the answer nor an error shows that the account is missing; the unchanged outbox
    // proves that nothing was mailed.
    expect((await b.outbox()).length).toBe(before);
  });

  it('asks to wait before a second reset mail', async () => {
    const u = await b.createUser({ email: email('twice'), password: 'Fairway#2024' });
    expect((await b.client().auth.resetPasswordForEmail(u.email)).error).toBeNull();
    const { error } = await b.client().auth.resetPasswordForEmail(u.email);
    // The second request follows at once and hits the waiting time between mails. Other tests
    // avoid it by using fresh addresses.
    expect(error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
  });

  it('keeps an e-mail change pending until the link is opened', async () => {
    const u = await b.createUser({ email: email('move'), password: 'Fairway#2024' });
    const c = await b.signIn(u.email, u.password);
    const target = email('moved');
    const { data, error } = await c.auth.updateUser({ email: target });
    expect(error).toBeNull();
    // The old address stays in force and the wanted one is held in new_email until it is
    // confirmed.
    expect(data.user?.email).toBe(u.email);
    expect(data.user?.new_email).toBe(target);
    // The mail is looked up under the new address, so opening its link shows that the player can
    // read mail there.
    const mail = (await b.outbox()).find((m) => m.to === target)!;
    expect(mail.subject).toBe('Confirm Email Change');
    await openLink(mail.links[0]);
    const rows = await b.sql<{ email: string }>(`select email from auth.users where id = $1`, [u.id]);
    expect(rows[0].email).toBe(target);
    expect((await b.client().auth.signInWithPassword({ email: target, password: u.password })).error).toBeNull();
  });

  it('answers a broken link with an error in the redirect', async () => {
    // The link has an unknown token and also asks for a redirect to a foreign site.
    const target = await openLink(`${b.url}/auth/v1/verify?token=nothing&type=signup&redirect_to=${encodeURIComponent('https://evil.example/')}`);
    // The error goes to the backend's own origin, so the foreign redirect_to is not honoured.
    expect(target.origin).toBe(b.url);
    expect(new URLSearchParams(target.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it('verifies a link token by POST as well', async () => {
    const res = await fetch(`${b.url}/auth/v1/verify`, {
      method: 'POST',
      headers: { apikey: b.anonKey, 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
      body: JSON.stringify({ type: 'recovery', token_hash: 'wrong' }),
    });
    // The POST form answers with 403 and a JSON error, whereas a broken link opened by GET gets a
    // 303 with the error in its target.
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: 'otp_expired', message: 'Token has expired or is invalid' });
  });
});

describe('external providers (local stand-in) and PKCE', () => {
  // Plays the browser's part of a provider sign-in: it loads the chooser page, copies the hidden
  // fields, adds an address and posts the form. The client is returned with the redirect because
  // it keeps the PKCE verifier needed for the exchange.
  async function oauth(provider: 'google' | 'apple', address: string) {
    const c = b.client({ flowType: 'pkce' });
    // skipBrowserRedirect makes the client hand over the URL instead of navigating to it.
    const { data, error } = await c.auth.signInWithOAuth({ provider, options: { skipBrowserRedirect: true } });
    expect(error).toBeNull();
    const page = await fetch(data.url!);
    expect(page.status).toBe(200);
    const html = await page.text();
    // Keeps the name=value part and drops attributes such as the path, since a Cookie header takes
    // just the pair.
    const cookie = page.headers.get('set-cookie')!.split(';')[0];
    expect(html).toContain(provider === 'google' ? 'Sign in with Google' : 'Sign in with Apple');
    const form = new URLSearchParams();
    // Collects the hidden inputs by name, including the csrf value. Numeric entities are decoded
    // as a browser would do it: &#38; becomes character 38, "&". The pattern depends on the exact
    // order of type, name and value in the page's markup.
    for (const m of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) form.set(m[1], m[2].replace(/&#(\d+);/g, (_x, d) => String.fromCharCode(Number(d))));
    form.set('email', address);
    // The cookie from the page has to go back with the form, because the csrf field alone is not
    // accepted.
    const res = await fetch(`${b.url}/auth/v1/authorize`, { method: 'POST', body: form, redirect: 'manual', headers: { cookie } });
    return { c, location: new URL(res.headers.get('location')!), cookie, csrf: form.get('csrf')! };
  }

  it.each(['google', 'apple'] as const)('signs in with %s through the chooser page and a code exchange', async (provider) => {
    const address = email(provider);
    const { c, location } = await oauth(provider, address);
    const code = location.searchParams.get('code');
    expect(location.origin).toBe(b.url);
    expect(code).toBeTruthy();
    const { data, error } = await c.auth.exchangeCodeForSession(code!);
    expect(error).toBeNull();
    expect(data.user?.email).toBe(address);
    expect(data.user?.app_metadata.provider).toBe(provider);
    // The profile must also appear for accounts that come from a provider and not from a password
    // sign-up.
    const profile = await b.sql(`select 1 from profiles where id = $1`, [data.user!.id]);
    expect(profile).toHaveLength(1);
    // the code is single use
    expect((await c.auth.exchangeCodeForSession(code!)).error).not.toBeNull();
  });

  it('does not hand a password account to the chooser page', async () => {
    const u = await b.createUser({ email: email('owned'), password: 'Fairway#2024' });
    const { location } = await oauth('google', u.email);
    // The redirect leads back to the chooser page with an error and not to the app with a code, so
    // the existing password account is not signed in.
    expect(location.pathname).toBe('/auth/v1/authorize');
    expect(location.searchParams.get('error_description')).toContain('password');
  });

  it('checks the code verifier (S256 and plain)', async () => {
    const { location, cookie, csrf } = await oauth('google', email('verifier'));
    // 43 characters is the shortest verifier PKCE allows, so the value is well formed and fails
    // because it does not fit the challenge.
    const wrong = await tokenRequest('pkce', { auth_code: location.searchParams.get('code'), code_verifier: 'x'.repeat(43) });
    expect(wrong).toMatchObject({ status: 400, json: { code: 'bad_code_verifier' } });

    // "plain-verifier-" has 15 characters and is padded with 35 more to 50, within the allowed 43
    // to 128.
    const verifier = 'plain-verifier-'.padEnd(50, 'v');
    // Built by hand because the client flow above did not use the plain method. With "plain" the
    // challenge is the verifier itself, without hashing. The csrf value and cookie of the earlier
    // page are used again so that the form is accepted.
    const form = new URLSearchParams({ provider: 'apple', csrf, redirect_to: b.url, code_challenge: verifier, code_challenge_method: 'plain', email: email('plain') });
    const res = await fetch(`${b.url}/auth/v1/authorize`, { method: 'POST', body: form, redirect: 'manual', headers: { cookie } });
    const code = new URL(res.headers.get('location')!).searchParams.get('code');
    const ok = await tokenRequest('pkce', { auth_code: code, code_verifier: verifier });
    expect(ok.status).toBe(200);
    expect(ok.json.access_token).toBeTruthy();
  });

  it('refuses a form that was not handed out by the chooser page', async () => {
    const form = new URLSearchParams({ provider: 'google', csrf: 'guess', redirect_to: b.url, email: email('csrf') });
    // The cookie holds "other" and the form says "guess", so the two do not belong together.
    const res = await fetch(`${b.url}/auth/v1/authorize`, { method: 'POST', body: form, redirect: 'manual', headers: { cookie: 'sb-local-authorize=other' } });
    expect(new URL(res.headers.get('location')!).searchParams.get('error_description')).toContain('expired');
    // The refusal must also leave no trace: no account may have been created for the posted
    // address.
    expect(await b.sql(`select 1 from auth.users where email = $1`, [form.get('email')])).toHaveLength(0);
  });

  it('refuses providers that are not offered', async () => {
    const res = await fetch(`${b.url}/auth/v1/authorize?provider=github`);
    expect(res.status).toBe(400);
  });
});

describe('second factor', () => {
  it('enrols, challenges and verifies a TOTP factor, raising the session to aal2', async () => {
    const u = await b.createUser({ email: email('mfa'), password: 'Fairway#2024' });
    const c = await b.signIn(u.email, u.password);
    const { data: enrolled, error } = await c.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'phone' });
    expect(error).toBeNull();
    // The secret is 32 base32 characters of 5 bits each, which makes 160 bits.
    expect(enrolled!.totp.secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(enrolled!.totp.uri).toContain('otpauth://totp/');

    const wrong = await c.auth.mfa.challengeAndVerify({ factorId: enrolled!.id, code: '000000' });
    expect(wrong.error).toMatchObject({ status: 422, code: 'mfa_verification_failed', message: 'Invalid TOTP code entered' });

    // The failed attempt leaves the factor usable, so a code computed from the same secret can
    // still verify it.
    const ok = await c.auth.mfa.challengeAndVerify({ factorId: enrolled!.id, code: totpCode(enrolled!.totp.secret) });
    expect(ok.error).toBeNull();
    const aal = await c.auth.mfa.getAuthenticatorAssuranceLevel();
    expect(aal.data).toMatchObject({ currentLevel: 'aal2', nextLevel: 'aal2' });
    // Verification gives the client a new access token, so the claims are read from the session
    // again.
    const claims = decodeJwt((await c.auth.getSession()).data.session!.access_token);
    expect(claims.aal).toBe('aal2');
    expect((claims.amr as Array<{ method: string }>).map((a) => a.method)).toContain('totp');
  });

  it('makes the next sign-in ask for aal2 and lists the verified factor on the user', async () => {
    const u = await b.createUser({ email: email('mfa2'), password: 'Fairway#2024' });
    // Adds the factor on the backend's side and returns its id with a code generator, which skips
    // the enrolment steps tested above.
    const f = await b.addTotpFactor(u.id);
    const c = await b.signIn(u.email, u.password);
    const aal = await c.auth.mfa.getAuthenticatorAssuranceLevel();
    // The password alone gives aal1; the verified factor raises the level the client is told to
    // reach next.
    expect(aal.data).toMatchObject({ currentLevel: 'aal1', nextLevel: 'aal2' });
    const factors = await c.auth.mfa.listFactors();
    expect(factors.data?.totp.map((x) => x.id)).toEqual([f.factorId]);
    // one step of drift either way is accepted, two are not
    const ch = await c.auth.mfa.challenge({ factorId: f.factorId });
    // With 30-second steps, 65 seconds back is at least two full steps, so the code lies outside
    // the accepted window.
    const old = await c.auth.mfa.verify({ factorId: f.factorId, challengeId: ch.data!.id, code: f.code(new Date(Date.now() - 65_000)) });
    expect(old.error?.code).toBe('mfa_verification_failed');
    // A fresh challenge keeps this attempt apart from the failed one.
    const ch2 = await c.auth.mfa.challenge({ factorId: f.factorId });
    // Exactly 30 seconds back is the step just before the current one, which is still accepted.
    const drift = await c.auth.mfa.verify({ factorId: f.factorId, challengeId: ch2.data!.id, code: f.code(new Date(Date.now() - 30_000)) });
    expect(drift.error).toBeNull();
  });

  it('needs aal2 to remove a verified factor', async () => {
    const u = await b.createUser({ email: email('unenrol'), password: 'Fairway#2024' });
    const f = await b.addTotpFactor(u.id);
    const c = await b.signIn(u.email, u.password);
    // The session comes from a password sign-in and is at aal1. Without this rule, the password
    // alone would be enough to switch the second factor off.
    expect((await c.auth.mfa.unenroll({ factorId: f.factorId })).error).toMatchObject({ code: 'insufficient_aal' });
    // Lifts the same client to aal2, so the identical call below succeeds because of the level
    // alone.
    await c.auth.mfa.challengeAndVerify({ factorId: f.factorId, code: f.code() });
    expect((await c.auth.mfa.unenroll({ factorId: f.factorId })).error).toBeNull();
  });
});
