/*
 * Exercises reads, writes, procedure calls and schema errors of the REST interface, mostly through
 * supabase-js clients signed in as two players. The setup starts one backend whose application
 * tables already exist, adds three views, three players, four scores and a challenge, and keeps
 * the generated ids for the expectations. Direct SQL prepares data and checks what was really
 * stored, while raw fetch calls send requests in a form the client is not used for here. The tests
 * share this database and add rows of their own, so a change to the setup or to one test can alter
 * what another one finds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from './testing.ts';

let b: TestBackend;
let ann: { id: string };
let bob: { id: string };
/**
 * Cid gets an account but no signed-in client, and serves as data: a player who takes part in no
 * challenge, a non-public profile, and later the holder of an admin role.
 */
let cid: { id: string };
let annClient: SupabaseClient;
let bobClient: SupabaseClient;
let challengeId: string;

/**
 * Two levels of embedding: a challenge holds its participants, and each participant holds one
 * profile, returned under the alias profiles though it is read from player_profiles. The order of
 * the top-level names matters, because a test compares it with the key order of the answer.
 */
const challengeSelect =
  'id,created_by,type,status,title,target,drill_id,ends_at,is_group,winner_id,created_at,challenge_participants(user_id,has_accepted,progress,profiles:player_profiles(id,nickname,avatar_url,virtual_hcp))';

beforeAll(async () => {
  b = await startTestBackend();
  // views over views over tables, for embedding through views
  await b.sql(`create view public.post_heads as select p.id, p.title, p.title || '!' as loud from public.forum_posts p`);
  // Must follow post_heads, which it reads. It renames id to post and passes on loud, a computed
  // column with no base column behind it, so the embedding tests can check both.
  await b.sql(`create view public.post_titles as select h.id as post, h.title, h.loud from public.post_heads h`);
  await b.sql(`create view public.comment_texts as select c.post_id, c.content from public.forum_comments c`);
  ann = await b.createUser({ email: 'ann@example.com', password: 'Fairway#2024', nickname: 'Ann' });
  bob = await b.createUser({ email: 'bob@example.com', password: 'Fairway#2024', nickname: 'Bob' });
  cid = await b.createUser({ email: 'cid@example.com', password: 'Fairway#2024', nickname: 'Cid' });
  annClient = await b.signIn('ann@example.com', 'Fairway#2024');
  bobClient = await b.signIn('bob@example.com', 'Fairway#2024');
  // The comma, parentheses, apostrophe and percent sign are there for the quoted or-filter test
  // below; the doubled apostrophe is how SQL writes a single one.
  await b.sql(`update profiles set full_name = 'Ann O''Brien (Pro), 100%', handicap = 12 where id = $1`, [ann.id]);
  // The only null full_name among the three players, which gives the test of null ordering a row
  // to move.
  await b.sql(`update profiles set full_name = null, handicap = 20 where id = $1`, [bob.id]);
  await b.sql(`update profiles set full_name = 'Cid Caddie', handicap = 30, is_public = false where id = $1`, [cid.id]);
  // The four scores are all different, so a list of scores identifies the rows a filter kept. Two
  // belong to the drill used by the challenge, 3 and then 7.
  const scores = [
    ['l1-chip-10-m', 3, '2025-01-01T09:00:00'],
    ['l1-chip-10-m', 7, '2025-01-02T09:00:00'],
    ['l1-bunker-10-m', 5, '2025-01-03T09:00:00'],
    ['l2-chip-10-m', 9, '2025-01-04T09:00:00'],
  ] as const;
  for (const [ex, score, at] of scores) {
    // The time is passed once and used for both created_at and updated_at.
    await b.sql(`insert into scores (user_id, exercise_id, score, created_at, updated_at) values ($1, $2, $3, $4, $4)`, [ann.id, ex, score, at]);
  }
  const created = await annClient
    .from('challenges')
    .insert({ created_by: ann.id, type: 'drillDuel', status: 'pending', title: 'Putting duel', target: 8, drill_id: 'l1-chip-10-m', is_group: false })
    .select('id')
    .single();
  // supabase-js returns errors instead of throwing them, so a failed insert leaves data null and
  // the setup stops here.
  challengeId = created.data!.id as string;
  const parts = await annClient.from('challenge_participants').insert([
    { challenge_id: challengeId, user_id: ann.id, has_accepted: true, accepted_at: '2025-01-05T10:00:00' },
    { challenge_id: challengeId, user_id: bob.id, has_accepted: false },
  ]);
  // Checked inside the setup so that a refused insert shows up here, not later as a puzzling empty
  // embed.
  expect(parts.error).toBeNull();
});
afterAll(async () => {
  await b.stop();
});

