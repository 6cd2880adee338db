/*
 * Exercises battles, notification preferences and the administrators' counts through the app's
 * repositories. Each repository is built on the client of one signed-in player, so what it returns
 * shows what that player may see or change. Direct SQL supplies the true state for comparison and
 * sets up states such as a completed battle or an administrator role. All tests share one backend
 * and rows pile up, so the invite codes differ from test to test, and new players are created
 * where leftovers would disturb the result.
 */
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { AdminRepository } from '../../src/data/repositories/admin-repository';
import { BattleRepository, type RandomBytes } from '../../src/data/repositories/battle-repository';
import { NotificationPreferencesRepository, allNotificationsOn } from '../../src/data/repositories/notification-preferences-repository';
import { localIsoNow, toLocalIso } from '../../src/core/utils/time';
import { newPlayer, type Player } from './support';

let backend: TestBackend;
let ann: Player;
let bob: Player;
let eve: Player;

beforeAll(async () => {
  backend = await startTestBackend();
  ann = await newPlayer(backend, 'Ann');
  bob = await newPlayer(backend, 'Bob');
  eve = await newPlayer(backend, 'Eve');
});

afterAll(async () => {
  await backend?.stop();
});

/** Random bytes that spell the given codes, one code per call. */
function spelling(...codes: string[]): RandomBytes {
  // The position of a character becomes the byte, which relies on the repository mapping bytes to
  // the same alphabet. JOIN01 turns into 9, 14, 8, 13, 26, 27. A character outside the list would
  // give -1, so codes use only capitals and digits.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let call = 0;
  return (bytes) => {
    // Past the end of the list the last code is repeated, so spelling('TAKEN1') draws the same
    // taken code on every try.
    const code = codes[Math.min(call++, codes.length - 1)]!;
    for (let i = 0; i < bytes.length; i++) bytes[i] = alphabet.indexOf(code[i]!);
    return bytes;
  };
}

describe('battles', () => {
  it('keeps battles to their creator and participants, and joins by code once', async () => {
    const battle = await new BattleRepository(ann.client, spelling('JOIN01')).create(ann.id, 'l1-tee-70-m', '2026-12-26T10:00:00.000');
    expect([battle.inviteCode, battle.status, battle.creatorId]).toEqual(['JOIN01', 'active', ann.id]);

    // A stranger can neither list it nor read it by code.
    const { data: byCode } = await bob.client.from('battles').select('*').eq('invite_code', 'JOIN01');
    // A hidden row is simply missing from the result, without an error. The insert below is
    // different: it must be refused with one.
    expect(byCode).toEqual([]);
    expect(await new BattleRepository(bob.client).listForPlayer(bob.id)).toEqual([]);
    // Nor join it without the code.
    const direct = await bob.client.from('battle_participants').insert({ battle_id: battle.id, user_id: bob.id });
    expect(direct.error).not.toBeNull();

    // An unknown code is answered with false and does not throw.
    expect(await new BattleRepository(bob.client).join('NOPE00')).toBe(false);
    expect(await new BattleRepository(bob.client).join('JOIN01')).toBe(true);
    // Joining again also answers true, but the query below finds a single participant row. That
    // row is Bob's; Ann has none as the creator, yet the battle is hers.
    expect(await new BattleRepository(bob.client).join('JOIN01')).toBe(true);
    const rows = await backend.sql('select user_id from public.battle_participants where battle_id = $1', [battle.id]);
    expect(rows.map((r) => r.user_id)).toEqual([bob.id]);
    expect((await new BattleRepository(bob.client).listForPlayer(bob.id)).map((b) => b.id)).toEqual([battle.id]);
    expect(await new BattleRepository(eve.client).listForPlayer(eve.id)).toEqual([]);
  });

  it('cannot join a completed battle', async () => {
    const battle = await new BattleRepository(ann.client, spelling('DONE01')).create(ann.id, 'drill', '2026-12-26T11:00:00.000');
    // Set by SQL, so the test depends only on the status and not on how a battle comes to be
    // completed.
    await backend.sql(`update public.battles set status = 'completed' where id = $1`, [battle.id]);
    expect(await new BattleRepository(eve.client).join('DONE01')).toBe(false);
  });

  it('draws a new code when an active battle holds it, and gives up after five tries', async () => {
    await new BattleRepository(ann.client, spelling('TAKEN1')).create(ann.id, 'drill', '2026-12-26T12:00:00.000');
    // The first two draws hit Ann's active battle and the third is free, so the code is FREE01.
    // Bob cannot read her battle, yet the clash is still noticed.
    const retried = await new BattleRepository(bob.client, spelling('TAKEN1', 'TAKEN1', 'FREE01')).create(bob.id, 'drill', '2026-12-26T12:01:00.000');
    expect(retried.inviteCode).toBe('FREE01');
    // Only one code is ever drawn here, so every try clashes and create must end with an error
    // instead of looping on.
    await expect(new BattleRepository(bob.client, spelling('TAKEN1')).create(bob.id, 'drill', '2026-12-26T12:02:00.000')).rejects.toThrow(
      'No free invite code was found',
    );
  });

  it('refuses a drill text over 200 characters', async () => {
    // 23514 is the PostgreSQL code for a violated check constraint, so the database itself refuses
    // the text. 201 characters fail and the 200 below pass, which fixes the limit from both sides.
    await expect(new BattleRepository(ann.client).create(ann.id, 'x'.repeat(201), '2026-12-26T12:00:00.000')).rejects.toMatchObject({ code: '23514' });
    const ok = await new BattleRepository(ann.client).create(ann.id, 'x'.repeat(200), '2026-12-26T12:00:00.000');
    expect(ok.exerciseId).toHaveLength(200);
  });

  it('lists created and joined battles newest first', async () => {
    const cid = await newPlayer(backend, 'Cid');
    const mine = await new BattleRepository(cid.client, spelling('CID001')).create(cid.id, 'mine', '2026-12-20T09:00:00.000');
    // Carries a later time than Cid's own battle, so the joined battle must come first. A list
    // that put created battles before joined ones would fail.
    const theirs = await new BattleRepository(eve.client, spelling('EVE001')).create(eve.id, 'theirs', '2026-12-21T09:00:00.000');
    await new BattleRepository(cid.client).join('EVE001');
    expect((await new BattleRepository(cid.client).listForPlayer(cid.id)).map((b) => b.id)).toEqual([theirs.id, mine.id]);
  });
});

