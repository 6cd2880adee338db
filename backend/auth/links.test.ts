/*
 * Runs the mail-link flows end to end against one test backend that the whole suite shares.
 * Requests go through the public client or plain fetch, the link is taken from the backend's
 * outbox and opened, and the outcome is read from the redirect's fragment, a fresh sign-in or the
 * database. State carries over between tests, so they look for mail by recipient or compare counts
 * instead of expecting an empty outbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { email, openLink } from './test-helpers.ts';
import { startTestBackend, type TestBackend } from '../testing.ts';

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  await b.stop();
});


describe('mails and links', () => {
  it('sends a reset mail whose link signs in for a new password', async () => {
    const u = await b.createUser({ email: email('reset'), password: 'Fairway#2024' });
    const { error } = await b.client().auth.resetPasswordForEmail(u.email);
    expect(error).toBeNull();
    // The outbox also holds mail from other tests, so this filters by recipient and takes the
    // newest match.
    const mail = (await b.outbox()).filter((m) => m.to === u.email).at(-1)!;
    expect(mail.subject).toBe('Reset Your Password');
    const target = await openLink(mail.links[0]);
    expect(target.origin).toBe(b.url);
    // The session comes back in the URL fragment; slice(1) drops the leading '#' so the rest
    // parses like a query string.
    const fragment = new URLSearchParams(target.hash.slice(1));
    expect(fragment.get('type')).toBe('recovery');
    const c = b.client();
    await c.auth.setSession({ access_token: fragment.get('access_token')!, refresh_token: fragment.get('refresh_token')! });
    expect((await c.auth.updateUser({ password: 'Bunker#2025' })).error).toBeNull();
    // A new client holds no session, so this passes only if the new password was really stored.
    expect((await b.client().auth.signInWithPassword({ email: u.email, password: 'Bunker#2025' })).error).toBeNull();
    // the link works once
    const again = await openLink(mail.links[0]);
    expect(new URLSearchParams(again.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it('keeps a reset request for an unknown address silent', async () => {
    const before = (await b.outbox()).length;
    expect((await b.client().auth.resetPasswordForEmail(email('ghost'))).error).toBeNull();
    // The caller sees success either way, so the unchanged outbox count is what shows that no mail
    // went out.
    expect((await b.outbox()).length).toBe(before);
  });

  it('asks to wait before a second reset mail', async () => {
    const u = await b.createUser({ email: email('twice'), password: 'Fairway#2024' });
    expect((await b.client().auth.resetPasswordForEmail(u.email)).error).toBeNull();
    const { error } = await b.client().auth.resetPasswordForEmail(u.email);
    expect(error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
  });

  it('keeps an e-mail change pending until the link is opened', async () => {
    const u = await b.createUser({ email: email('move'), password: 'Fairway#2024' });
    const c = await b.signIn(u.email, u.password);
    const target = email('moved');
    const { data, error } = await c.auth.updateUser({ email: target });
    expect(error).toBeNull();
    // Until the link is opened the old address stays in email and the requested one sits in
    // new_email.
    expect(data.user?.email).toBe(u.email);
    expect(data.user?.new_email).toBe(target);
    // The confirmation goes to the new address, since that is the one to be proven.
    const mail = (await b.outbox()).find((m) => m.to === target)!;
    expect(mail.subject).toBe('Confirm Email Change');
    await openLink(mail.links[0]);
    const rows = await b.sql<{ email: string }>(`select email from auth.users where id = $1`, [u.id]);
    expect(rows[0].email).toBe(target);
    expect((await b.client().auth.signInWithPassword({ email: target, password: u.password })).error).toBeNull();
  });

  it('answers a broken link with an error in the redirect', async () => {
    // The token matches no row, so the redirect falls back to the query's redirect_to; the foreign
    // origin there must be replaced by the backend's own.
    const target = await openLink(`${b.url}/auth/v1/verify?token=nothing&type=signup&redirect_to=${encodeURIComponent('https://evil.example/')}`);
    expect(target.origin).toBe(b.url);
    expect(new URLSearchParams(target.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it('verifies a link token by POST as well', async () => {
    const res = await fetch(`${b.url}/auth/v1/verify`, {
      method: 'POST',
      headers: { apikey: b.anonKey, 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
      body: JSON.stringify({ type: 'recovery', token_hash: 'wrong' }),
    });
    // POST reports the failure as a status and JSON body, where GET would redirect.
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ code: 'otp_expired', message: 'Token has expired or is invalid' });
  });
});