describe('select', () => {
  it('embeds one-to-many as arrays and many-to-one as objects, two levels deep', async () => {
    const { data, error } = await annClient.from('challenges').select(challengeSelect).in('id', [challengeId]).neq('status', 'cancelled').order('created_at', { ascending: false, nullsFirst: false });
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    const row = data![0] as Record<string, unknown>;
    // toEqual ignores the order of object keys, so the names are compared as an array to prove
    // that columns come back in the order they were selected.
    expect(Object.keys(row)).toEqual(['id', 'created_by', 'type', 'status', 'title', 'target', 'drill_id', 'ends_at', 'is_group', 'winner_id', 'created_at', 'challenge_participants']);
    expect(row.target).toBe(8);
    // The setup sends neither progress nor virtual_hcp. Ann's 7 equals the higher of the two
    // scores on the challenge's drill, 3 and 7, and Bob has no scores and stays at 0.
    expect(row.challenge_participants).toEqual([
      { user_id: ann.id, has_accepted: true, progress: 7, profiles: { id: ann.id, nickname: 'Ann', avatar_url: null, virtual_hcp: 49.9 } },
      { user_id: bob.id, has_accepted: false, progress: 0, profiles: { id: bob.id, nickname: 'Bob', avatar_url: null, virtual_hcp: 54 } },
    ]);
  });

  it('renames columns and gives null for a missing many-to-one row', async () => {
    // The post is inserted without a category, which leaves the many-to-one side empty.
    const post = await annClient.from('forum_posts').insert({ author_id: ann.id, title: 'Grip', content: 'How?' }).select('*').single();
    expect(post.error).toBeNull();
    const { data } = await annClient.from('forum_posts').select('headline:title, forum_categories(name)').eq('id', post.data!.id).single();
    expect(data).toEqual({ headline: 'Grip', forum_categories: null });
  });

  it('filters parents by an !inner embed and picks a relationship by its key name', async () => {
    await annClient.from('user_follows').insert({ follower_id: ann.id, following_id: bob.id, created_at: '2025-01-01T00:00:00' });
    // Two foreign keys lead from user_follows to a player, so the embed has to name one. The
    // follower key yields Ann; the other key would yield Bob, who is being followed.
    const followers = await bobClient
      .from('user_follows')
      .select('follower_id, profiles:player_profiles!user_follows_follower_id_fkey(id, nickname, avatar_url, full_name, handicap, virtual_hcp)')
      .eq('following_id', bob.id);
    expect(followers.data).toEqual([
      { follower_id: ann.id, profiles: { id: ann.id, nickname: 'Ann', avatar_url: null, full_name: "Ann O'Brien (Pro), 100%", handicap: 12, virtual_hcp: 49.9 } },
    ]);
    // the base table still embeds by the same key name (each player reads only their own row of it)
    const own = await annClient.from('user_follows').select('profiles!user_follows_follower_id_fkey(nickname)').eq('follower_id', ann.id);
    expect(own.data).toEqual([{ profiles: { nickname: 'Ann' } }]);
    const ambiguous = await bobClient.from('user_follows').select('profiles(id)');
    // Without a key name the request is refused with 300 and PGRST201 instead of one relationship
    // being picked silently.
    expect(ambiguous.status).toBe(300);
    expect(ambiguous.error?.code).toBe('PGRST201');

    // The filter trims the embedded rows as well as the parents: Ann takes part too, but only
    // Bob's entry is returned.
    const inner = await annClient.from('challenges').select('id, challenge_participants!inner(user_id)').eq('challenge_participants.user_id', bob.id);
    expect(inner.data).toEqual([{ id: challengeId, challenge_participants: [{ user_id: bob.id }] }]);
    const none = await annClient.from('challenges').select('id, challenge_participants!inner(user_id)').eq('challenge_participants.user_id', cid.id);
    expect(none.data).toEqual([]);
    // The same filter without !inner touches the embed alone, so the challenge stays and its
    // participants become an empty array. With !inner just above, the challenge itself
    // disappeared.
    const left = await annClient.from('challenges').select('id, challenge_participants(user_id)').eq('challenge_participants.user_id', cid.id);
    expect(left.data).toEqual([{ id: challengeId, challenge_participants: [] }]);
  });

  it('embeds through views by the foreign keys of their base tables, both ways and by key name', async () => {
    // A new post keeps the expectations exact, since only the one comment below belongs to it. It
    // must exist first because the comment refers to it.
    const post = await annClient.from('forum_posts').insert({ author_id: ann.id, title: 'Putts', content: 'Short ones' }).select('id').single();
    const postId = post.data!.id as string;
    expect((await annClient.from('forum_comments').insert({ post_id: postId, author_id: ann.id, content: 'Hold still' })).error).toBeNull();

    // The foreign key points at forum_posts, so the relationship has to be followed through
    // post_titles and post_heads, and through the renaming of id to post.
    const toView = await annClient.from('forum_comments').select('content, post_titles(post, title)').eq('post_id', postId);
    expect(toView.error).toBeNull();
    expect(toView.data).toEqual([{ content: 'Hold still', post_titles: { post: postId, title: 'Putts' } }]);
    // Views stand on both sides here, and the constraint name is still the one from the base
    // tables.
    const viewToView = await annClient.from('comment_texts').select('content, p:post_titles!forum_comments_post_id_fkey(title, loud)').eq('post_id', postId);
    expect(viewToView.data).toEqual([{ content: 'Hold still', p: { title: 'Putts', loud: 'Putts!' } }]);
    // Seen from the post, the relationship is one-to-many, so both embeds are arrays. The same
    // comment appears twice, once through the view and once from its table.
    const fromView = await annClient.from('post_heads').select('title, comment_texts(content), forum_comments!inner(content)').eq('id', postId);
    expect(fromView.data).toEqual([{ title: 'Putts', comment_texts: [{ content: 'Hold still' }], forum_comments: [{ content: 'Hold still' }] }]);

    // the privacy view over profiles: by key name, aliased, and ambiguous without one
    await annClient.from('user_follows').upsert({ follower_id: ann.id, following_id: bob.id, created_at: '2025-01-01T00:00:00' }, { onConflict: 'follower_id,following_id', ignoreDuplicates: true });
    // Naming the other key turns the answer around: the embedded player is now Bob, the one
    // followed.
    const following = await annClient.from('user_follows').select('following_id, player_profiles!user_follows_following_id_fkey(nickname)').eq('follower_id', ann.id);
    expect(following.data).toEqual([{ following_id: bob.id, player_profiles: { nickname: 'Bob' } }]);
    // From the player's side the same key gives an array, holding the follows that point at Bob.
    const reverse = await annClient.from('player_profiles').select('nickname, user_follows!user_follows_following_id_fkey(follower_id)').eq('id', bob.id);
    expect(reverse.data).toEqual([{ nickname: 'Bob', user_follows: [{ follower_id: ann.id }] }]);
    const ambiguous = await annClient.from('user_follows').select('player_profiles(id)');
    expect(ambiguous.status).toBe(300);
    expect(ambiguous.error?.code).toBe('PGRST201');
    // a table embeds a view over the table that holds the key
    const noKey = await annClient.from('forum_posts').select('title, comment_texts(content)').eq('id', postId);
    expect(noKey.data).toEqual([{ title: 'Putts', comment_texts: [{ content: 'Hold still' }] }]);
  });

  // Expected values are scores in rising order. For 'or with and', score.gt.8 keeps 9 and the
  // inner and-group keeps 3, because the other score on that drill, 7, is not below 5. For
  // 'not.or', the scores 3 and 9 are excluded, which leaves 5 and 7. In the like pattern, * stands
  // for the SQL wildcard %.
  it.each([
    ['eq', (q: Q) => q.eq('exercise_id', 'l1-chip-10-m'), [3, 7]],
    ['neq', (q: Q) => q.neq('exercise_id', 'l1-chip-10-m'), [5, 9]],
    ['gt', (q: Q) => q.gt('score', 5), [7, 9]],
    ['gte', (q: Q) => q.gte('score', 5), [5, 7, 9]],
    ['lt', (q: Q) => q.lt('score', 5), [3]],
    ['lte', (q: Q) => q.lte('score', 5), [3, 5]],
    ['like with *', (q: Q) => q.like('exercise_id', 'l1*'), [3, 5, 7]],
    ['ilike', (q: Q) => q.ilike('exercise_id', 'L2%'), [9]],
    ['in', (q: Q) => q.in('score', [3, 9]), [3, 9]],
    ['not in', (q: Q) => q.not('score', 'in', '(3,9)'), [5, 7]],
    ['is not null', (q: Q) => q.not('created_at', 'is', null), [3, 5, 7, 9]],
    ['or', (q: Q) => q.or('score.eq.3,exercise_id.eq.l2-chip-10-m'), [3, 9]],
    ['or with and', (q: Q) => q.or('score.gt.8,and(exercise_id.eq.l1-chip-10-m,score.lt.5)'), [3, 9]],
    ['not.or inside or', (q: Q) => q.or('not.or(score.eq.3,score.eq.9)'), [5, 7]],
    ['gte and lte', (q: Q) => q.gte('created_at', '2025-01-02T00:00:00').lte('created_at', '2025-01-03T23:00:00'), [5, 7]],
  ])('filters with %s', async (_name, apply, expected) => {
    // The filter under test is combined with this one by AND, so even an or-group cannot reach
    // beyond Ann's scores.
    const q = annClient.from('scores').select('score').eq('user_id', ann.id);
    const { data, error } = await apply(q as Q);
    expect(error).toBeNull();
    // The query asks for no order, so the rows are sorted here before they are compared.
    expect((data as Array<{ score: number }>).map((r) => r.score).sort((x, y) => x - y)).toEqual(expected);
  });

  it('matches an or-group value literally when it is quoted (commas, parentheses, quotes, percent)', async () => {
    // The string holds one backslash before the percent sign, which makes ilike read that percent
    // literally.
    const needle = "O'Brien (Pro), 100\\%";
    // Inside double quotes the backslash is itself an escape, so it is doubled and the server
    // turns it back into one. Backslashes must be replaced before quotes, or those added for the
    // quotes would be doubled as well. The outer percent signs remain wildcards.
    const quoted = `"%${needle.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}%"`;
    const { data, error } = await annClient
      .from('player_profiles')
      .select('id, nickname, full_name, avatar_url, handicap, virtual_hcp')
      .eq('is_public', true)
      .or(`nickname.ilike.${quoted},full_name.ilike.${quoted}`)
      .limit(20);
    expect(error).toBeNull();
    expect(data!.map((r) => r.id)).toEqual([ann.id]);
  });

  it('orders by several columns with nulls first or last', async () => {
    // Ann and Cid sort by full_name, and Bob's null comes last. The second order call would only
    // decide between equal names.
    const last = await annClient.from('player_profiles').select('nickname').order('full_name', { ascending: true, nullsFirst: false }).order('nickname');
    expect(last.data!.map((r) => r.nickname)).toEqual(['Ann', 'Cid', 'Bob']);
    // Descending order swaps Ann and Cid, and the null now leads.
    const first = await annClient.from('player_profiles').select('nickname').order('full_name', { ascending: false, nullsFirst: true });
    expect(first.data!.map((r) => r.nickname)).toEqual(['Bob', 'Cid', 'Ann']);
  });

  it('pages with limit, offset, range and the Range header, and counts exactly', async () => {
    // The range counts from 0 and includes both ends, so of 3, 5, 7, 9 it returns 5 and 7, while
    // the count still covers the whole filtered set of 4.
    const page = await annClient.from('scores').select('score', { count: 'exact' }).eq('user_id', ann.id).order('score').range(1, 2);
    expect(page.data!.map((r) => r.score)).toEqual([5, 7]);
    expect(page.count).toBe(4);
    // A raw request, because range() in supabase-js sends offset and limit in the query, not a
    // Range header. Ann's access token is sent along so that the request runs as that player.
    const res = await fetch(`${b.url}/rest/v1/scores?select=score&order=score.desc`, {
      headers: { apikey: b.anonKey, Authorization: `Bearer ${(await annClient.auth.getSession()).data.session!.access_token}`, Range: '0-1', Prefer: 'count=exact' },
    });
    expect(await res.json()).toEqual([{ score: 9 }, { score: 7 }]);
    // The format is first row, last row and total.
    expect(res.headers.get('content-range')).toBe('0-1/4');
    const head = await annClient.from('player_profiles').select('id', { count: 'exact', head: true });
    expect(head.count).toBe(3);
    expect(head.data).toBeNull();
  });

  it('answers a single-object request with 406 PGRST116 unless exactly one row matches', async () => {
    // single() asks for one bare object, which zero rows cannot satisfy. The second call shows the
    // same code for too many rows, as there are three players.
    const none = await annClient.from('player_profiles').select('*').eq('nickname', 'Nobody').single();
    expect(none.status).toBe(406);
    expect(none.error).toEqual({ code: 'PGRST116', details: 'The result contains 0 rows', hint: null, message: 'JSON object requested, multiple (or no) rows returned' });
    const many = await annClient.from('player_profiles').select('*').single();
    expect(many.error?.code).toBe('PGRST116');
    // maybeSingle() treats zero rows as a valid answer and gives null without an error.
    const maybe = await annClient.from('profiles').select('*').eq('nickname', 'Nobody').maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null });
  });

  it('reads JSON paths and casts', async () => {
    await b.sql(`insert into activity_feed (user_id, activity_type, title, metadata) values ($1, 'personal_best', 'PB', '{"drill":"l1-chip-10-m","n":7}')`, [ann.id]);
    // The ->> operator gives text, while -> gives JSON; the cast then turns the number 7 into the
    // string '7'. The filter uses the path itself, not the alias.
    const { data, error } = await annClient.from('activity_feed').select('drill:metadata->>drill, n:metadata->n::text').eq('metadata->>drill', 'l1-chip-10-m');
    expect(error).toBeNull();
    expect(data).toEqual([{ drill: 'l1-chip-10-m', n: '7' }]);
  });
});

