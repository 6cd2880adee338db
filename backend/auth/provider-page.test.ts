/*
 * Plays the browser's part in the provider sign-in against one shared test backend: fetch the
 * chooser page, copy its hidden fields and cookie, post the form and read the redirect. The oauth
 * helper does this for most tests, which then exchange the code, inspect the error or reuse the
 * cookie pair. Cases the client library would not produce are sent as hand-made requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { email, tokenRequest } from './test-helpers.ts';
import { startTestBackend, type TestBackend } from '../testing.ts';

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  await b.stop();
});

describe('external providers (local stand-in) and PKCE', () => {
  // Returns the client along with the redirect, because the PKCE verifier was created inside that
  // client and only it can exchange the code. cookie and csrf are returned so that a test can post
  // a second form.
  async function oauth(provider: 'google' | 'apple', address: string) {
    const c = b.client({ flowType: 'pkce' });
    const { data, error } = await c.auth.signInWithOAuth({ provider, options: { skipBrowserRedirect: true } });
    expect(error).toBeNull();
    const page = await fetch(data.url!);
    expect(page.status).toBe(200);
    const html = await page.text();
    // Keeps only the name=value part; the attributes after the first ';' are not sent back in a
    // Cookie header.
    const cookie = page.headers.get('set-cookie')!.split(';')[0];
    expect(html).toContain(provider === 'google' ? 'Sign in with Google' : 'Sign in with Apple');
    const form = new URLSearchParams();
    // Collects the hidden inputs as a browser would. Attribute values are HTML-escaped, so numeric
    // entities are decoded first: '&#38;' becomes '&'.
    for (const m of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) form.set(m[1], m[2].replace(/&#(\d+);/g, (_x, d) => String.fromCharCode(Number(d))));
    form.set('email', address);
    // With redirect set to manual, the Location header can be read instead of being followed.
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
    // authorizeSubmit writes only to auth tables, so this checks that a new auth user also ends up
    // with a profiles row.
    const profile = await b.sql(`select 1 from profiles where id = $1`, [data.user!.id]);
    expect(profile).toHaveLength(1);
    // the code is single use
    expect((await c.auth.exchangeCodeForSession(code!)).error).not.toBeNull();
  });

  // The account exists but has no google identity, so the redirect leads back to the chooser page
  // with a message and without a code.
  it('does not hand a password account to the chooser page', async () => {
    const u = await b.createUser({ email: email('owned'), password: 'Fairway#2024' });
    const { location } = await oauth('google', u.email);
    expect(location.pathname).toBe('/auth/v1/authorize');
    expect(location.searchParams.get('error_description')).toContain('password');
  });

  it('checks the code verifier (S256 and plain)', async () => {
    const { location, cookie, csrf } = await oauth('google', email('verifier'));
    // 43 characters is the shortest verifier PKCE allows, so the refusal comes from the mismatch
    // and not from the length.
    const wrong = await tokenRequest(b, 'pkce', { auth_code: location.searchParams.get('code'), code_verifier: 'x'.repeat(43) });
    expect(wrong).toMatchObject({ status: 400, json: { code: 'bad_code_verifier' } });

    // With the plain method the challenge is the verifier itself, so the same string is sent in
    // both steps.
    const verifier = 'plain-verifier-'.padEnd(50, 'v');
    // The csrf value is compared only with the cookie, so the pair from the google page also
    // serves this apple form.
    const form = new URLSearchParams({ provider: 'apple', csrf, redirect_to: b.url, code_challenge: verifier, code_challenge_method: 'plain', email: email('plain') });
    const res = await fetch(`${b.url}/auth/v1/authorize`, { method: 'POST', body: form, redirect: 'manual', headers: { cookie } });
    const code = new URL(res.headers.get('location')!).searchParams.get('code');
    const ok = await tokenRequest(b, 'pkce', { auth_code: code, code_verifier: verifier });
    expect(ok.status).toBe(200);
    expect(ok.json.access_token).toBeTruthy();
  });

  it('refuses a form that was not handed out by the chooser page', async () => {
    const form = new URLSearchParams({ provider: 'google', csrf: 'guess', redirect_to: b.url, email: email('csrf') });
    // Cookie and field are both present but differ, which must stop the request before a user is
    // created.
    const res = await fetch(`${b.url}/auth/v1/authorize`, { method: 'POST', body: form, redirect: 'manual', headers: { cookie: 'sb-local-authorize=other' } });
    expect(new URL(res.headers.get('location')!).searchParams.get('error_description')).toContain('expired');
    expect(await b.sql(`select 1 from auth.users where email = $1`, [form.get('email')])).toHaveLength(0);
  });

  it('refuses providers that are not offered', async () => {
    const res = await fetch(`${b.url}/auth/v1/authorize?provider=github`);
    // An unsupported provider is answered with a plain 400; there is no redirect to inspect.
    expect(res.status).toBe(400);
  });
});