describe('notification preferences', () => {
  it('reads all on without a row, and merges one-switch and full upserts', async () => {
    const cid = await newPlayer(backend, 'Prefs');
    const repo = new NotificationPreferencesRepository(cid.client);
    expect(await repo.get(cid.id)).toEqual(allNotificationsOn);
    await repo.saveOne(cid.id, 'battleWon', false);
    // The second switch is saved on its own, and the first must stay off: an upsert of one switch
    // may not reset the others to their defaults.
    await repo.saveOne(cid.id, 'noteCreated', false);
    expect(await repo.get(cid.id)).toEqual({ ...allNotificationsOn, battleWon: false, noteCreated: false });
    // A full save replaces everything, so the two switches turned off above are on again and only
    // push is off.
    await repo.saveAll(cid.id, { ...allNotificationsOn, pushEnabled: false }, '2026-12-26T08:00:00.000');
    expect(await repo.get(cid.id)).toEqual({ ...allNotificationsOn, pushEnabled: false });
    await repo.saveOne(cid.id, 'streakMilestone', false);
    const [row] = await backend.sql('select push_enabled, streak_milestone, updated_at from public.notification_preferences where user_id = $1', [cid.id]);
    expect([row!.push_enabled, row!.streak_milestone, String(row!.updated_at)]).toEqual([false, false, expect.stringContaining('2026')]);
    // Another player can neither read nor write the row.
    expect(await new NotificationPreferencesRepository(ann.client).get(cid.id)).toEqual(allNotificationsOn);
    await expect(new NotificationPreferencesRepository(ann.client).saveOne(cid.id, 'battleWon', true)).rejects.toThrow();
  });
});

describe('administrators dashboard counts', () => {
  it('gives every count to an administrator and only visible rows to others', async () => {
    const admin = await newPlayer(backend, 'Admin');
    const plain = await newPlayer(backend, 'Plain');
    // The role is set by SQL because a player's own update of it has no effect, as the end of this
    // test shows.
    await backend.sql(`update public.profiles set role = 'super_admin' where id = $1`, [admin.id]);
    // the scores of today: saved after `since`
    const since = toLocalIso(new Date());
    // Times are kept in milliseconds, so the short wait puts the scores clearly after since.
    await new Promise((r) => setTimeout(r, 5));
    await ann.client.from('scores').insert({ user_id: ann.id, exercise_id: 'l1-tee-70-m', score: 5, created_at: localIsoNow() });
    await bob.client.from('scores').insert({ user_id: bob.id, exercise_id: 'l1-tee-70-m', score: 5, created_at: localIsoNow() });
    await bob.client.from('scores').insert({ user_id: bob.id, exercise_id: 'l1-tee-70-m', score: 5, created_at: localIsoNow() });

    expect(await new AdminRepository(admin.client).roleOf(admin.id)).toBe('super_admin');
    expect(await new AdminRepository(plain.client).roleOf(plain.id)).toBe('user');

    // Earlier tests leave rows behind, so the expected totals are counted here instead of written
    // as constants. The casts to int make the counts arrive as numbers; a plain count is a bigint,
    // which drivers may return as text.
    const [truth] = await backend.sql<{ users: number; scores: number; battles: number; posts: number }>(
      `select (select count(*)::int from public.profiles) users, (select count(*)::int from public.scores) scores,
              (select count(*)::int from public.battles) battles, (select count(*)::int from public.forum_posts) posts`,
    );
    const stats = await new AdminRepository(admin.client).stats(since);
    // Three scores were saved after since, but by two players: activeToday counts players, not
    // scores.
    expect(stats).toMatchObject({ users: truth!.users, exercises: truth!.scores, battles: truth!.battles, posts: truth!.posts, activeToday: 2 });

    const seen = await new AdminRepository(plain.client).stats(since);
    // Battles from earlier tests exist, but this player created and joined none, so the count is
    // zero and not an error.
    expect(seen.battles).toBe(0);
    // Nobody changes their own role.
    await plain.client.from('profiles').update({ role: 'admin' }).eq('id', plain.id);
    // The role is read back instead of checking the update's answer: what matters is that it is
    // still user, whether the write was refused or ignored.
    expect(await new AdminRepository(plain.client).roleOf(plain.id)).toBe('user');
  });
});