/**
 * The type of the query builder after select(), used by the filter functions in the table above. A
 * type alias may be used before the line that declares it.
 */
type Q = ReturnType<ReturnType<SupabaseClient['from']>['select']>;

describe('writes', () => {
  it('inserts many rows with a column list, missing keys becoming null, and returns them', async () => {
    // The second row lacks brand and model, but the client sends the combined keys of both rows as
    // the column list, so its brand becomes null. Neither row mentions is_in_bag, so that column
    // stays off the list and takes its default, true.
    const rows = [
      { user_id: ann.id, club_name: 'Driver', distance_meters: 210.5, brand: null, model: null, created_at: '2025-02-01T10:00:00', updated_at: '2025-02-01T10:00:00' },
      { user_id: ann.id, club_name: '7 iron', distance_meters: 140, created_at: '2025-02-01T10:00:00', updated_at: '2025-02-01T10:00:00' },
    ];
    const { data, error, status } = await annClient.from('club_distances').insert(rows).select('club_name, distance_meters, brand, is_in_bag');
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toEqual([
      { club_name: 'Driver', distance_meters: 210.5, brand: null, is_in_bag: true },
      { club_name: '7 iron', distance_meters: 140, brand: null, is_in_bag: true },
    ]);
  });

  it('uses the column defaults for missing keys with missing=default', async () => {
    // Here is_pinned is on the column list because the first row has it. With defaultToNull off,
    // the second row gets the default false instead of null.
    const { data, error } = await annClient
      .from('practice_notes')
      .insert([{ user_id: ann.id, title: 'a', content: 'x', is_pinned: true }, { user_id: ann.id, title: 'b', content: 'y' }], { defaultToNull: false })
      .select('title, is_pinned');
    expect(error).toBeNull();
    expect(data).toEqual([
      { title: 'a', is_pinned: true },
      { title: 'b', is_pinned: false },
    ]);
  });

  it('inserts without a representation and answers 201 without a body', async () => {
    // No select() follows, so the client does not ask for the row back and data is null; the query
    // below confirms what was stored.
    const r = await annClient.from('golf_rounds').insert({ user_id: ann.id, course_name: 'Links', date_played: '2024-05-02', total_score: 88, par: 72, notes: null, created_at: '2025-02-01T10:00:00', updated_at: '2025-02-01T10:00:00' });
    expect(r).toMatchObject({ status: 201, data: null, error: null });
    const rows = await annClient.from('golf_rounds').select('date_played').eq('user_id', ann.id).order('date_played', { ascending: false, nullsFirst: false });
    expect(rows.data).toEqual([{ date_played: '2024-05-02' }]);
  });

  it('updates and deletes with filters', async () => {
    const note = await annClient.from('practice_notes').insert({ user_id: ann.id, title: 'pin me', content: 'c', category: 'Mental', tags: [], created_at: '2025-02-01T10:00:00', updated_at: '2025-02-01T10:00:00' }).select().single();
    // An empty array comes back as an array, and a timestamp sent without an offset comes back
    // without one.
    expect(note.data).toMatchObject({ tags: [], category: 'Mental', created_at: '2025-02-01T10:00:00' });
    const upd = await annClient.from('practice_notes').update({ is_pinned: true, updated_at: '2025-02-02T08:00:00' }).eq('id', note.data!.id).select('is_pinned, updated_at');
    expect(upd.data).toEqual([{ is_pinned: true, updated_at: '2025-02-02T08:00:00' }]);
    const del = await annClient.from('practice_notes').delete().eq('id', note.data!.id);
    expect(del.status).toBe(204);
    // A delete that matched nothing could also answer 204, so the row is looked up again.
    expect((await annClient.from('practice_notes').select('id').eq('id', note.data!.id)).data).toEqual([]);
  });

  it('refuses an update or delete without any filter', async () => {
    // One filter is enough for an update to be accepted, however many rows it matches.
    const u = await annClient.from('practice_notes').update({ title: 'all' }).neq('id', '00000000-0000-0000-0000-000000000000').select('id');
    expect(u.error).toBeNull();
    // Sent by hand so that the URL carries no filter at all. The refusal comes before any row is
    // deleted.
    const res = await fetch(`${b.url}/rest/v1/practice_notes`, { method: 'DELETE', headers: { apikey: b.anonKey, Authorization: `Bearer ${(await annClient.auth.getSession()).data.session!.access_token}` } });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: '21000', message: 'DELETE requires a WHERE clause' });
  });

  it('upserts, changing only the columns sent', async () => {
    const first = await annClient.from('notification_preferences').upsert({ user_id: ann.id, push_enabled: false, battle_won: false, updated_at: '2025-03-01T10:00:00' });
    expect(first.error).toBeNull();
    // push_enabled and updated_at are not sent, so they must keep the values of the first call.
    // Only battle_won changes, from false to true.
    const second = await annClient.from('notification_preferences').upsert({ user_id: ann.id, battle_won: true }, { onConflict: 'user_id' }).select('push_enabled, battle_won, updated_at').single();
    expect(second.data).toEqual({ push_enabled: false, battle_won: true, updated_at: '2025-03-01T10:00:00' });
  });

  it('ignores duplicates when asked and merges on a named conflict target', async () => {
    const row = { follower_id: bob.id, following_id: ann.id };
    // The first call inserts the row, the second meets it and merges, the third meets it and
    // skips. None may fail, and the count below must still be one.
    expect((await bobClient.from('follows').upsert(row, { onConflict: 'follower_id,following_id' })).error).toBeNull();
    expect((await bobClient.from('follows').upsert(row, { onConflict: 'follower_id,following_id' })).error).toBeNull();
    expect((await bobClient.from('follows').upsert(row, { onConflict: 'follower_id,following_id', ignoreDuplicates: true })).error).toBeNull();
    const rows = await b.sql(`select 1 from follows where follower_id = $1`, [bob.id]);
    expect(rows).toHaveLength(1);
    // A plain insert has no conflict handling, so the same row now fails as a unique violation,
    // answered with 409.
    const dup = await bobClient.from('follows').insert(row);
    expect(dup.status).toBe(409);
    expect(dup.error?.code).toBe('23505');
  });

  it('rolls back with Prefer tx=rollback', async () => {
    // The answer shows the row as if it had been kept, so only the direct query afterwards can
    // tell that it was not.
    const r = await annClient.from('practice_notes').insert({ user_id: ann.id, title: 'ghost', content: 'x' }).select('title').rollback();
    expect(r.data).toEqual([{ title: 'ghost' }]);
    expect(await b.sql(`select 1 from practice_notes where title = 'ghost'`)).toHaveLength(0);
  });
});

