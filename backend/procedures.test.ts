/*
 * Exercises the database's rules for roles, challenges, forum counters and account deletion by
 * sending requests through API clients and checking the stored rows, often directly with b.sql.
 * One backend and four signed-in players are set up once and shared, so rows written by one test
 * are still there for the next. Challenge tests build on createChallenge, accept and status, and
 * the finalizing ones add stored scores through dueChallenge. Each challenge is looked up by its
 * own id, so challenges don't disturb one another, while scores belong to a player and do carry
 * over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from './testing.ts';

let b: TestBackend;
/**
 * Filled by beforeAll, so it is still empty when the it.each tables are built. Those tables
 * therefore hold player names or functions, and the ids are looked up only while a test runs.
 */
const users: Record<string, { id: string; c: SupabaseClient }> = {};

beforeAll(async () => {
  b = await startTestBackend();
  // Each player keeps a separate signed-in client, so a test picks who is asking by picking the
  // name.
  for (const name of ['ann', 'bob', 'cid', 'dee']) {
    const u = await b.createUser({ email: `${name}@example.com`, password: 'Fairway#2024', nickname: name });
    users[name] = { id: u.id, c: await b.signIn(`${name}@example.com`, 'Fairway#2024') };
  }
});
afterAll(async () => {
  await b.stop();
});

/** Creates a challenge the way the app does: the row, then all participant rows in one insert. */
async function createChallenge(creator: string, invitees: string[], extra: Record<string, unknown> = {}): Promise<string> {
  // Both inserts go through the creator's own client, not the database owner. is_group follows the
  // spread of extra, so extra can't override it: one invitee gives false, two give true.
  const c = users[creator].c;
  const row = await c
    .from('challenges')
    .insert({ created_by: users[creator].id, type: 'drillDuel', status: 'pending', title: 'Duel', target: 10, drill_id: 'l1-chip-10-m', ...extra, is_group: invitees.length > 1 })
    .select('id')
    .single();
  // single() reports an error unless exactly one row comes back, so after this check the data can
  // be taken as present.
  expect(row.error).toBeNull();
  const id = row.data!.id as string;
  // The creator's row starts out accepted and the others don't, so a new challenge waits only for
  // its invitees.
  const parts = await c.from('challenge_participants').insert([
    { challenge_id: id, user_id: users[creator].id, has_accepted: true, accepted_at: '2025-05-01T10:00:00' },
    ...invitees.map((n) => ({ challenge_id: id, user_id: users[n].id, has_accepted: false })),
  ]);
  expect(parts.error).toBeNull();
  return id;
}

/**
 * Reads through b.sql rather than a player's client, so the result doesn't depend on what a player
 * may see.
 */
async function status(id: string): Promise<{ status: string; winner_id: string | null }> {
  return (await b.sql<{ status: string; winner_id: string | null }>(`select status, winner_id from challenges where id = $1`, [id]))[0];
}

async function accept(name: string, id: string): Promise<void> {
  // An update that matches no row is no error to the API, so a null error alone doesn't prove the
  // acceptance. The tests see its effect in the challenge's status.
  const r = await users[name].c.from('challenge_participants').update({ has_accepted: true, accepted_at: '2025-05-01T11:00:00' }).eq('challenge_id', id).eq('user_id', users[name].id);
  expect(r.error).toBeNull();
}

describe('has_role', () => {
  it.each([
    ['admin', 'admin', true],
    ['super_admin', 'admin', true],
    ['super_admin', 'super_admin', true],
    ['pro', 'pro', true],
    ['pro', 'admin', false],
    ['user', 'pro', false],
  ])('role %s asked for %s gives %s', async (role, asked, expected) => {
    // Each case overwrites the role of dee, and the last one leaves it at 'user' for the tests
    // that follow. The question is asked by ann, so the answer must concern the id passed in, not
    // the caller.
    await b.sql(`update profiles set role = $2 where id = $1`, [users.dee.id, role]);
    const { data, error } = await users.ann.c.rpc('has_role', { _user_id: users.dee.id, _role: asked });
    expect(error).toBeNull();
    expect(data).toBe(expected);
  });
});

