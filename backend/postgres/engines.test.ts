// The migrations on two engines: the embedded database of the local backend and
// a real PostgreSQL server set up as a hosted project. Each case runs on both,
// in a transaction rolled back afterwards, and must answer as expected and the
// same on both. Without a server binary the suite is skipped, except in CI and
// under `npm run test:postgres` (REQUIRE_POSTGRES=1), where it must run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessCases, seedAccessRows, type AccessCase, type AccessWorld } from '../access-cases.ts';
import { findServerBinaries } from './server.ts';
import { embeddedEngine, serverEngine, type Engine, type Session } from './engines.ts';

/**
 * Awaited at module level because the choice between describe and describe.skip is made while
 * tests are collected, before any hook runs.
 */
const serverInstalled = (await findServerBinaries()) !== undefined;
// Throwing while the module loads turns a would-be skip into a failure. The values are compared
// exactly: CI=1 does not count, CI=true does.
if (!serverInstalled && (process.env.CI === 'true' || process.env.REQUIRE_POSTGRES === '1')) throw new Error('CI needs a PostgreSQL server binary (install Debian\'s postgresql package)');

const ids = {
  a: '00000000-0000-4000-8000-00000000000a',
  other: '00000000-0000-4000-8000-00000000000b',
  mfa: '00000000-0000-4000-8000-00000000000c',
  admin: '00000000-0000-4000-8000-00000000000d',
  gone: '00000000-0000-4000-8000-00000000000e',
} as const;
type Player = keyof typeof ids;

/**
 * One engine with its seeded data: access is handed to the access cases to build their changes and
 * forged rows, and rows holds the seeded row of each table under the table's name.
 */
interface World {
  engine: Engine;
  access: AccessWorld;
  rows: Map<string, Record<string, unknown>>;
}

/**
 * Filled in beforeAll, embedded engine first and server second. That order matters: onBoth returns
 * the first outcome, and the race test lists its results in the same order.
 */
const worlds: World[] = [];

/**
 * Inserts into auth.users alone. The matching public.profiles row has to come from the database
 * itself, since setUp updates profiles without having inserted one.
 */
async function createUser(s: Session, who: Player): Promise<void> {
  await s.query(
    `insert into auth.users (id, aud, role, email, raw_app_meta_data, raw_user_meta_data, email_confirmed_at, created_at, updated_at)
     values ($1, 'authenticated', 'authenticated', $2, '{}'::jsonb, $3::jsonb, now(), now(), now())`,
    [ids[who], `${who}@example.com`, JSON.stringify({ nickname: who })],
  );
}

/**
 * Runs as the owner outside rolledBack, so these rows are the common starting point of the cases.
 * Several expected values count them, such as the five profiles an administrator sees.
 */
async function setUp(engine: Engine): Promise<World> {
  const s = engine.owner;
  for (const who of Object.keys(ids) as Player[]) await createUser(s, who);
  // Has to follow createUser: with no profile there yet, the update would match nothing and raise
  // no error.
  await s.query(`update public.profiles set role = 'admin' where id = $1`, [ids.admin]);
  await s.query(
    `insert into auth.mfa_factors (id, user_id, friendly_name, factor_type, status, created_at, updated_at)
     values ('00000000-0000-4000-8000-0000000000f1', $1, 'phone', 'totp', 'verified', now(), now())`,
    [ids.mfa],
  );
  // The single note that the aal case expects to be hidden at aal1 and counted as 1 at aal2.
  await s.query(`insert into public.practice_notes (user_id, title, content) values ($1, 'Tempo', 'Slow back')`, [ids.mfa]);
  const { world, rows } = await seedAccessRows({ a: ids.a, other: ids.other }, (sql, params) => s.query(sql, params));
  return { engine, access: world, rows };
}

const both = serverInstalled ? describe : describe.skip;