describe('remote procedures', () => {
  it('calls with named arguments by POST and by GET, with scalar results', async () => {
    await b.sql(`update profiles set role = 'super_admin' where id = $1`, [cid.id]);
    // Cid holds super_admin, yet the question is about admin: the higher role has to count as the
    // lower one.
    expect((await annClient.rpc('has_role', { _user_id: cid.id, _role: 'admin' })).data).toBe(true);
    expect((await annClient.rpc('has_role', { _user_id: ann.id, _role: 'pro' })).data).toBe(false);
    // A GET call carries its arguments in the query string, so they arrive as text and have to be
    // converted to the parameter types.
    const viaGet = await annClient.rpc('has_role', { _user_id: cid.id, _role: 'super_admin' }, { get: true });
    expect(viaGet.data).toBe(true);
  });

  it('returns sets and filters them', async () => {
    await b.sql(`create function public.score_values(p_min int) returns setof int language sql stable as $$ select s from generate_series(p_min, p_min + 4) s $$`);
    // Takes no user argument: auth.uid() gives the id of the caller, so the result depends on
    // which client makes the call.
    await b.sql(`create function public.my_scores() returns setof public.scores language sql stable as $$ select * from public.scores where user_id = auth.uid() $$`);
    // The two functions are created while the backend is already serving requests, and the calls
    // to them start only after this pause of 1.1 seconds. Keep it between the two.
    await new Promise((r) => setTimeout(r, 1100));
    // The series runs from p_min to p_min + 4, so 3 gives 3 to 7. A set of scalars comes back as
    // bare numbers, not as objects.
    expect((await annClient.rpc('score_values', { p_min: 3 })).data).toEqual([3, 4, 5, 6, 7]);
    // Select, filter and order apply to the returned rows: of Ann's 3, 5, 7, 9 only 7 and 9 are
    // above 5.
    const rows = await annClient.rpc('my_scores').select('score').gt('score', 5).order('score');
    expect(rows.data).toEqual([{ score: 7 }, { score: 9 }]);
  });

  it('runs GET calls read-only, so a writing procedure cannot run by GET', async () => {
    // 25006 is the Postgres error for a write in a read-only transaction. The call is made as Bob,
    // so the check below looks for Bob's account.
    const r = await bobClient.rpc('delete_user_account', {}, { get: true });
    expect(r.status).toBe(405);
    expect(r.error?.code).toBe('25006');
    expect(await b.sql(`select 1 from auth.users where id = $1`, [bob.id])).toHaveLength(1);
  });

  it('answers unknown functions and arguments with PGRST202', async () => {
    const unknown = await annClient.rpc('has_rolez', { _user_id: ann.id, _role: 'pro' });
    expect(unknown.status).toBe(404);
    expect(unknown.error).toMatchObject({ code: 'PGRST202', hint: 'Perhaps you meant to call the function public.has_role' });
    // The function exists, but it has no parameter named user. Argument names are part of the
    // lookup, so the code is the same as for an unknown function.
    const wrongArgs = await annClient.rpc('has_role', { user: ann.id });
    expect(wrongArgs.error?.code).toBe('PGRST202');
  });
});

