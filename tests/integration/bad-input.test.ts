// Every column a player writes refuses values no form could give: NaN and
// infinities, absurd numbers, over-long texts, times before 2020, at infinity
// or in the future. Each such write answers 4xx and changes nothing. Values
// the database derives gain nothing when a player writes them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { localIsoNow } from '../../src/core/utils/time';
import { newPlayer, type Player } from './support';

let backend: TestBackend;
let me: Player;
let other: Player;
let postId: string;
let challengeId: string;

// Builds the rows the later writes refer to: the post for comments, and the challenge with an
// accepted participant row, which the update cases need as their target. The order matters,
// because each insert uses an id from an earlier step.
beforeAll(async () => {
  backend = await startTestBackend();
  me = await newPlayer(backend, 'Bad');
  other = await newPlayer(backend, 'Other');
  const post = await me.client.from('forum_posts').insert({ author_id: me.id, title: 'Grip', content: 'How?' }).select('id').single();
  postId = post.data!.id as string;
  const challenge = await me.client
    .from('challenges')
    .insert({ created_by: me.id, type: 'hcpRace', status: 'pending', title: 'Race', target: 30, is_group: false })
    .select('id')
    .single();
  challengeId = challenge.data!.id as string;
  const own = await me.client.from('challenge_participants').insert({ challenge_id: challengeId, user_id: me.id, has_accepted: true, accepted_at: localIsoNow() });
  expect(own.error).toBeNull();
});
afterAll(async () => {
  await backend?.stop();
});

/**
 * A function, so every row gets the time at which it is built and not the time the module was
 * loaded.
 */
const now = () => localIsoNow();
const long = (n: number) => 'x'.repeat(n);
/**
 * NaN and the infinities are given as text because JSON has no such numbers: JSON.stringify would
 * turn them into null, and the test would then try a different value. 1e308 is an ordinary finite
 * number, only far too large.
 */
const badNumbers = ['NaN', 'Infinity', '-Infinity', 1e308] as const;
/**
 * For date columns dateOf cuts these at the T: 1900-01-01T00:00:00 becomes 1900-01-01, while
 * infinity contains no capital T and stays whole.
 */
const badTimes = ['infinity', '-infinity', '1900-01-01T00:00:00', '2999-01-01T00:00:00'] as const;
/** The day of a time, for date columns. */
const dateOf = (t: string) => (t.includes('T') ? t.slice(0, 10) : t);

/**
 * The row is a function because the table of writes is built when the module loads, before
 * beforeAll has filled in the player, post and challenge ids.
 */
type Write = { readonly table: string; readonly op: 'insert' | 'update'; readonly row: () => Record<string, unknown> };

/**
 * One acceptable write per table. A case swaps a single column of it, so a refusal can be put down
 * to that column. A new entry must therefore be valid by itself; the insert entries are checked
 * for this by the last test of the group below.
 */