describe('challenge life cycle', () => {
  it('stays pending until every participant accepted, then becomes active', async () => {
    // Three participants, with ann accepted from the start: after bob accepts, one is still open,
    // and the acceptance by cid is what activates the challenge.
    const id = await createChallenge('ann', ['bob', 'cid']);
    await accept('bob', id);
    expect((await status(id)).status).toBe('pending');
    await accept('cid', id);
    expect((await status(id)).status).toBe('active');
  });

  it('lets an invitee decline; with fewer than two players left the challenge is cancelled', async () => {
    const id = await createChallenge('ann', ['bob']);
    const { error } = await users.bob.c.rpc('decline_challenge', { p_challenge_id: id });
    expect(error).toBeNull();
    expect((await status(id)).status).toBe('cancelled');
    // Declining removes the participant row instead of marking it, which leaves ann alone, below
    // the two players needed.
    expect(await b.sql(`select 1 from challenge_participants where challenge_id = $1 and user_id = $2`, [id, users.bob.id])).toHaveLength(0);
    const list = await users.ann.c.from('challenges').select('id').in('id', [id]).neq('status', 'cancelled');
    expect(list.data).toEqual([]);
  });

  it('activates a group challenge when the one who had not accepted declines', async () => {
    const id = await createChallenge('ann', ['bob', 'cid']);
    await accept('bob', id);
    // Of three participants, ann and bob have accepted. Once the row of cid is gone nobody is left
    // to wait for, so the decline itself must activate the challenge, as no further acceptance
    // follows.
    expect((await users.cid.c.rpc('decline_challenge', { p_challenge_id: id })).error).toBeNull();
    expect((await status(id)).status).toBe('active');
  });

  it.each([
    ['the creator', 'ann', 'The creator cannot decline their own challenge'],
    ['a stranger', 'dee', 'Challenge not found'],
  ])('refuses a decline by %s with a clear error', async (_who, name, message) => {
    const id = await createChallenge('ann', ['bob']);
    const { error, status: code } = await users[name].c.rpc('decline_challenge', { p_challenge_id: id });
    // An exception raised inside a database function reaches the client as 400 with its message,
    // so the exact wording is part of what is tested. dee takes no part in the challenge and is
    // told only that it was not found.
    expect(code).toBe(400);
    expect(error?.message).toBe(message);
    expect((await status(id)).status).toBe('pending');
  });

  it('refuses to decline a challenge that is no longer pending', async () => {
    const id = await createChallenge('ann', ['bob']);
    // bob is the only invitee, so this acceptance makes the challenge active and the decline below
    // comes too late.
    await accept('bob', id);
    const { error } = await users.bob.c.rpc('decline_challenge', { p_challenge_id: id });
    expect(error?.message).toBe('Only a pending challenge can be declined');
  });

  /** Stores a score of the player (as the database owner, dated at the start of 2020). */
  async function store(name: string, drill: string, score: number) {
    // The date equals the ends_at used by dueChallenge, so the expected winners rely on a score
    // dated exactly at the end still counting.
    await b.sql(`insert into scores (user_id, exercise_id, score, created_at, updated_at) values ($1, $2, $3, '2020-01-01T00:00:00', '2020-01-01T00:00:00')`, [users[name].id, drill, score]);
  }

  /** Passes every male drill of the first n levels. */
  async function passLevels(name: string, n: number) {
    // Each score equals the drill's target, just enough to pass. With n = 2 the levels with index
    // 0 and 1 are taken. The gender comparison also skips drills whose gender is null.
    await b.sql(
      `insert into scores (user_id, exercise_id, score, created_at, updated_at)
       select $1, id, target_score, '2020-01-01T00:00:00', '2020-01-01T00:00:00' from drills where level_index < $2 and gender <> 'female'`,
      [users[name].id, n],
    );
  }

  /** A challenge of the named players whose end has passed; its progress comes from the scores stored then. */
  async function dueChallenge(type: string, names: string[], seed: () => Promise<void>, drill?: string): Promise<string> {
    const target = type === 'raceToMilestone' ? 9 : 10;
    // drill_id is added only when given. Spreading an undefined value would overwrite the default
    // drill that createChallenge sets.
    const id = await createChallenge(names[0], names.slice(1), { type, target, ends_at: '2020-01-01T00:00:00', ...(drill ? { drill_id: drill } : {}) });
    // The names after the first are invitees and all have to accept, since the challenge must be
    // active before it can be finalized.
    for (const n of names.slice(1)) await accept(n, id);
    await seed();
    return id;
  }

  // The seeds are functions so that they run inside their own case, after the players exist. In
  // the duel bob wins with 9 against 4 on the same drill; in the milestone race ann has passed two
  // levels, bob one and cid none. The first case expects no winner although 6 and 7 differ.
  // Reordering the cases changes which scores are already stored.
  it.each([
    // the players' scores add up from case to case
    ['weeklyPractice', ['ann', 'bob'], async () => { await store('ann', 'l1-putt-1-m', 6); await store('bob', 'l1-bunker-10-m', 7); }, null, undefined],
    ['drillDuel', ['ann', 'bob'], async () => { await store('ann', 'l1-chip-10-m', 4); await store('bob', 'l1-chip-10-m', 9); }, 'bob', 'l1-chip-10-m'],
    ['hcpRace', ['ann', 'bob'], async () => { await store('ann', 'l1-tee-70-m', 5); await store('ann', 'l1-iron-60-m', 5); }, 'ann', undefined],
    ['raceToMilestone', ['ann', 'bob', 'cid'], async () => { await passLevels('ann', 2); await passLevels('bob', 1); }, 'ann', undefined],
  ] as const)('finalizes a due %s with the right winner', async (type, names, seed, winner, drill) => {
    // The spread copies the read-only tuple that "as const" produces into the plain array
    // dueChallenge takes.
    const id = await dueChallenge(type, [...names], seed, drill);
    // The end has already passed, yet the status stays active until someone calls
    // finalize_challenge.
    expect((await status(id)).status).toBe('active');
    const first = await users.ann.c.rpc('finalize_challenge', { p_challenge_id: id });
    expect(first.error).toBeNull();
    expect(await status(id)).toEqual({ status: 'completed', winner_id: winner ? users[winner].id : null });
    // a second call changes nothing and raises nothing
    expect((await users.bob.c.rpc('finalize_challenge', { p_challenge_id: id })).error).toBeNull();
    expect(await status(id)).toEqual({ status: 'completed', winner_id: winner ? users[winner].id : null });
  });

  // A call that doesn't apply is ignored without an error, so the client can make it without
  // checking first. The unchanged status is what shows that nothing happened.
  it('leaves a challenge that is not due, or not the caller’s, as it is', async () => {
    const future = await createChallenge('ann', ['bob'], { ends_at: '2999-01-01T00:00:00' });
    await accept('bob', future);
    expect((await users.ann.c.rpc('finalize_challenge', { p_challenge_id: future })).error).toBeNull();
    expect((await status(future)).status).toBe('active');
    const past = await dueChallenge('drillDuel', ['ann', 'bob'], async () => {}, 'l1-chip-10-m');
    // This challenge is due, so the only thing that keeps it active is that dee is not one of its
    // players.
    expect((await users.dee.c.rpc('finalize_challenge', { p_challenge_id: past })).error).toBeNull();
    expect((await status(past)).status).toBe('active');
    // A parameter of type uuid would be refused before the function ran, so this passes only if
    // the function takes text and copes with a malformed id itself.
    expect((await users.ann.c.rpc('finalize_challenge', { p_challenge_id: 'not-an-id' })).error).toBeNull();
  });

  it('rolls a challenge back when its participant rows are refused, as the app does', async () => {
    const c = users.ann.c;
    const row = await c.from('challenges').insert({ created_by: users.ann.id, type: 'hcpRace', status: 'pending', title: 'x', target: 1, is_group: false }).select('id').single();
    // The challenge and its participants are separate requests, not one transaction, so the
    // challenge row survives this refusal and the creator has to delete it. 409 is the API's
    // answer to a foreign key violation.
    const bad = await c.from('challenge_participants').insert([{ challenge_id: row.data!.id, user_id: '00000000-0000-0000-0000-000000000000', has_accepted: false }]);
    expect(bad.status).toBe(409);
    expect((await c.from('challenges').delete().eq('id', row.data!.id)).error).toBeNull();
    // A delete that matches nothing also returns no error, so the table itself is checked.
    expect(await b.sql(`select 1 from challenges where id = $1`, [row.data!.id])).toHaveLength(0);
  });

  it('never lets a player set status or winner directly', async () => {
    const id = await createChallenge('ann', ['bob']);
    const r = await users.ann.c.from('challenges').update({ status: 'completed', winner_id: users.ann.id }).eq('id', id);
    // 403 means the write was refused outright. A policy that merely hid the row would have given
    // a successful answer with nothing changed.
    expect(r.status).toBe(403);
    const forged = await users.ann.c.from('challenges').insert({ created_by: users.ann.id, type: 'hcpRace', status: 'completed', title: 'x', target: 1, is_group: false });
    expect(forged.status).toBe(403);
  });
});