describe('schema errors', () => {
  // Each request is wrapped in a function because this table is built before beforeAll has set
  // annClient. An unknown column gives 42703 in a select, filter or order, but PGRST204 in an
  // insert. The last case fails on the value, not on a name: 'x' cannot be read as a uuid.
  it.each([
    ['unknown table', () => annClient.from('profilez').select('*'), 404, 'PGRST205'],
    ['unknown column in select', () => annClient.from('profiles').select('nope'), 400, '42703'],
    ['unknown column in filter', () => annClient.from('profiles').select('id').eq('nope', 1), 400, '42703'],
    ['unknown column in order', () => annClient.from('profiles').select('id').order('nope'), 400, '42703'],
    ['unknown column in insert', () => annClient.from('scores').insert({ nope: 1 }), 400, 'PGRST204'],
    ['unknown relationship', () => annClient.from('scores').select('id, forum_posts(id)'), 400, 'PGRST200'],
    ['invalid uuid', () => annClient.from('profiles').select('id').eq('id', 'x'), 400, '22P02'],
  ])('%s', async (_name, run, status, code) => {
    const r = await run();
    expect(r.status).toBe(status);
    expect(r.error?.code).toBe(code);
  });

  it('suggests the closest table', async () => {
    const r = await annClient.from('profilez').select('*');
    // The whole error is compared, so details has to be present as null, and the hint has to name
    // the closest table with its schema.
    expect(r.error).toEqual({ code: 'PGRST205', details: null, hint: "Perhaps you meant the table 'public.profiles'", message: "Could not find the table 'public.profilez' in the schema cache" });
  });
});