const writes: Record<string, Write> = {
  profiles: { table: 'profiles', op: 'update', row: () => ({ updated_at: now() }) },
  scores: { table: 'scores', op: 'insert', row: () => ({ user_id: me.id, exercise_id: 'l1-putt-1-m', score: 5, created_at: now(), updated_at: now() }) },
  user_achievements: { table: 'user_achievements', op: 'insert', row: () => ({ user_id: me.id, achievement_id: 'scores_10', unlocked_at: now() }) },
  forum_posts: { table: 'forum_posts', op: 'insert', row: () => ({ author_id: me.id, title: 'Title', content: 'Body' }) },
  forum_comments: { table: 'forum_comments', op: 'insert', row: () => ({ post_id: postId, author_id: me.id, content: 'Nice', created_at: now(), updated_at: now() }) },
  golf_rounds: { table: 'golf_rounds', op: 'insert', row: () => ({ user_id: me.id, course_name: 'Links', date_played: '2024-05-02', total_score: 88, created_at: now(), updated_at: now() }) },
  club_distances: { table: 'club_distances', op: 'insert', row: () => ({ user_id: me.id, club_name: 'Driver', distance_meters: 200, created_at: now(), updated_at: now() }) },
  practice_notes: { table: 'practice_notes', op: 'insert', row: () => ({ user_id: me.id, title: 'Note', content: 'x', created_at: now(), updated_at: now() }) },
  goals: { table: 'goals', op: 'insert', row: () => ({ user_id: me.id, title: 'Break 90' }) },
  challenges: { table: 'challenges', op: 'insert', row: () => ({ created_by: me.id, type: 'hcpRace', status: 'pending', title: 'Race', target: 30, is_group: false }) },
  challenge_participants: { table: 'challenge_participants', op: 'update', row: () => ({ has_accepted: true }) },
  user_follows: { table: 'user_follows', op: 'insert', row: () => ({ follower_id: me.id, following_id: other.id, created_at: now() }) },
  notification_preferences: { table: 'notification_preferences', op: 'insert', row: () => ({ user_id: me.id, push_enabled: true, updated_at: now() }) },
  battles: { table: 'battles', op: 'insert', row: () => ({ creator_id: me.id, exercise_id: 'l1-putt-1-m', invite_code: 'ABC123', status: 'active', created_at: now() }) },
};

/**
 * Each entry names a key of writes, a column and the bad value. The first block pairs 16 columns
 * with 4 numbers, giving 64 cases, and the last pairs 17 columns with 4 times, giving 68. The end
 * of a challenge may lie ahead, so ends_at is tried with the year 3001 where the other columns get
 * 2999.
 */
const cases: Array<[string, string, unknown]> = [
  ...badNumbers.flatMap((v) => [
    ['profiles', 'handicap', v],
    ['profiles', 'virtual_hcp', v],
    ['profiles', 'target_handicap', v],
    ['profiles', 'current_streak', v],
    ['profiles', 'year_of_birth', v],
    ['profiles', 'weekly_practice_goal', v],
    ['scores', 'score', v],
    ['golf_rounds', 'total_score', v],
    ['golf_rounds', 'par', v],
    ['golf_rounds', 'course_rating', v],
    ['golf_rounds', 'slope_rating', v],
    ['club_distances', 'distance_meters', v],
    ['practice_notes', 'rating', v],
    ['goals', 'target_value', v],
    ['goals', 'current_value', v],
    ['challenges', 'target', v],
  ] as Array<[string, string, unknown]>),
  ['profiles', 'handicap', -10.5],
  ['profiles', 'handicap', 54.1],
  ['profiles', 'virtual_hcp', -3.1],
  ['profiles', 'current_streak', -1],
  ['profiles', 'year_of_birth', 1899],
  ['scores', 'score', -1],
  ['scores', 'score', 11],
  ['scores', 'exercise_id', 'l1-no-such-drill'],
  ['golf_rounds', 'total_score', -5],
  ['club_distances', 'distance_meters', -150],
  ['practice_notes', 'rating', -1],
  ['challenges', 'target', -1],
  ['challenges', 'drill_id', 'l1-no-such-drill'],
  ['profiles', 'current_level', 'level-x'],
  ['profiles', 'completed_levels', ['level-x']],
  ['profiles', 'bio', long(501)],
  ['profiles', 'full_name', long(101)],
  ['profiles', 'nickname', long(101)],
  ['profiles', 'home_club', long(201)],
  ['profiles', 'avatar_url', long(2001)],
  ['user_achievements', 'achievement_id', long(201)],
  ['forum_posts', 'title', long(201)],
  ['forum_posts', 'content', long(10_001)],
  ['forum_comments', 'content', long(10_001)],
  ['golf_rounds', 'course_name', long(201)],
  ['golf_rounds', 'notes', long(10_001)],
  ['club_distances', 'club_name', long(101)],
  ['club_distances', 'brand', long(101)],
  ['practice_notes', 'title', long(201)],
  ['practice_notes', 'content', long(10_001)],
  ['practice_notes', 'tags', Array.from({ length: 51 }, (_, i) => `t${i}`)],
  ['goals', 'title', long(201)],
  ['goals', 'description', long(10_001)],
  ['challenges', 'title', long(201)],
  ...badTimes.flatMap((t) => [
    ['profiles', 'updated_at', t],
    ['profiles', 'last_practice_date', t],
    ['scores', 'created_at', t],
    ['scores', 'updated_at', t],
    ['user_achievements', 'unlocked_at', t],
    ['forum_comments', 'created_at', t],
    ['forum_comments', 'updated_at', t],
    ['golf_rounds', 'date_played', dateOf(t)],
    ['golf_rounds', 'created_at', t],
    ['club_distances', 'created_at', t],
    ['practice_notes', 'updated_at', t],
    ['goals', 'deadline', dateOf(t)],
    ['challenges', 'ends_at', t === '2999-01-01T00:00:00' ? '3001-01-01T00:00:00' : t],
    ['challenge_participants', 'accepted_at', t],
    ['user_follows', 'created_at', t],
    ['notification_preferences', 'updated_at', t],
    ['battles', 'created_at', t],
  ] as Array<[string, string, unknown]>),
];

