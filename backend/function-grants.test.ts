/*
 * Compares the execute rights the database really grants on its public functions with a
 * handwritten table of decisions. The catalog query supplies the actual rights, and the function's
 * signature joins the two sides. The tests check that both lists name the same functions, then the
 * rights of each one, then that guests are refused over the remote interface. All tests share one
 * backend, so the last block must drop the function it creates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from './testing.ts';

// Who may call each function of the public schema. A function missing here
// fails the first test: every new function needs a decision.
type Caller = 'anon' | 'authenticated';
/**
 * The callers list is exact, not a minimum: an empty one demands that both roles are refused.
 * Giving args, even an empty object, enters the function in the remote refusal test unless guests
 * may call it.
 */
interface Decision {
  callers: Caller[];
  /** named arguments of a remote call (functions the table interface can call) */
  args?: Record<string, unknown>;
}

/**
 * No matching row is needed, because Postgres checks the execute right before the function body
 * runs.
 */
const someId = '00000000-0000-4000-8000-000000000001';
/**
 * Each key must equal the regprocedure text without its schema: full type names, no argument names
 * and no space after a comma. An overload has its own signature and so needs its own entry.
 */
const decisions: Record<string, Decision> = {
  // the view and the policies guests pass through
  'can_see_player_part(uuid,text)': { callers: ['anon', 'authenticated'], args: { p_user: someId, p_part: 'stats' } },
  'profile_shares(uuid,text)': { callers: ['anon', 'authenticated'], args: { p_user: someId, p_part: 'profile' } },
  // procedures of signed-in players
  'clear_all_progress()': { callers: ['authenticated'], args: {} },
  'count_active_players(timestamp without time zone)': { callers: ['authenticated'], args: { p_since: '2025-01-01T00:00:00' } },
  'decline_challenge(text)': { callers: ['authenticated'], args: { p_challenge_id: someId } },
  'delete_user_account()': { callers: ['authenticated'], args: {} },
  'finalize_challenge(text)': { callers: ['authenticated'], args: { p_challenge_id: someId } },
  'has_role(uuid,text)': { callers: ['authenticated'], args: { _user_id: someId, _role: 'admin' } },
  'join_battle(text)': { callers: ['authenticated'], args: { p_code: 'ABC123' } },
  // helpers of policies that apply to signed-in players only
  'is_battle_participant(uuid)': { callers: ['authenticated'], args: { p_battle_id: someId } },
  'is_challenge_member(uuid)': { callers: ['authenticated'], args: { p_challenge_id: someId } },
  'is_pending_challenge_creator(uuid)': { callers: ['authenticated'], args: { p_challenge_id: someId } },
  'mfa_satisfied()': { callers: ['authenticated'], args: {} },
  'storage_read_allowed(text)': { callers: ['authenticated'], args: { p_bucket_id: 'avatars' } },
  // called only by other functions
  'refresh_challenge_status(uuid)': { callers: [], args: { p_challenge_id: someId } },
  'refresh_challenge_progress(uuid)': { callers: [], args: { p_user: someId } },
  'settle_open_challenge(uuid)': { callers: [], args: { p_challenge_id: someId } },
  'challenge_progress(text,text,timestamp without time zone,uuid)': { callers: [] },
  'player_progress(uuid,text)': { callers: [] },
  'progress_handicap(text[],text)': { callers: [] },
  'progress_levels(text[],text)': { callers: [] },
  'progress_streak(timestamp without time zone[])': { callers: [] },
  // triggers
  'challenge_participants_activate()': { callers: [] },
  'challenge_participants_decide_winner()': { callers: [] },
  'forum_post_counters()': { callers: [] },
  'guard_profile_invited_by()': { callers: [] },
  'handle_new_user()': { callers: [] },
  'player_profiles_read_only()': { callers: [] },
  'challenge_participants_progress()': { callers: [] },
  'profiles_derive_progress()': { callers: [] },
  'profiles_refresh_challenges()': { callers: [] },
  'refuse_future_times()': { callers: [] },
  'scores_check()': { callers: [] },
  'scores_refresh_progress()': { callers: [] },
};

