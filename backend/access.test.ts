/*
 * Plays the access table through the REST interface, then checks rules for owners and tokens that
 * the table does not express. One backend, two signed-in players and a guest client are set up
 * once and shared by the tests. Attempts go through the clients, while their effect on a table's
 * row is judged by reading it in SQL. Some tests leave changes behind, such as a new note title or
 * invited_by, so the row to compare with is read afresh and not taken from the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { SignJWT } from 'jose';
import { accessCases, insertRowSql, seedAccessRows, type AccessCase, type AccessWorld } from './access-cases.ts';
import { startTestBackend, type TestBackend } from './testing.ts';

/**
 * Fixed here so that the token tests can sign tokens with the backend's own secret, which leaves
 * the expiry or the role as the reason for a refusal.
 */
const jwtSecret = 'access-test-secret-that-is-long-enough-for-hs256';
let b: TestBackend;
let a: { id: string };
let other: { id: string };
let aClient: SupabaseClient;
let otherClient: SupabaseClient;
let anon: SupabaseClient;

/** Inserts a row as the database owner, naming only the given columns. */
async function seed(table: string, row: Record<string, unknown>): Promise<Record<string, unknown>> {
  return (await b.sql<{ r: Record<string, unknown> }>(insertRowSql(table, row), [JSON.stringify(row)]))[0].r;
}

const at = '2025-04-01T08:00:00';
const cases = accessCases;
/**
 * Still empty while vitest collects the describe.each blocks, because beforeAll runs later. Rows
 * must therefore be looked up inside a test, not in the describe body.
 */
let seeded = new Map<string, Record<string, unknown>>();
let world: AccessWorld;

beforeAll(async () => {
  b = await startTestBackend({ jwtSecret });
  a = await b.createUser({ email: 'owner@example.com', password: 'Fairway#2024', nickname: 'Owner' });
  other = await b.createUser({ email: 'other@example.com', password: 'Fairway#2024', nickname: 'Other' });
  aClient = await b.signIn('owner@example.com', 'Fairway#2024');
  otherClient = await b.signIn('other@example.com', 'Fairway#2024');
  anon = b.client();
  // Both accounts must exist by now, as the seeded rows refer to both. The outer brackets are
  // needed, since a statement that begins with a brace is read as a block.
  ({ rows: seeded, world } = await seedAccessRows({ a: a.id, other: other.id }, (sql, params) => b.sql(sql, params)));
});
afterAll(async () => {
  await b.stop();
});

/**
 * Shows what is really stored, whichever player the test acts as. The key is compared as text
 * because it can be an id or a slug. A deleted row gives undefined, which then differs from the
 * row read before.
 */
async function stored(c: AccessCase): Promise<Record<string, unknown> | undefined> {
  const row = seeded.get(c.table)!;
  const rows = await b.sql<{ r: Record<string, unknown> }>(`select to_json(t) as r from public."${c.table}" t where "${c.key}"::text = $1`, [String(row[c.key])]);
  return rows[0]?.r;
}

describe.each(cases)('$table', (c) => {
  it("another player reads only what is shared, and cannot change, delete or forge the owner's rows", async () => {
    const row = seeded.get(c.table)!;
    const keyValue = String(row[c.key]);
    const before = await stored(c);

    const read = await otherClient.from(c.table).select('*').eq(c.key, keyValue);
    expect(read.error).toBeNull();
    expect(read.data).toHaveLength(c.othersRead ? 1 : 0);

    // Two outcomes count as refused: an error, or a success that touched no row. select() asks for
    // the changed rows back, so an empty list shows that none was changed.
    const upd = await otherClient.from(c.table).update(c.change(world)).eq(c.key, keyValue).select();
    if (!upd.error) expect(upd.data).toEqual([]);
    const del = await otherClient.from(c.table).delete().eq(c.key, keyValue).select();
    if (!del.error) expect(del.data).toEqual([]);
    expect(await stored(c)).toEqual(before);

    const forged = await otherClient.from(c.table).insert(c.forged(world));
    expect(forged.error).not.toBeNull();
    // 403 stands for a missing right and 409 for a key conflict, which is possible where the
    // forged row reuses stored ids, like the profile with A's id.
    expect([401, 403, 409]).toContain(forged.status);
  });

  it('a guest with the anon key reads only public rows and writes nothing', async () => {
    const row = seeded.get(c.table)!;
    const keyValue = String(row[c.key]);
    const before = await stored(c);
    const read = await anon.from(c.table).select('*').eq(c.key, keyValue);
    expect(read.error).toBeNull();
    expect(read.data).toHaveLength(c.anonRead ? 1 : 0);
    const ins = await anon.from(c.table).insert(c.forged(world));
    // PostgREST answers a missing right with 401 when the caller is not signed in and with 403
    // when they are, so the guest's status differs from the player's.
    expect(ins.status).toBe(401);
    const upd = await anon.from(c.table).update(c.change(world)).eq(c.key, keyValue);
    expect(upd.error === null ? 0 : upd.status).not.toBe(200);
    // Its answer is not looked at; comparing the stored row below covers the update and the delete
    // together.
    await anon.from(c.table).delete().eq(c.key, keyValue);
    expect(await stored(c)).toEqual(before);
  });
});