/**
 * Returns the whole table as JSON so that two states can be compared. Sorting by the text of each
 * row makes the result independent of the order in which the database returns rows, and coalesce
 * turns the null that json_agg gives for an empty table into an empty list. A table name cannot be
 * a bound parameter, so it is placed in the text; it comes from the fixed writes above.
 */
async function snapshot(table: string): Promise<unknown> {
  const [row] = await backend.sql<{ rows: unknown }>(`select coalesce(json_agg(to_jsonb(t) order by to_jsonb(t)::text), '[]') as rows from public."${table}" t`);
  return row.rows;
}

describe('a write outside the bounds answers 4xx and changes nothing', () => {
  it.each(cases)('%s.%s = %j', async (name, column, value) => {
    const write = writes[name];
    // Taken through backend.sql and not through the player's client, so the comparison does not
    // depend on which rows the player may see.
    const before = await snapshot(write.table);
    // The bad value is spread last, so it also replaces a column that the valid row already fills,
    // such as score or created_at.
    const row = { ...write.row(), [column]: value };
    // Updates are narrowed to the player's own row. That row must exist, because an update that
    // matches nothing is answered as a success and the case would fail for the wrong reason.
    const answer =
      write.op === 'insert'
        ? await me.client.from(write.table).insert(row)
        : name === 'profiles'
          ? await me.client.from('profiles').update(row).eq('id', me.id)
          : await me.client.from(write.table).update(row).eq('challenge_id', challengeId).eq('user_id', me.id);
    // The error text is passed as the message, so a failing case shows what the backend answered.
    expect(answer.status, JSON.stringify(answer.error)).toBeGreaterThanOrEqual(400);
    // A 5xx would mean that the value caused a server error instead of being turned down as bad
    // input.
    expect(answer.status).toBeLessThan(500);
    expect(await snapshot(write.table)).toEqual(before);
  });

  // The counterpart to the cases: if a base row were itself invalid, all of its cases would pass
  // without testing their column. It stands after them because the rows it inserts stay in the
  // tables, and a later case could then be refused as a duplicate.
  it('the rows of the table above are accepted as they are', async () => {
    for (const write of Object.values(writes)) {
      // Update entries hold only a changed column or two and are not complete rows to insert.
      if (write.op === 'update') continue;
      const answer = await me.client.from(write.table).insert(write.row());
      expect(answer.error, write.table).toBeNull();
    }
  });
});