describe('forum counters', () => {
  it('keeps like and comment counts in step with the rows', async () => {
    const post = await users.ann.c.from('forum_posts').insert({ author_id: users.ann.id, title: 'Tempo', content: '1-2' }).select('*').single();
    const id = post.data!.id as string;
    const like = await users.bob.c.from('forum_post_likes').insert({ user_id: users.bob.id, post_id: id }).select('*').single();
    await users.cid.c.from('forum_post_likes').insert({ user_id: users.cid.id, post_id: id });
    await users.bob.c.from('forum_comments').insert({ post_id: id, author_id: users.bob.id, content: 'Yes', created_at: '2025-05-01T10:00:00', updated_at: '2025-05-01T10:00:00' });
    let counts = (await users.ann.c.from('forum_posts').select('like_count, comment_count').eq('id', id).single()).data;
    expect(counts).toEqual({ like_count: 2, comment_count: 1 });
    // A second like by the same player breaks uniqueness and must leave the counter alone. Had it
    // counted, removing one like below would leave 2 instead of 1.
    const again = await users.bob.c.from('forum_post_likes').insert({ user_id: users.bob.id, post_id: id });
    expect(again.status).toBe(409);
    await users.bob.c.from('forum_post_likes').delete().eq('id', like.data!.id);
    counts = (await users.ann.c.from('forum_posts').select('like_count, comment_count').eq('id', id).single()).data;
    expect(counts).toEqual({ like_count: 1, comment_count: 1 });
    // Even the post's author can't write the counter; it changes only along with the like rows.
    const cheat = await users.ann.c.from('forum_posts').update({ like_count: 1000 }).eq('id', id);
    expect(cheat.status).toBe(403);
  });
});