both('migrations on the embedded database and on a PostgreSQL server', () => {
  const engines: Engine[] = [];
  beforeAll(async () => {
    // allSettled waits for both starts even when one fails. The engine that did start is then
    // stored before the failure is thrown, so afterAll can still close it; with Promise.all its
    // handle would be lost.
    const started = await Promise.allSettled([embeddedEngine(), serverEngine()]);
    for (const r of started) if (r.status === 'fulfilled' && r.value) engines.push(r.value);
    for (const r of started) if (r.status === 'rejected') throw r.reason;
    for (const engine of engines) worlds.push(await setUp(engine));
  });
  afterAll(async () => {
    await Promise.all(engines.map((e) => e.close()));
  });

  /** The case's outcome on each engine; they must agree. */
  async function onBoth<T>(run: (s: Session, w: World) => Promise<T>): Promise<T> {
    // Both engines run the case at the same time, each in its own transaction. Promise.all keeps
    // the order of worlds, which is why the index pairs names with outcomes on the next line.
    const outcomes = await Promise.all(worlds.map((w) => w.engine.rolledBack((s) => run(s, w))));
    const named = Object.fromEntries(worlds.map((w, i) => [w.engine.name, outcomes[i]]));
    expect(named.postgres, 'the server answers as the embedded database').toEqual(named.pglite);
    // Returning one outcome is enough: the two have just been found equal, so comparing this one
    // with the expected value covers both.
    return outcomes[0];
  }

  describe.each(accessCases)('access to $table', (c) => {
    it('others and guests read only what is shared and change nothing of the owner', async () => {
      const outcome = await onBoth((s, w) => accessOutcome(s, w, c));
      // Denial takes two forms. Where row-level security hides the row, an update or delete simply
      // matches 0 rows; a missing privilege or a row that fails a policy's check raises 42501. A
      // forged insert may instead hit a unique key (23505) or a foreign key (23503).
      expect(outcome).toEqual({
        otherReads: c.othersRead ? 1 : 0,
        otherUpdates: expect.toBeOneOf([0, 'refused 42501']),
        otherDeletes: expect.toBeOneOf([0, 'refused 42501']),
        otherForges: expect.toBeOneOf(['refused 42501', 'refused 23505', 'refused 23503']),
        anonReads: c.anonRead ? 1 : 0,
        anonInserts: 'refused 42501',
        anonUpdates: expect.toBeOneOf([0, 'refused 42501']),
        anonDeletes: expect.toBeOneOf([0, 'refused 42501']),
        ownerRowKept: true,
      });
    });
  });

  // procedureCases() is called during collection, before an engine exists, so its cases may touch
  // the database only inside run.
  it.each(procedureCases())('$name', async ({ run, expected }) => {
    expect(await onBoth(run)).toEqual(expected);
  });

  it('of two players whose scores reach a race target at once, the first to commit wins', async () => {
    const results = [];
    // Not run through onBoth, because the race needs two transactions that really commit. The rows
    // therefore persist and are deleted by hand at the end of each round.
    for (const w of worlds) {
      const s = w.engine.owner;
      const id = (
        await s.query<{ id: string }>(
          `insert into public.challenges (created_by, type, status, title, target, is_group) values ($1, 'hcpRace', 'pending', 'Race', 53, false) returning id::text`,
          [ids.a],
        )
      )[0].id;
      await s.query(`insert into public.challenge_participants (challenge_id, user_id, has_accepted) values ($1, $2, true), ($1, $3, true)`, [id, ids.a, ids.other]);
      // Switches the caller inside the transaction it is given, as the settings made by as() last
      // no longer than that. The test itself does not update the challenge: completing it is left
      // to what the database does on the score insert.
      const reach = (who: Player) => async (t: Session) => {
        await as(t, who);
        await t.query(`insert into public.scores (user_id, exercise_id, score) values ($1, 'l1-chip-10-m', 9)`, [ids[who]]);
      };
      // The first callback is the one expected to win, and waited tells whether the second was
      // held up by it.
      const { waited } = await w.engine.overlapping(reach('a'), reach('other'));
      const row = (await s.query<{ status: string; winner: string }>(`select status, winner_id::text as winner from public.challenges where id = $1`, [id]))[0];
      results.push({ engine: w.engine.name, ...row, waited });
      // Leftover rows would disturb cases run later, several of which expect player 'a' to have
      // exactly one score.
      await s.query(`delete from public.challenges where id = $1`, [id]);
      await s.query(`delete from public.scores where exercise_id = 'l1-chip-10-m' and user_id in ($1, $2)`, [ids.a, ids.other]);
    }
    expect(results).toEqual([
      { engine: 'pglite', status: 'completed', winner: ids.a, waited: false },
      // on the server the second save really waited for the first transaction
      { engine: 'postgres', status: 'completed', winner: ids.a, waited: true },
    ]);
  });
});