describe('a player writing progress the scores do not justify gains nothing', () => {
  it('handicap, level, completed levels, streak and practice date stay as the scores give them', async () => {
    // A new player with no other scores, so the expected figures follow from the single score
    // inserted next.
    const liar = await newPlayer(backend, 'Liar');
    const at = localIsoNow();
    expect((await liar.client.from('scores').insert({ user_id: liar.id, exercise_id: 'l1-chip-10-m', score: 7, created_at: at, updated_at: at })).error).toBeNull();
    const columns = 'virtual_hcp, current_level, completed_levels, current_streak, last_practice_date';
    const [truth] = await backend.sql(`select ${columns} from public.profiles where id = $1`, [liar.id]);
    // Reads the date as JSON text, the form in which the API returns it, so that both sides can be
    // compared as strings.
    const truthDate = String((await backend.sql<{ d: string }>(`select to_json(last_practice_date) #>> '{}' as d from public.profiles where id = $1`, [liar.id]))[0].d);
    // One score of 7 on this drill gives a handicap of 52.5, a streak of 1 and no completed level.
    expect(truth).toMatchObject({ virtual_hcp: 52.5, current_level: 'level-45-54', completed_levels: [], current_streak: 1 });
    const answer = await liar.client
      .from('profiles')
      .update({ virtual_hcp: -3, current_level: 'level-0-plus', completed_levels: ['level-45-54', 'level-36-44'], current_streak: 365, last_practice_date: '2026-01-01T08:00:00' })
      .eq('id', liar.id)
      .select(columns.replace(/ /g, ''))
      .single();
    // The write is accepted, not refused: the false values are replaced by the derived ones, as
    // the returned row shows.
    expect(answer.error).toBeNull();
    const written = answer.data as unknown as Record<string, unknown>;
    expect({ ...written, last_practice_date: String(written.last_practice_date) }).toEqual({ ...truth, last_practice_date: truthDate });
    // Reads the stored row again, since the answer to an update alone does not prove what was
    // kept.
    expect((await backend.sql(`select ${columns} from public.profiles where id = $1`, [liar.id]))[0]).toEqual(truth);
  });

  it('a level the scores reached may be chosen; one above it stays out of reach', async () => {
    const player = await newPlayer(backend, 'Climber');
    // Six drills at score 9 are what clears Level 1 here. Fewer or lower scores could leave Level
    // 2 closed and make the first choice below fail.
    for (const drill of ['l1-tee-70-m', 'l1-iron-60-m', 'l1-chip-10-m', 'l1-bunker-10-m', 'l1-putts-3-5-7-m', 'l1-putt-1-m']) {
      const at = localIsoNow();
      await player.client.from('scores').insert({ user_id: player.id, exercise_id: drill, score: 9, created_at: at, updated_at: at });
    }
    // Queries the database on every call, so each check sees the result of the update just before
    // it.
    const level = async () => (await backend.sql<{ current_level: string }>('select current_level from public.profiles where id = $1', [player.id]))[0].current_level;
    // Level 1 is cleared: Level 2 may be chosen, Level 3 not yet
    expect(await level()).toBe('level-45-54');
    await player.client.from('profiles').update({ current_level: 'level-36-44' }).eq('id', player.id);
    expect(await level()).toBe('level-36-44');
    await player.client.from('profiles').update({ current_level: 'level-45-54' }).eq('id', player.id);
    expect(await level()).toBe('level-45-54');
    // The player stands on level-45-54 and asks for level-28-35. The result is level-36-44, so a
    // level out of reach is lowered to the highest one reached; it neither fails nor leaves the
    // old level in place.
    await player.client.from('profiles').update({ current_level: 'level-28-35' }).eq('id', player.id);
    expect(await level()).toBe('level-36-44');
  });

  it('progress in a challenge is not the player’s to write', async () => {
    // The list includes a plain 9 next to the absurd values. All get the same 403, so it is the
    // column that is closed to players, whatever the value.
    for (const value of [9, 'NaN', 'Infinity', 1e308, -1]) {
      const answer = await me.client.from('challenge_participants').update({ progress: value }).eq('challenge_id', challengeId).eq('user_id', me.id);
      expect(answer.status).toBe(403);
    }
    const [row] = await backend.sql<{ progress: number }>('select progress from public.challenge_participants where challenge_id = $1 and user_id = $2', [challengeId, me.id]);
    // The row was inserted without a progress value, so 54 was set on the database side. None of
    // the values tried equals it, so a write that got through would show.
    expect(row.progress).toBe(54);
  });
});