describe('accounts', () => {
  it('gives every new account a profile with a nickname', async () => {
    const c = b.client();
    const { data } = await c.auth.signUp({ email: 'blank@example.com', password: 'Fairway#2024', options: { data: { nickname: '   ' } } });
    const rows = await b.sql<{ nickname: string }>(`select nickname from profiles where id = $1`, [data.user!.id]);
    // A nickname of spaces counts as missing, and the part of the address before the @ takes its
    // place.
    expect(rows[0].nickname).toBe('blank');
  });

  it('deletes the caller’s account and all their rows, and nothing of others', async () => {
    const gone = await b.createUser({ email: 'gone@example.com', password: 'Fairway#2024', nickname: 'Gone' });
    const c = await b.signIn('gone@example.com', 'Fairway#2024');
    await c.from('scores').insert({ user_id: gone.id, exercise_id: 'l1', score: 4 });
    await c.from('practice_notes').insert({ user_id: gone.id, title: 't', content: 'c' });
    await c.from('user_follows').insert({ follower_id: gone.id, following_id: users.ann.id });
    await c.from('forum_posts').insert({ author_id: gone.id, title: 'bye', content: 'x' });
    // Counted after the extra account exists, so exactly one profile fewer afterwards shows that
    // no other player's profile went with it.
    const before = (await b.sql<{ n: number }>(`select count(*)::int as n from profiles`))[0].n;
    // No id is passed: the account to delete follows from the session of the caller.
    const { error } = await c.rpc('delete_user_account');
    expect(error).toBeNull();
    expect(await b.sql(`select 1 from auth.users where id = $1`, [gone.id])).toHaveLength(0);
    for (const [table, col] of [['profiles', 'id'], ['scores', 'user_id'], ['practice_notes', 'user_id'], ['user_follows', 'follower_id'], ['forum_posts', 'author_id']]) {
      // Table and column names can't be bound as parameters, so they are put into the text from
      // the fixed list above. The second argument of expect names the table in a failure message.
      expect(await b.sql(`select 1 from ${table} where ${col} = $1`, [gone.id]), table).toHaveLength(0);
    }
    expect((await b.sql<{ n: number }>(`select count(*)::int as n from profiles`))[0].n).toBe(before - 1);
    expect((await b.client().auth.signInWithPassword({ email: 'gone@example.com', password: 'Fairway#2024' })).error?.code).toBe('invalid_credentials');
  });

  it('refuses account deletion to a guest', async () => {
    const { error, status: code } = await b.client().rpc('delete_user_account');
    expect(error).not.toBeNull();
    // A client without a session gets 401 where a signed-in player lacking the permission would
    // get 403.
    expect(code).toBe(401);
  });
});