// ---------------------------------------------------------------- acting as a caller

type Caller = Player | 'anon';

/** The caller's role and token claims for the rest of the transaction, as the REST service sets them. */
async function as(s: Session, who: Caller, aal: 'aal1' | 'aal2' = 'aal1'): Promise<void> {
  // The anon claims have no sub, so auth.uid() is null for a guest. A player gets aal1 unless the
  // case asks for aal2.
  const claims = who === 'anon' ? { role: 'anon' } : { sub: ids[who], role: 'authenticated', aal, email: `${who}@example.com` };
  // The third argument, true, limits both settings to the current transaction, so nothing leaks
  // into the next case. A case can go straight from one caller to another, because PostgreSQL
  // checks a role change against the session's user and not the current role.
  await s.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [who === 'anon' ? 'anon' : 'authenticated', JSON.stringify(claims)]);
}

/** Back to the role migrations run as, without claims. */
async function asOwner(s: Session): Promise<void> {
  await s.query(`reset role`);
  // The setting is emptied, not removed; auth.uid() and its siblings turn the empty text into null
  // before casting it to jsonb.
  await s.query(`select set_config('request.jwt.claims', '', true)`);
}

/** Runs one statement in a savepoint: the rows it returned, or the error code it was refused with. */
async function attempt<T = Record<string, unknown>>(s: Session, text: string, values: unknown[] = []): Promise<T[] | string> {
  // An error aborts the whole PostgreSQL transaction until something is rolled back. The savepoint
  // confines it to this statement, so a case can go on after an expected refusal.
  await s.query('savepoint attempt');
  try {
    const rows = await s.query<T>(text, values);
    // Releasing keeps the statement's effect, so later attempts in the same case see its rows.
    await s.query('release savepoint attempt');
    return rows;
  } catch (err) {
    await s.query('rollback to savepoint attempt');
    return `refused ${(err as { code?: string }).code ?? (err as Error).message}`;
  }
}

/**
 * A refusal passes through as text, rows become their number. An update or delete therefore needs
 * 'returning 1', or success would look like 0.
 */
const count = (r: unknown[] | string) => (typeof r === 'string' ? r : r.length);

/**
 * Lets one JSON parameter supply values for columns of any type, with no cast per column. For
 * table scores and column score it yields select (_x)."score" from (select
 * json_populate_record(null::public."scores", $1::json) _x) s.
 */
function populated(table: string, cols: string[]): string {
  return `select ${cols.map((c) => `(_x)."${c}"`).join(', ')} from (select json_populate_record(null::public."${table}", $1::json) _x) s`;
}