describe('owner rules', () => {
  it('lets the owner read and change their own rows', async () => {
    const note = await aClient.from('practice_notes').select('id').eq('user_id', a.id);
    expect(note.data).toHaveLength(1);
    const upd = await aClient.from('practice_notes').update({ title: 'Mine' }).eq('user_id', a.id).select('title');
    expect(upd.data).toEqual([{ title: 'Mine' }]);
  });

  it.each(['practice_notes', 'golf_rounds', 'club_distances'])('%s: the owner cannot hand a row to another player', async (table) => {
    const c = cases.find((x) => x.table === table)!;
    const before = await stored(c);
    const moved = await aClient.from(table).update({ user_id: other.id }).eq('id', String(seeded.get(table)!.id)).select();
    // The owner can update this row, so the refusal concerns the new user_id and arrives as an
    // error instead of an empty list.
    expect(moved.status).toBe(403);
    expect(await stored(c)).toEqual(before);
  });

  it('hides scores and activity of a profile that stops sharing them', async () => {
    await aClient.from('profiles').update({ show_stats: false, show_activity: false }).eq('id', a.id);
    expect((await otherClient.from('scores').select('id').eq('user_id', a.id)).data).toEqual([]);
    expect((await otherClient.from('activity_feed').select('id').eq('user_id', a.id)).data).toEqual([]);
    expect((await aClient.from('scores').select('id').eq('user_id', a.id)).data).toHaveLength(1);
    // Puts the shared profile back for the tests that follow.
    await aClient.from('profiles').update({ show_stats: true, show_activity: true }).eq('id', a.id);
  });

  it.each([
    ['role', { role: 'admin' }],
    ['id', { id: '00000000-0000-0000-0000-000000000001' }],
    ['total_xp', { total_xp: 1_000_000 }],
  ])('never lets a player write profiles.%s', async (_name, change) => {
    const r = await aClient.from('profiles').update(change).eq('id', a.id);
    expect(r.status).toBe(403);
    // 42501 is PostgreSQL's insufficient_privilege. The same player changes show_stats on this row
    // in the test above, so the refusal depends on the column.
    expect(r.error?.code).toBe('42501');
  });

  it('sets invited_by once and never to the player themselves', async () => {
    // The filter on null makes the write apply only while no inviter is recorded, and maybeSingle
    // gives null instead of an error when no row matches. Here the row does match, so the error
    // comes from naming oneself.
    const self = await otherClient.from('profiles').update({ invited_by: other.id }).eq('id', other.id).is('invited_by', null).select('invited_by').maybeSingle();
    expect(self.error).not.toBeNull();
    const first = await otherClient.from('profiles').update({ invited_by: a.id }).eq('id', other.id).is('invited_by', null).select('invited_by').maybeSingle();
    expect(first.data).toEqual({ invited_by: a.id });
    // invited_by is set now, so the filter finds no row and the answer holds neither data nor an
    // error.
    const again = await otherClient.from('profiles').update({ invited_by: a.id }).eq('id', other.id).is('invited_by', null).select('invited_by').maybeSingle();
    expect(again).toMatchObject({ data: null, error: null });
    // Without the filter the row matches again, and the database itself has to refuse.
    const overwrite = await otherClient.from('profiles').update({ invited_by: other.id }).eq('id', other.id);
    expect(overwrite.error).not.toBeNull();
    expect((await b.sql<{ invited_by: string }>(`select invited_by from profiles where id = $1`, [other.id]))[0].invited_by).toBe(a.id);
  });

  it('makes players with a verified second factor use an aal2 session for their data', async () => {
    const m = await b.createUser({ email: 'mfa@example.com', password: 'Fairway#2024', nickname: 'Mfa' });
    await seed('scores', { user_id: m.id, exercise_id: 'l1-putt-1-m', score: 4, created_at: at, updated_at: at });
    const factor = await b.addTotpFactor(m.id);
    const c = await b.signIn('mfa@example.com', 'Fairway#2024');
    // The password alone still opens a session, but only at aal1. Reads then come back empty,
    // while the insert and the rpc call fail.
    expect((await c.from('practice_notes').select('id')).data).toEqual([]);
    const write = await c.from('practice_notes').insert({ user_id: m.id, title: 't', content: 'c' });
    expect(write.status).toBe(403);
    const upd = await c.from('profiles').update({ nickname: 'Changed' }).eq('id', m.id).select();
    expect(upd.data ?? []).toEqual([]);
    const rpc = await c.rpc('delete_user_account');
    expect(rpc.error).not.toBeNull();

    // Raises the session of this same client to aal2, so the calls below succeed without a new
    // sign-in.
    expect((await c.auth.mfa.challengeAndVerify({ factorId: factor.factorId, code: factor.code() })).error).toBeNull();
    expect((await c.from('scores').select('score').eq('user_id', m.id)).data).toEqual([{ score: 4 }]);
    expect((await c.from('practice_notes').insert({ user_id: m.id, title: 't', content: 'c' })).error).toBeNull();
  });
});