let b: TestBackend;
let guest: SupabaseClient;

beforeAll(async () => {
  b = await startTestBackend();
  guest = b.client();
});
afterAll(async () => {
  await b.stop();
});

interface FunctionRow {
  signature: string;
  name: string;
  anon: boolean;
  authenticated: boolean;
}

/**
 * has_function_privilege reports the effective right, including one that comes through PUBLIC, so
 * a forgotten default grant shows up as true. The signature carries the schema only when public is
 * not on the search path, which is why the tests strip an optional prefix.
 */
async function publicFunctions(): Promise<FunctionRow[]> {
  return b.sql<FunctionRow>(
    `select p.oid::regprocedure::text as signature, p.proname as name,
            has_function_privilege('anon', p.oid, 'execute') as anon,
            has_function_privilege('authenticated', p.oid, 'execute') as authenticated
       from pg_proc p
      where p.pronamespace = 'public'::regnamespace
      order by 1`,
  );
}

describe('execute rights in the public schema', () => {
  it('every function has a decision', async () => {
    const names = (await publicFunctions()).map((f) => f.signature.replace(/^public\./u, ''));
    // The comparison works both ways: an entry left behind for a dropped function fails just like
    // a new function without one. Sorting both sides here makes the database's collation
    // irrelevant.
    expect(names.sort()).toEqual(Object.keys(decisions).sort());
  });

  // The cases come from the table because they are fixed at collection time, before the backend
  // has started.
  it.each(Object.entries(decisions))('%s is executable by exactly its callers', async (signature, decision) => {
    // If the signature is not in the database, row is undefined and reading row.anon throws, so
    // the case still fails.
    const row = (await publicFunctions()).find((f) => f.signature.replace(/^public\./u, '') === signature)!;
    expect({ anon: row.anon, authenticated: row.authenticated }).toEqual({
      anon: decision.callers.includes('anon'),
      authenticated: decision.callers.includes('authenticated'),
    });
  });

  // For example, join_battle(text) is kept, can_see_player_part is dropped because guests may call
  // it, and player_progress is dropped because it has no args.
  const remote = Object.entries(decisions).filter(([, d]) => d.args !== undefined && !d.callers.includes('anon'));
  it.each(remote)('a guest calling %s remotely is refused as permission denied', async (signature, decision) => {
    // Cuts the signature at its first parenthesis, so 'join_battle(text)' is called as join_battle
    // with the named argument p_code.
    const r = await guest.rpc(signature.slice(0, signature.indexOf('(')), decision.args);
    expect(r.status).toBe(401);
    // 42501 is the Postgres code for insufficient privilege. Checking it tells a real refusal from
    // other errors, such as a function that was not found under these arguments.
    expect(r.error).toMatchObject({ code: '42501' });
  });
});

describe('the platform default', () => {
  it('grants execute on a new function to guests and players until a migration revokes it', async () => {
    await b.sql(`create function public.grant_probe() returns int language sql as 'select 1'`);
    // The finally block drops the probe even when an expectation fails; left in place, it would
    // count as a function without a decision.
    try {
      const [row] = await b.sql<{ anon: boolean; authenticated: boolean; service: boolean }>(
        `select has_function_privilege('anon', 'public.grant_probe()', 'execute') as anon,
                has_function_privilege('authenticated', 'public.grant_probe()', 'execute') as authenticated,
                has_function_privilege('service_role', 'public.grant_probe()', 'execute') as service`,
      );
      expect(row).toEqual({ anon: true, authenticated: true, service: true });
      await b.sql(`revoke execute on function public.grant_probe() from public`);
      // revoking from public alone leaves the platform's own grants
      const [after] = await b.sql<{ anon: boolean }>(`select has_function_privilege('anon', 'public.grant_probe()', 'execute') as anon`);
      // Guests can still execute it here, so a migration that means to shut them out has to revoke
      // from the role by name too.
      expect(after.anon).toBe(true);
    } finally {
      await b.sql(`drop function public.grant_probe()`);
    }
  });
});