async function accessOutcome(s: Session, w: World, c: AccessCase) {
  // Each table among the access cases needs a seeded row; without one this line throws.
  const key = String(w.rows.get(c.table)![c.key]);
  // $2 because the update, the one statement using it, passes its JSON as $1.
  const find = `"${c.key}"::text = $2`;
  const change = c.change(w.access);
  const forged = c.forged(w.access);
  // Lists the columns in the same Object.keys order that populated() receives, so names and values
  // line up by position.
  const cols = (row: Record<string, unknown>) => Object.keys(row).map((k) => `"${k}"`).join(', ');
  // Takes the whole row as text, so a change in any column shows. A deleted row gives undefined,
  // which differs from the text taken before the tries.
  const stored = async () => (await s.query<{ r: unknown }>(`select to_json(t)::text as r from public."${c.table}" t where "${c.key}"::text = $1`, [key]))[0]?.r;
  const before = await stored();
  // Reads, inserts, updates and deletes as one caller, with the delete last: had it succeeded
  // earlier, the update would find 0 rows and look denied.
  const tries = async (who: Caller) => {
    await as(s, who);
    const reads = count(await attempt(s, `select 1 from public."${c.table}" where "${c.key}"::text = $1`, [key]));
    const inserts = await attempt(s, `insert into public."${c.table}" (${cols(forged)}) ${populated(c.table, Object.keys(forged))}`, [JSON.stringify(forged)]);
    const updates = count(await attempt(s, `update public."${c.table}" set (${cols(change)}) = (${populated(c.table, Object.keys(change))}) where ${find} returning 1`, [JSON.stringify(change), key]));
    const deletes = count(await attempt(s, `delete from public."${c.table}" where "${c.key}"::text = $1 returning 1`, [key]));
    // The next read of the stored row must not be filtered by the caller's policies.
    await asOwner(s);
    // The insert has no returning clause and gives an empty array on success, so the type of the
    // result is tested, not its length.
    return { reads, inserts: typeof inserts === 'string' ? inserts : 'inserted', updates, deletes };
  };
  // The callers take turns in one transaction, so damage done by the first would still be there
  // for the final comparison.
  const other = await tries('other');
  const anon = await tries('anon');
  return {
    otherReads: other.reads,
    otherUpdates: other.updates,
    otherDeletes: other.deletes,
    otherForges: other.inserts,
    anonReads: anon.reads,
    anonInserts: anon.inserts,
    anonUpdates: anon.updates,
    anonDeletes: anon.deletes,
    ownerRowKept: (await stored()) === before,
  };
}

// ---------------------------------------------------------------- procedures

interface ProcedureCase {
  name: string;
  run: (s: Session, w: World) => Promise<unknown>;
  expected: unknown;
}

/**
 * The statement must name its column v. No row gives undefined, whatever T says.
 */
async function one<T>(s: Session, text: string, values: unknown[] = []): Promise<T> {
  const rows = await s.query<{ v: T }>(text, values);
  return rows[0]?.v;
}

