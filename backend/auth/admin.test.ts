/*
 * Drives the admin routes of the auth API over HTTP on one shared test backend. A helper sends
 * requests with the service role key unless a test passes another, and hands back the status and
 * the parsed body. The tests go from refused callers to the life of an account, the rules for
 * addresses and confirmation, and an enrolled second factor. Where the answer alone does not show
 * the effect, they sign in with the new account or read the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { email } from './test-helpers.ts';
import { startTestBackend, type TestBackend } from '../testing.ts';
import { totpCode, verifyTotp } from './totp.ts';

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  await b.stop();
});

/**
 * Sends one key both as apikey and as bearer token. The version header makes errors carry their
 * name in code; without it code holds the HTTP status and the name moves to error_code.
 */
async function admin(path: string, init: { method?: string; body?: unknown; key?: string } = {}): Promise<{ status: number; json: Record<string, unknown> }> {
  const key = init.key ?? b.serviceRoleKey;
  const res = await fetch(`${b.url}/auth/v1/admin${path}`, {
    method: init.method ?? 'GET',
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('admin routes', () => {
  it('refuses the anon key and a player token', async () => {
    expect(await admin('/users', { key: b.anonKey })).toMatchObject({ status: 403, json: { code: 'not_admin' } });
    const u = await b.createUser({ email: email('player'), password: 'Fairway#2024' });
    const c = await b.signIn(u.email, u.password);
    const token = (await c.auth.getSession()).data.session!.access_token;
    // The helper puts the same key in both headers, so this request is built by hand: a valid anon
    // key together with a player's token.
    const res = await fetch(`${b.url}/auth/v1/admin/users`, { headers: { apikey: b.anonKey, Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(403);
  });

  it('creates, lists, reads and deletes a confirmed account', async () => {
    const address = email('made');
    const made = await admin('/users', { method: 'POST', body: { email: address, password: 'Fairway#2024', email_confirm: true, user_metadata: { nickname: 'Made' } } });
    expect(made.status).toBe(200);
    expect(made.json).toMatchObject({ email: address, user_metadata: { nickname: 'Made' } });
    expect(made.json.email_confirmed_at).toBeTruthy();
    const id = String(made.json.id);
    expect(await admin('/users', { method: 'POST', body: { email: address, password: 'Fairway#2024' } })).toMatchObject({ status: 422, json: { code: 'email_exists' } });
    const list = await admin('/users');
    expect((list.json.users as Array<{ id: string }>).map((x) => x.id)).toContain(id);
    expect(await admin(`/users/${id}`)).toMatchObject({ status: 200, json: { id } });
    // A sign-in through the ordinary client shows that the stored hash fits the password.
    expect((await b.client().auth.signInWithPassword({ email: address, password: 'Fairway#2024' })).error).toBeNull();
    expect((await admin(`/users/${id}`, { method: 'DELETE' })).status).toBe(200);
    // The route matches but the account is gone, hence user_not_found and not the general
    // not_found.
    expect(await admin(`/users/${id}`)).toMatchObject({ status: 404, json: { code: 'user_not_found' } });
  });

  // The backend is shared and the addresses are fixed, so an address can be created by only one
  // entry; a repeat would get 422. A missing email_confirm counts like false, and both leave the
  // confirmation time null.
  it.each([
    { what: 'an address without a domain', body: { email: 'ann@', password: 'Fairway#2024' }, status: 400, json: { code: 'validation_failed', message: 'Unable to validate email address: invalid format' } },
    { what: 'an address with a space', body: { email: 'ann smith@example.com', password: 'Fairway#2024' }, status: 400, json: { code: 'validation_failed', message: 'Unable to validate email address: invalid format' } },
    { what: 'email_confirm false', body: { email: 'unconfirmed@example.com', password: 'Fairway#2024', email_confirm: false }, status: 200, json: { email: 'unconfirmed@example.com', email_confirmed_at: null } },
    { what: 'no email_confirm', body: { email: 'unsaid@example.com', password: 'Fairway#2024' }, status: 200, json: { email: 'unsaid@example.com', email_confirmed_at: null } },
    { what: 'email_confirm true', body: { email: 'confirmed@example.com', password: 'Fairway#2024', email_confirm: true }, status: 200, json: { email: 'confirmed@example.com', email_confirmed_at: expect.any(String) } },
  ])('creates an account as the hosted service does: $what', async ({ body, status, json }) => {
    expect(await admin('/users', { method: 'POST', body })).toMatchObject({ status, json });
  });

  it('enrols a verified factor whose secret gives valid codes', async () => {
    const u = await b.createUser({ email: email('factor'), password: 'Fairway#2024' });
    const res = await admin(`/users/${u.id}/factors`, { method: 'POST', body: { friendly_name: 'phone' } });
    expect(res.status).toBe(200);
    const secret = String(res.json.secret);
    expect(String(res.json.uri)).toContain(`secret=${secret}`);
    // The code is computed from the returned secret for the current time, as an authenticator app
    // would do it.
    expect(verifyTotp(secret, totpCode(secret))).toBe(true);
    // The status is read from the table because the answer does not carry it.
    const rows = await b.sql<{ status: string }>(`select status from auth.mfa_factors where user_id = $1`, [u.id]);
    expect(rows).toEqual([{ status: 'verified' }]);
  });
});