describe('tokens', () => {
  const enc = new TextEncoder();
  const base64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // JWT times count in seconds, Date.now() in milliseconds.
  const now = () => Math.floor(Date.now() / 1000);

  // Uses plain fetch so that the token goes out exactly as given. The anon key is valid, which
  // leaves the bearer token as the cause of a refusal.
  async function restStatus(token: string): Promise<{ status: number; body: Record<string, unknown> }> {
    const res = await fetch(`${b.url}/rest/v1/practice_notes?select=id`, { headers: { apikey: b.anonKey, Authorization: `Bearer ${token}` } });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  // Each token is made by a function because a and aClient are set only in beforeAll, after this
  // table is evaluated. In the expired and the wrong-role case the secret is right, so only the
  // claim under test is bad.
  it.each([
    ['alg none', async () => `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url({ sub: a.id, role: 'authenticated', exp: now() + 600 })}.`],
    ['a wrong secret', async () => new SignJWT({ sub: a.id, role: 'authenticated' }).setProtectedHeader({ alg: 'HS256' }).setExpirationTime(now() + 600).sign(enc.encode('not-the-secret-of-this-backend-at-all'))],
    ['an expired token', async () => new SignJWT({ sub: a.id, role: 'authenticated' }).setProtectedHeader({ alg: 'HS256' }).setExpirationTime(now() - 60).sign(enc.encode(jwtSecret))],
    ['a role that is not offered', async () => new SignJWT({ sub: a.id, role: 'postgres' }).setProtectedHeader({ alg: 'HS256' }).setExpirationTime(now() + 600).sign(enc.encode(jwtSecret))],
    ['a tampered payload', async () => {
      const good = (await aClient.auth.getSession()).data.session!.access_token;
      // Keeps the real header and signature but swaps in the other player's id, so the signature
      // no longer fits the payload.
      const [h, , s] = good.split('.');
      return `${h}.${base64url({ sub: other.id, role: 'authenticated', exp: now() + 600 })}.${s}`;
    }],
    ['garbage', async () => 'abc.def'],
  ])('refuses %s with 401', async (_name, make) => {
    const r = await restStatus(await make());
    expect(r.status).toBe(401);
    expect(String(r.body.code)).toMatch(/^PGRST30[13]$/);
  });

  it('refuses a request without the project key', async () => {
    const res = await fetch(`${b.url}/rest/v1/profiles?select=id`);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message: 'No API key found in request' });
  });

  it('refuses a forged token at the user endpoint', async () => {
    const token = await new SignJWT({ sub: a.id, role: 'authenticated', session_id: '00000000-0000-0000-0000-000000000000' }).setProtectedHeader({ alg: 'HS256' }).setExpirationTime(now() + 600).sign(enc.encode('wrong-secret-wrong-secret-wrong-secret'));
    const res = await fetch(`${b.url}/auth/v1/user`, { headers: { apikey: b.anonKey, Authorization: `Bearer ${token}` } });
    // The auth endpoint answers a bad token with 403, where the REST interface answers 401.
    expect(res.status).toBe(403);
  });
});