function procedureCases(): ProcedureCase[] {
  // Table and column go into the text unescaped, so pass literal names. The cast to int matters
  // because count(*) is a bigint, which drivers may return as a string.
  const ownCount = (table: string, col = 'user_id') => `select count(*)::int as v from public.${table} where ${col} = $1`;
  return [
    {
      name: 'text: lower() and ilike fold letters beyond ASCII, and text sorts by code point',
      // By code point, B (66) comes before a (97) and b (98), and Ä (196) before é (233); a
      // language-aware collation would put Ä near a.
      run: async (s) =>
        one(
          s,
          `select json_build_object('lower', lower('ÄRGER Øre'), 'ilike', 'Ärger' ilike 'är%', 'order', (select string_agg(x, ',' order by x) from unnest(array['b', 'Ä', 'a', 'B', 'é']) x)) as v`,
        ),
      expected: { lower: 'ärger øre', ilike: true, order: 'B,a,b,Ä,é' },
    },
    {
      name: 'storage helpers: folder, file name and extension of an object name',
      // For 'photo' the folder slice is [1:0], which is empty, and with no dot the extension is
      // the whole name. For 'a.b.jpg' only the part after the last dot counts.
      run: async (s) =>
        one(
          s,
          `select json_agg(json_build_object('folders', storage.foldername(n), 'file', storage.filename(n), 'extension', storage.extension(n)) order by n) as v
             from unnest(array['u1/avatar.png', 'u1/2024/a.b.jpg', 'photo']) n`,
        ),
      expected: [
        { folders: [], file: 'photo', extension: 'photo' },
        { folders: ['u1', '2024'], file: 'a.b.jpg', extension: 'jpg' },
        { folders: ['u1'], file: 'avatar.png', extension: 'png' },
      ],
    },
    {
      name: 'storage: a player uploads only into their own avatars folder, everyone reads avatars, nobody removes another’s',
      run: async (s) => {
        const put = `insert into storage.objects (bucket_id, name, owner) values ('avatars', $1, $2) returning 1`;
        await as(s, 'a');
        // This upload must succeed first: the guest's read and the other player's removal below
        // both aim at it.
        const own = count(await attempt(s, put, [`${ids.a}/photo.png`, ids.a]));
        // The owner column names the caller here, so what is refused is the folder in the object's
        // name.
        const othersFolder = count(await attempt(s, put, [`${ids.other}/photo.png`, ids.a]));
        await as(s, 'anon');
        const guestReads = count(await attempt(s, `select 1 from storage.objects where bucket_id = 'avatars' and name = $1`, [`${ids.a}/photo.png`]));
        const guestWrites = count(await attempt(s, put, [`${ids.a}/guest.png`, null]));
        await as(s, 'other');
        const othersRemoval = count(await attempt(s, `delete from storage.objects where name = $1 returning 1`, [`${ids.a}/photo.png`]));
        return { own, othersFolder, guestReads, guestWrites, othersRemoval };
      },
      expected: { own: 1, othersFolder: 'refused 42501', guestReads: 1, guestWrites: 'refused 42501', othersRemoval: 0 },
    },
    {
      name: 'privacy: scores and activity of a player who stops sharing them are hidden from others, not from the player',
      run: async (s) => {
        await s.query(`update public.profiles set show_stats = false, show_activity = false where id = $1`, [ids.a]);
        await as(s, 'other');
        const others = [await one(s, ownCount('scores'), [ids.a]), await one(s, ownCount('activity_feed'), [ids.a])];
        await as(s, 'a');
        // Reading as the player proves that the zeros above mean hidden rows and not missing ones.
        return { others, own: await one(s, ownCount('scores'), [ids.a]) };
      },
      expected: { others: [0, 0], own: 1 },
    },
    {
      name: 'privacy: player_profiles shows the card of a private player, and the bio only to a follower',
      run: async (s) => {
        await s.query(`update public.profiles set is_public = false, bio = 'Left-handed' where id = $1`, [ids.a]);
        const card = `select json_build_object('nickname', nickname, 'bio', bio) as v from public.player_profiles where id = $1`;
        await as(s, 'other');
        const stranger = await one(s, card, [ids.a]);
        const own = await attempt(s, `select 1 from public.profiles where id = $1`, [ids.a]);
        await asOwner(s);
        // Clears existing follows so that the insert below cannot collide with one.
        await s.query(`delete from public.user_follows where follower_id = $1`, [ids.other]);
        await s.query(`insert into public.user_follows (follower_id, following_id) values ($1, $2)`, [ids.other, ids.a]);
        await as(s, 'other');
        return { stranger, profilesRows: count(own), follower: await one(s, card, [ids.a]) };
      },
      expected: { stranger: { nickname: 'a', bio: null }, profilesRows: 0, follower: { nickname: 'a', bio: 'Left-handed' } },
    },
    {
      name: 'aal: a player with a verified second factor reaches their data only with an aal2 session',
      run: async (s) => {
        const note = `insert into public.practice_notes (user_id, title, content) values ($1, 'New', 'x') returning 1`;
        await as(s, 'mfa', 'aal1');
        // Reads come before writes in the object, so at aal2 the count is the seeded note alone;
        // the other way round it would be 2.
        const aal1 = { reads: await one(s, ownCount('practice_notes'), [ids.mfa]), writes: count(await attempt(s, note, [ids.mfa])) };
        await as(s, 'mfa', 'aal2');
        const aal2 = { reads: await one(s, ownCount('practice_notes'), [ids.mfa]), writes: count(await attempt(s, note, [ids.mfa])) };
        return { aal1, aal2 };
      },
      expected: { aal1: { reads: 0, writes: 'refused 42501' }, aal2: { reads: 1, writes: 1 } },
    },
    {
      name: 'clear_all_progress: clears the caller’s scores, achievements and progress, and is refused to a guest',
      run: async (s) => {
        // Values unlike the cleared state, so that the reset to 0 and 54 can be seen.
        await s.query(`update public.profiles set current_streak = 4, virtual_hcp = 31.5 where id = $1`, [ids.a]);
        await as(s, 'anon');
        const guest = await attempt(s, `select public.clear_all_progress()`);
        await as(s, 'a');
        await s.query(`select public.clear_all_progress()`);
        // Counting as the owner makes a zero mean deleted, not just hidden from the caller.
        await asOwner(s);
        return {
          guest,
          scores: await one(s, ownCount('scores'), [ids.a]),
          achievements: await one(s, ownCount('user_achievements'), [ids.a]),
          profile: await one(s, `select json_build_object('streak', current_streak, 'hcp', virtual_hcp::float8) as v from public.profiles where id = $1`, [ids.a]),
        };
      },
      expected: { guest: 'refused 42501', scores: 0, achievements: 0, profile: { streak: 0, hcp: 54 } },
    },
    {
      name: 'delete_user_account: removes the caller’s account and rows, nothing of others, and is refused to a guest',
      run: async (s) => {
        // Gives the account a score and a follow, so the zeros expected afterwards show a real
        // removal.
        await s.query(`insert into public.scores (user_id, exercise_id, score) values ($1, 'l1-putt-1-m', 3)`, [ids.gone]);
        await s.query(`insert into public.user_follows (follower_id, following_id) values ($1, $2)`, [ids.gone, ids.a]);
        // Taken as the owner before the deletion; the difference of 1 later shows that no other
        // profile went with it.
        const profiles = await one<number>(s, `select count(*)::int as v from public.profiles`);
        await as(s, 'anon');
        const guest = await attempt(s, `select public.delete_user_account()`);
        await as(s, 'gone');
        await s.query(`select public.delete_user_account()`);
        await asOwner(s);
        return {
          guest,
          account: await one(s, `select count(*)::int as v from auth.users where id = $1`, [ids.gone]),
          rows: [await one(s, ownCount('profiles', 'id'), [ids.gone]), await one(s, ownCount('scores'), [ids.gone]), await one(s, ownCount('user_follows', 'follower_id'), [ids.gone])],
          profilesLeft: profiles - (await one<number>(s, `select count(*)::int as v from public.profiles`)),
          othersScores: await one(s, ownCount('scores'), [ids.a]),
        };
      },
      expected: { guest: 'refused 42501', account: 0, rows: [0, 0, 0], profilesLeft: 1, othersScores: 1 },
    },
    {
      name: 'join_battle: joins the active battle with the code once, answers false for an unknown code, refuses a guest',
      run: async (s) => {
        await s.query(`insert into public.battles (creator_id, exercise_id, invite_code, status) values ($1, 'l1', 'JOIN42', 'active')`, [ids.a]);
        await as(s, 'anon');
        const guest = await attempt(s, `select public.join_battle('JOIN42')`);
        await as(s, 'other');
        // The awaits run in turn: the second call meets a player who has already joined and still
        // answers true, while the rows below stay at 1.
        const joined = [await one(s, `select public.join_battle('JOIN42') as v`), await one(s, `select public.join_battle('JOIN42') as v`), await one(s, `select public.join_battle('NOPE00') as v`)];
        // Has to run before asOwner, as it checks that the player who joined can read the battle.
        const reads = await one(s, `select count(*)::int as v from public.battles where invite_code = 'JOIN42'`);
        await asOwner(s);
        return { guest, joined, rows: await one(s, ownCount('battle_participants'), [ids.other]), reads };
      },
      expected: { guest: 'refused 42501', joined: [true, true, false], rows: 1, reads: 1 },
    },
    {
      name: 'admin counts: an administrator counts every active player, another player only those sharing stats',
      run: async (s) => {
        // Player 'a' has the one score in the table, so hiding these stats takes the other
        // player's counts to 0 while the administrator's stay at 1.
        await s.query(`update public.profiles set show_stats = false where id = $1`, [ids.a]);
        const counts = `select json_build_object('players', public.count_active_players('2025-01-01T00:00:00'), 'scores', (select count(*) from public.scores), 'profiles', (select count(*) from public.profiles)) as v`;
        await as(s, 'admin');
        const admin = await one(s, counts);
        await as(s, 'other');
        const player = await one(s, counts);
        return { admin, player };
      },
      expected: { admin: { players: 1, scores: 1, profiles: 5 }, player: { players: 0, scores: 0, profiles: 1 } },
    },
  ];
}
