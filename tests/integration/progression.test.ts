/*
 * Runs the app's score, handicap, streak, achievement and challenge providers against a test
 * backend with a SQL database, and checks both the state the app shows and the rows that were
 * stored. A test creates its own player, installs that player's signed-in client as the app's
 * backend, builds a Container on it, acts through the providers, and then compares recorded
 * requests, SQL rows and provider values. The backend and the clock are shared by all tests here.
 * Some tests move the clock forward and none sets it back, so later tests run at a later time. A
 * save can leave requests running, so settled is awaited before recorded requests are cut or
 * compared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import '../../src/features/gamification/services/record-score';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { Container } from '../../src/core/state';
import { setBackendForTests } from '../../src/core/backend/supabase';
import { Score } from '../../src/data/models/score';
import { authNotifierProvider } from '../../src/features/auth/providers/auth-provider';
import { challengesProvider } from '../../src/features/challenges/providers/challenges-provider';
import { hcpProvider } from '../../src/features/gamification/providers/hcp-provider';
import { clockProvider } from '../../src/core/session/session';
import { streakProvider } from '../../src/features/gamification/providers/streak-provider';
import {
  encodeGuestScores,
  guestScoreStorageProvider,
  scoreProvider,
  ScoreState,
  type GuestScoreStorage,
} from '../../src/features/gamification/providers/score-provider';
import { userProvider } from '../../src/features/auth/providers/user-provider';
import { allLevels, exercisesForGender, Gender } from '../../src/data/static/curriculum';
import { progressColumns } from '../../src/data/repositories/profile-repository';
import { ProgressionError } from '../../src/features/gamification/models/progression-error';
import { newPlayer, paramsOf, type Player, type SentRequest } from './support';

/**
 * One backend serves all tests, so rows and triggers outlive the test that made them. Tests stay
 * apart by querying with their own player's id.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await setBackendForTests(null);
  // The optional call covers a failed start: backend is then still undefined, and an error here
  // would only hide the first one.
  await backend?.stop();
});
afterEach(async () => {
  // A test that fails between pause and resume would leave the backend paused for the next one, so
  // it is resumed after every test, paused or not.
  await backend.resume();
  await setBackendForTests(null);
});

/**
 * A drill passes when its score reaches targetScore: 6 on the putt and 5 on the chip count as
 * passes, while 3 on the chip is a fail.
 */
const putt = { exerciseId: 'l1-putt-1-m', targetScore: 6 };
const chip = { exerciseId: 'l1-chip-10-m', targetScore: 5 };
const level1 = 'level-45-54';
/**
 * Must equal the password that newPlayer in the support module gives each account, because the
 * tests that sign in again use this copy.
 */
const password = 'Secret-pass-123';

/**
 * Months count from zero, so this is noon on 14 May 2026, local time. Containers get a function
 * that reads this variable, so assigning a new Date moves time for containers that already exist.
 * Assign and don't mutate: one test keeps the old Date object to compare with later.
 */
let clock = new Date(2026, 4, 14, 12, 0, 0, 0);
/**
 * Formats local time without a zone suffix, the form the app sends for its timestamps; toISOString
 * would shift the hours to UTC. The starting clock gives 2026-05-14T12:00:00.000, with the
 * zero-based month raised by one and the milliseconds padded to three digits.
 */
const iso = (d: Date) => {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
};

/**
 * Stands in for the guest's stored scores. An undefined text means nothing is stored, and the
 * field is public so that a test can check what the app left in it.
 */
class MemoryStorage implements GuestScoreStorage {
  constructor(public text?: string) {}
  async read() {
    return this.text;
  }
  async write(text: string) {
    this.text = text;
  }
  async remove() {
    this.text = undefined;
  }
}

/** The player's client installed as the app's backend, and a fresh app container on it. */
async function app(player: Player, guest: GuestScoreStorage = new MemoryStorage()) {
  // The backend has to be installed before the container starts its loads, since those loads read
  // through it.
  await setBackendForTests(player.client);
  const c = new Container({
    overrides: [
      [clockProvider, () => clock],
      [guestScoreStorageProvider, guest],
    ],
  });
  // With the loads awaited, tests can read provider values at once, and requests sent from here on
  // belong to the test's own action.
  await loadedStates(c);
  return c;
}

/**
 * Also awaited after signing in or out, when the providers load again for the other player.
 * Promise.all rejects as soon as one load fails, which failingApp relies on catching.
 */
async function loadedStates(c: Container) {
  await Promise.all([
    c.notifier(scoreProvider).future,
    c.notifier(hcpProvider).future,
    c.notifier(streakProvider).future,
    c.notifier(userProvider).future,
  ]);
}

/** Waits until the player's client has sent nothing new for a while (the writes that run on). */
async function settled(player: Player) {
  // Compares the number of recorded requests across pauses of 150 ms. With 12 requests, then 14,
  // then 14 again, it returns after the second pause. Requests are recorded when they are sent, so
  // this notices new ones starting, not answers arriving.
  for (;;) {
    const n = player.sent.length;
    await new Promise((r) => setTimeout(r, 150));
    if (player.sent.length === n) return;
  }
}

/**
 * Procedure calls are sent as POST, so they count as writes too.
 */
const writes = (sent: SentRequest[]) => sent.filter((r) => r.method !== 'GET');

describe('the save road of a signed-in player', () => {
  it('stores the score, the streak, the handicap and the drill achievement', async () => {
    const player = await newPlayer(backend, 'Ana');
    const c = await app(player);
    // Marks the end of the sign-in and load requests, so that the slice taken later holds only
    // what the save sent.
    const from = player.sent.length;
    await c.notifier(scoreProvider).addScore(putt, 'l1-putt-1-m', level1, 7);
    await settled(player);
    const sent = writes(player.sent.slice(from));
    const at = iso(clock);

    const insert = sent.find((r) => r.target === 'scores')!;
    expect(insert.method).toBe('POST');
    // Object.keys keeps insertion order, so this pins the order of the columns as well as the set.
    // The id is part of the body, which means the client chooses it rather than the database.
    expect(Object.keys(insert.body as object)).toEqual(['id', 'user_id', 'exercise_id', 'score', 'created_at', 'updated_at']);
    expect(insert.body).toMatchObject({ user_id: player.id, exercise_id: 'l1-putt-1-m', score: 7, created_at: at, updated_at: at });

    // each step writes once and is answered with the columns the database derived
    const profileWrites = sent.filter((r) => r.target === 'profiles').map((r) => ({ params: paramsOf(r), body: r.body }));
    const answered: Array<[string, string]> = [['id', `eq.${player.id}`], ['select', progressColumns]];
    // Comparing the whole array proves there were exactly two profile writes, the streak and then
    // the handicap. A score of 7 against a target of 6 passes the drill and takes the handicap
    // from 54 to 52.5.
    expect(profileWrites).toEqual([
      { params: answered, body: { current_streak: 1, last_practice_date: at } },
      { params: answered, body: { virtual_hcp: 52.5 } },
    ]);

    const achievement = sent.find((r) => r.target === 'user_achievements')!;
    expect(achievement.method).toBe('POST');
    expect(achievement.body).toEqual({ user_id: player.id, achievement_id: 'exercise_completed_l1-putt-1-m', unlocked_at: at });

    // the insert goes first, the streak before the handicap
    const order = sent.map((r) => `${r.target}:${Object.keys(r.body as object)[0]}`);
    // Each request is named by its target and the first key of its body, which tells the two
    // profile writes apart.
    expect(order.indexOf('scores:id')).toBe(0);
    // indexOf gives -1 for a missing entry, which would satisfy this comparison; the exact check
    // of the profile writes above already proves that both are present.
    expect(order.indexOf('profiles:current_streak')).toBeLessThan(order.indexOf('profiles:virtual_hcp'));

    const [profile] = await backend.sql<{ virtual_hcp: number; current_streak: number }>(
      'select virtual_hcp, current_streak from public.profiles where id = $1',
      [player.id],
    );
    expect(profile).toMatchObject({ virtual_hcp: 52.5, current_streak: 1 });
    const rows = await backend.sql('select exercise_id, score from public.scores where user_id = $1', [player.id]);
    expect(rows).toEqual([{ exercise_id: 'l1-putt-1-m', score: 7 }]);
    expect(c.get(userProvider).value).toMatchObject({ virtualHcp: 52.5, currentStreak: 1 });
  });

  it('a restart loads scores newest first and credits only drills whose stored score passed', async () => {
    const player = await newPlayer(backend, 'Bo');
    const first = await app(player);
    const scores = first.notifier(scoreProvider);
    // Keeps the Date of the first save. The clock is reassigned below, not changed in place, so
    // this value stays at the earlier time.
    const firstPractice = clock;
    await scores.addScore(chip, 'l1-chip-10-m', level1, 3); // failed
    clock = new Date(clock.getTime() + 60_000);
    await scores.addScore(putt, 'l1-putt-1-m', level1, 6); // passed
    clock = new Date(clock.getTime() + 60_000);
    // This third save is below the target and comes after a pass. It must neither take back the
    // drill's credit nor become the score that decides it.
    await scores.addScore(putt, 'l1-putt-1-m', level1, 2);
    await settled(player);

    const from = player.sent.length;
    const restarted = await app(player);
    // Only the requests of the second container are listed, so the exact lists below show that
    // handicap and streak send no profile or score reads of their own.
    const loads = player.sent.slice(from).map((r) => `${r.target}?${r.params.toString()}`);
    // The profile is read once and the scores once; the handicap and the streak build on both.
    expect(loads.filter((l) => l.startsWith('profiles?'))).toEqual([`profiles?select=*&id=eq.${player.id}`]);
    expect(loads.filter((l) => l.startsWith('scores?'))).toEqual([
      `scores?select=*&user_id=eq.${player.id}&order=created_at.desc.nullslast%2Cid.asc&offset=0&limit=1000`,
    ]);
    const state = restarted.get(scoreProvider).value!;
    // Drills come in the order of their newest score: the putt was last saved at 12:02 and the
    // chip at 12:00. Within a drill the newest score is first too, hence 2 before 6.
    expect([...state.scoresByExercise.keys()]).toEqual(['l1-putt-1-m', 'l1-chip-10-m']);
    expect(state.scoresByExercise.get('l1-putt-1-m')!.map((s) => s.score)).toEqual([2, 6]);
    const ids = (st: ScoreState) => [...st.scoresByExercise].map(([drill, list]) => [drill, list.map((x) => x.id)]).sort();
    // The loaded scores must carry the ids the first container gave them. Sorting makes the
    // comparison independent of drill order, which differs between saving and loading.
    expect(ids(state)).toEqual(ids(scores.value!));
    // The fraction is optional in the pattern because the database may write whole seconds with or
    // without it. The time is the starting noon plus the two minutes added above.
    expect(state.scoresByExercise.get('l1-putt-1-m')![0].createdAt).toMatch(/^2026-05-14T12:02:00(\.0+)?$/);

    const hcp = restarted.get(hcpProvider).value!;
    expect(hcp.virtualHcp).toBe(52.5);
    expect([...hcp.creditedExerciseIds]).toEqual(['l1-putt-1-m']);
    const streak = restarted.get(streakProvider).value!;
    expect(streak.currentStreak).toBe(1);
    expect(streak.lastPracticeDate).toEqual(firstPractice); // later saves that day change nothing
    expect([...streak.unlockedAchievements]).toEqual(['exercise_completed_l1-putt-1-m']);

    // the drill that only ever failed still lowers the handicap at its first pass
    await restarted.notifier(scoreProvider).addScore(chip, 'l1-chip-10-m', level1, 5);
    // The first pass of the chip takes another 1.5 off: 54, then 52.5 for the putt, then 51.0. Had
    // the failed 3 been credited at load, the value would have stayed at 52.5.
    expect(restarted.get(hcpProvider).value!.virtualHcp).toBe(51.0);
    await settled(player);
  });

  it('a score the backend cannot take changes nothing and reports the failure', async () => {
    const player = await newPlayer(backend, 'Cy');
    const c = await app(player);
    await c.notifier(scoreProvider).addScore(chip, 'l1-chip-10-m', level1, 2);
    await settled(player);
    // The states are captured after a score that did store, so the comparison is against real
    // content and not against empty defaults.
    const before = [c.get(scoreProvider).value, c.get(hcpProvider).value, c.get(streakProvider).value];
    await backend.pause();
    // Moves on one day, so that a kept save would raise the streak. The score of 9 would also pass
    // the putt and lower the handicap, which makes any leftover change visible in the comparison.
    clock = new Date(clock.getTime() + 86_400_000);
    await expect(c.notifier(scoreProvider).addScore(putt, 'l1-putt-1-m', level1, 9)).rejects.toBeDefined();
    const after = [c.get(scoreProvider).value, c.get(hcpProvider).value, c.get(streakProvider).value];
    after.forEach((state, i) => expect(state!.equals(before[i])).toBe(true));
    await backend.resume();
    const rows = await backend.sql('select score from public.scores where user_id = $1', [player.id]);
    expect(rows).toEqual([{ score: 2 }]);
  });

  it('saving before the loads have finished builds on the stored handicap and streak', async () => {
    const player = await newPlayer(backend, 'Di');
    // Level 1 passed over the four days before today: 45.0 and a streak of 4
    const level1Drills = exercisesForGender(allLevels[0], Gender.male);
    // Inserts straight into the table, past the app. The days run 4, 3, 2, 1 days back and then
    // start over at 4, so four different days are covered whatever the order of insertion.
    for (const [i, drill] of level1Drills.entries()) {
      const day = new Date(clock.getTime() - (4 - (i % 4)) * 86_400_000);
      await backend.sql('insert into public.scores (user_id, exercise_id, score, created_at, updated_at) values ($1, $2, $3, $4, $4)', [
        player.id,
        drill.id,
        drill.targetScore,
        iso(day),
      ]);
    }
    // No profile was written here, so these numbers show that the database derives handicap and
    // streak from the inserted scores.
    expect(await backend.sql('select virtual_hcp, current_streak from public.profiles where id = $1', [player.id])).toEqual([
      { virtual_hcp: 45, current_streak: 4 },
    ]);
    await setBackendForTests(player.client);
    // Unlike app, this does not wait for the loads, so the save starts while they are still open.
    const c = new Container({ overrides: [[clockProvider, () => clock]] });
    await c.notifier(scoreProvider).addScore(
      { exerciseId: 'l2-chip-10-m', targetScore: 5 },
      'l2-chip-10-m',
      'level-36-44',
      9,
    );
    // The save has to start from the stored 45 and take 1.1 off for the level 2 drill, giving
    // 43.9. Built on the unloaded default of 54, it would give a higher number.
    expect(c.get(hcpProvider).value!.virtualHcp).toBe(43.9);
    expect(c.get(streakProvider).value!.currentStreak).toBe(5);
    await settled(player);
    const [profile] = await backend.sql('select virtual_hcp, current_streak from public.profiles where id = $1', [player.id]);
    expect(profile).toEqual({ virtual_hcp: 43.9, current_streak: 5 });
  });
});

describe('achievements of a signed-in player', () => {
  it('unlocks an achievement once and stores one row', async () => {
    const player = await newPlayer(backend, 'Jo');
    const c = await app(player);
    const streak = c.notifier(streakProvider);
    expect(await streak.checkAndUnlockAchievement('scores_10')).toBe(true);
    // The second call finds the achievement already unlocked and says so with false, so callers
    // can tell a new unlock from a repeated one.
    expect(await streak.checkAndUnlockAchievement('scores_10')).toBe(false);
    const rows = await backend.sql<{ achievement_id: string; unlocked_at: unknown }>(
      'select achievement_id, unlocked_at from public.user_achievements where user_id = $1',
      [player.id],
    );
    expect(rows.map((r) => r.achievement_id)).toEqual(['scores_10']);
  });

  it('a player with more than a thousand scores loads them all and unlocks no count achievement twice', async () => {
    const player = await newPlayer(backend, 'Kai');
    // Adds 1004 failing chip scores one minute apart. The putt inserted next is dated a year
    // earlier, so with newest first and 1000 rows a page it can only arrive with the second page.
    await backend.sql(
      `insert into public.scores (user_id, exercise_id, score, created_at, updated_at)
       select $1, 'l1-chip-10-m', 1, timestamp '2026-01-01' + g * interval '1 minute', timestamp '2026-01-01' + g * interval '1 minute'
       from generate_series(1, 1004) g`,
      [player.id],
    );
    await backend.sql(
      "insert into public.scores (user_id, exercise_id, score, created_at, updated_at) values ($1, 'l1-putt-1-m', 9, '2025-01-01', '2025-01-01')",
      [player.id],
    );
    // Stores every count achievement these scores have already reached, so the save below has none
    // left to unlock.
    for (const t of [10, 50, 100, 500, 1000]) {
      await backend.sql('insert into public.user_achievements (user_id, achievement_id) values ($1, $2)', [player.id, `scores_${t}`]);
    }
    const c = await app(player);
    expect(c.get(scoreProvider).value!.scoreCount).toBe(1005);
    // the oldest score, past the first thousand rows, still credits its drill
    expect([...c.get(hcpProvider).value!.creditedExerciseIds]).toEqual(['l1-putt-1-m']);
    const from = player.sent.length;
    // A score of 0 also fails the chip, so no drill achievement is due either and the save should
    // send nothing to user_achievements.
    await c.notifier(scoreProvider).addScore(chip, 'l1-chip-10-m', level1, 0);
    await settled(player);
    expect(player.sent.slice(from).filter((r) => r.target === 'user_achievements')).toEqual([]);
  });
});

describe('clearing a signed-in player\'s progress', () => {
  it('deletes scores and achievements, resets the profile, and reloads streak and handicap', async () => {
    const player = await newPlayer(backend, 'Ed');
    const c = await app(player);
    await c.notifier(scoreProvider).addScore(putt, 'l1-putt-1-m', level1, 8);
    // Moves the level fields away from their starting values, since the reset could not be seen on
    // them otherwise.
    await backend.sql("update public.profiles set current_level = 'level-28-35', completed_levels = '{level-45-54}' where id = $1", [player.id]);
    await settled(player);
    const from = player.sent.length;
    await c.notifier(scoreProvider).clearAllProgress();
    const sent = writes(player.sent.slice(from)).map((r) => [r.method, r.target, paramsOf(r), r.body]);
    // One request: the database clears everything in one transaction.
    expect(sent.map(([method, target]) => [method, target])).toEqual([['POST', 'rpc/clear_all_progress']]);
    expect(await backend.sql('select 1 from public.scores where user_id = $1', [player.id])).toEqual([]);
    expect(await backend.sql('select 1 from public.user_achievements where user_id = $1', [player.id])).toEqual([]);
    const [profile] = await backend.sql(
      'select virtual_hcp, current_streak, last_practice_date, current_level, completed_levels from public.profiles where id = $1',
      [player.id],
    );
    expect(profile).toEqual({ virtual_hcp: 54, current_streak: 0, last_practice_date: null, current_level: 'level-45-54', completed_levels: [] });
    expect(c.get(scoreProvider).value!.scoreCount).toBe(0);
    expect(c.get(hcpProvider).value).toMatchObject({ virtualHcp: 54 });
    expect(c.get(hcpProvider).value!.creditedExerciseIds.size).toBe(0);
    expect(c.get(streakProvider).value).toMatchObject({ currentStreak: 0, lastPracticeDate: null });
    expect(c.get(streakProvider).value!.unlockedAchievements.size).toBe(0);
  });

  it('passes a failure on and deletes nothing more', async () => {
    const player = await newPlayer(backend, 'Fay');
    const c = await app(player);
    await c.notifier(scoreProvider).addScore(putt, 'l1-putt-1-m', level1, 8);
    await settled(player);
    await backend.pause();
    await expect(c.notifier(scoreProvider).clearAllProgress()).rejects.toBeDefined();
    await backend.resume();
    expect(await backend.sql('select score from public.scores where user_id = $1', [player.id])).toEqual([{ score: 8 }]);
    // The app's state is kept as well: nothing is cleared on screen until the database has
    // accepted the clearing.
    expect(c.get(hcpProvider).value!.virtualHcp).toBe(52.5);
    expect(c.get(streakProvider).value!.currentStreak).toBe(1);
  });

  it('a failure at the profile leaves the scores, the achievements and the handicap as they were', async () => {
    const player = await newPlayer(backend, 'Gil');
    const c = await app(player);
    await c.notifier(scoreProvider).addScore(putt, 'l1-putt-1-m', level1, 8);
    await settled(player);
    // The trigger refuses any profile update that sets the handicap to 54, which is what the reset
    // does. The clearing therefore fails inside the database, after the request has arrived, and
    // not on the way there.
    await backend.sql(`create function public.test_refuse_reset() returns trigger language plpgsql as $$
      begin raise exception 'refused'; end; $$`);
    await backend.sql(`create trigger test_refuse_reset before update on public.profiles
      for each row when (new.virtual_hcp = 54) execute function public.test_refuse_reset()`);
    try {
      await expect(c.notifier(scoreProvider).clearAllProgress()).rejects.toBeDefined();
    } finally {
      // Dropped even when the expectation fails, because the trigger covers every profile and
      // would refuse resets in later tests. The trigger goes before the function, as PostgreSQL
      // will not drop a function that a trigger still uses.
      await backend.sql('drop trigger test_refuse_reset on public.profiles');
      await backend.sql('drop function public.test_refuse_reset()');
    }
    expect(await backend.sql('select score from public.scores where user_id = $1', [player.id])).toEqual([{ score: 8 }]);
    // The achievement from the passed putt is still there, so the refused profile update undid the
    // whole clearing and not just its own part.
    expect(await backend.sql('select achievement_id from public.user_achievements where user_id = $1', [player.id])).toHaveLength(1);
    const [profile] = await backend.sql('select virtual_hcp from public.profiles where id = $1', [player.id]);
    expect(profile).toEqual({ virtual_hcp: 52.5 });
    expect(c.get(scoreProvider).value!.scoreCount).toBe(1);
  });
});

describe('following the signed-in player', () => {
  it('signing out shows the guest\'s scores and defaults, signing in the account\'s again', async () => {
    const player = await newPlayer(backend, 'Gus');
    const guestScore = new Score({ id: 'g1', userId: 'guest', exerciseId: 'l1-chip-10-m', score: 4, createdAt: iso(clock), updatedAt: iso(clock) });
    // Gives the guest a score on another drill than the account's, so the drill key alone tells
    // whose scores are shown.
    const guest = new MemoryStorage(encodeGuestScores(ScoreState.empty.withScore(guestScore)));
    const c = await app(player, guest);
    await c.notifier(scoreProvider).addScore(putt, 'l1-putt-1-m', level1, 9);
    await settled(player);

    await c.notifier(authNotifierProvider).signOut();
    // Signing out makes the providers load again for the guest, and the values are only read once
    // that is done.
    await loadedStates(c);
    expect([...c.get(scoreProvider).value!.scoresByExercise.keys()]).toEqual(['l1-chip-10-m']);
    expect(c.get(hcpProvider).value!.virtualHcp).toBe(54);
    expect(c.get(streakProvider).value!.currentStreak).toBe(0);

    await c.notifier(authNotifierProvider).signIn(player.email, password);
    await loadedStates(c);
    expect([...c.get(scoreProvider).value!.scoresByExercise.keys()]).toEqual(['l1-putt-1-m']);
    expect(c.get(hcpProvider).value!.virtualHcp).toBe(52.5);
    // The account's save must not have leaked into the guest's storage, and signing in must not
    // have emptied it.
    expect(guest.text).toBe(encodeGuestScores(ScoreState.empty.withScore(guestScore)));
  });
});

describe('challenge progress after a save', () => {
  it('the database derives the progress of each challenge type from the new score', async () => {
    const player = await newPlayer(backend, 'Hal');
    const rival = await newPlayer(backend, 'Ivy');
    // Creates a challenge with both players as accepted participants while it is pending, and sets
    // the wanted status last. The rival starts at 3, a number that none of the expected results
    // has, so a progress left as it was would show.
    const make = async (type: string, status: string, extra: { drill_id?: string; ends_at?: string; progress?: number } = {}) => {
      const [row] = await backend.sql<{ id: string }>(
        'insert into public.challenges (created_by, type, status, title, target, drill_id, ends_at) values ($1, $2, $3, $4, 1, $5, $6) returning id',
        [player.id, type, 'pending', type, extra.drill_id ?? null, extra.ends_at ?? null],
      );
      for (const user of [player.id, rival.id]) {
        await backend.sql(
          'insert into public.challenge_participants (challenge_id, user_id, has_accepted, progress) values ($1, $2, true, $3)',
          [row.id, user, user === player.id ? (extra.progress ?? 0) : 3],
        );
      }
      await backend.sql('update public.challenges set status = $2 where id = $1', [row.id, status]);
      return row.id;
    };
    const race = await make('raceToMilestone', 'active');
    const hcpRace = await make('hcpRace', 'active', { progress: 54 });
    const duel = await make('drillDuel', 'active', { drill_id: 'l1-chip-10-m' });
    // The end lies after the clock, so the score saved below still falls within the challenge.
    const weekly = await make('weeklyPractice', 'active', { ends_at: '2026-05-18T00:00:00' });
    const done = await make('hcpRace', 'completed', { progress: 54 });

    const c = await app(player);
    await c.notifier(challengesProvider).future;
    await c.notifier(scoreProvider).addScore(chip, 'l1-chip-10-m', level1, 8);
    await settled(player);

    const rows = await backend.sql<{ challenge_id: string; user_id: string; progress: number }>(
      'select challenge_id, user_id, progress from public.challenge_participants',
    );
    const mine = (id: string) => rows.find((r) => r.challenge_id === id && r.user_id === player.id)!.progress;
    expect(mine(race)).toBe(0);
    // The chip score of 8 passes its target of 5, so the handicap race follows the handicap from
    // 54 to 52.5, while the duel on the same drill takes the score itself.
    expect(mine(hcpRace)).toBe(52.5);
    expect(mine(duel)).toBe(8);
    expect(mine(weekly)).toBe(1);
    // This challenge was already completed, so it keeps 54 although the player's handicap is now
    // 52.5.
    expect(mine(done)).toBe(54);
    // whatever was written, the rival (no scores) stands where no scores put them
    const theirs = (id: string) => rows.find((r) => r.challenge_id === id && r.user_id === rival.id)!.progress;
    expect([race, hcpRace, duel, weekly, done].map(theirs)).toEqual([0, 54, 0, 0, 54]);
    const me = (id: string) => c.get(challengesProvider).value!.find((ch) => ch.id === id)!.participants[0];
    // The app's own challenge state must show the new progress as well, not just the table.
    expect(me(hcpRace)).toMatchObject({ isYou: true, progress: 52.5 });
  });
});

describe('a failed step after a stored score', () => {
  /** The player's app on a client whose requests `refuse` answers with a network failure. */
  async function failingApp(player: Player, refuse: (method: string, url: URL, body: string) => boolean) {
    // Refused requests throw before reaching the network, so the database never sees them. Sign-in
    // uses the same fetch, so refuse must let the auth requests through. This client does not
    // record into player.sent, which makes settled of no use for it.
    const client = backend.client({
      fetch: async (input, init) => {
        const url = new URL(input instanceof Request ? input.url : String(input));
        const body = typeof init?.body === 'string' ? init.body : '';
        if (refuse(init?.method ?? 'GET', url, body)) throw new TypeError('Failed to fetch');
        return fetch(input, init);
      },
    });
    const { error } = await client.auth.signInWithPassword({ email: player.email, password });
    if (error) throw error;
    await setBackendForTests(client);
    const c = new Container({ overrides: [[clockProvider, () => clock]] });
    // A refused read fails its load at once (reads are not tried again): the states then hold that failure.
    await loadedStates(c).catch(() => undefined);
    return c;
  }

  // Looks for the column in the body because the streak is also written by PATCH to profiles; its
  // body holds only current_streak and last_practice_date, so it passes.
  const isHandicapWrite = (method: string, url: URL, body: string) =>
    method === 'PATCH' && url.pathname.endsWith('/profiles') && body.includes('virtual_hcp');

  it('is told with its step; the score stays stored and the handicap shown is the one the database holds', async () => {
    const player = await newPlayer(backend, 'Fae');
    const c = await failingApp(player, isHandicapWrite);
    // The promise is kept so that two expectations can examine the same rejection without saving
    // twice.
    const save = c.notifier(scoreProvider).addScore(putt, 'l1-putt-1-m', level1, 8);
    await expect(save).rejects.toBeInstanceOf(ProgressionError);
    await expect(save).rejects.toThrow('Could not save handicap: TypeError: Failed to fetch');
    expect(await backend.sql('select score from public.scores where user_id = $1', [player.id])).toEqual([{ score: 8 }]);
    // the database derived it with the score; the screen shows what it holds
    const [stored] = await backend.sql<{ virtual_hcp: number }>('select virtual_hcp from public.profiles where id = $1', [player.id]);
    expect(stored.virtual_hcp).toBe(52.5);
    expect(c.get(hcpProvider).value!.virtualHcp).toBe(52.5);
    // the later steps ran all the same
    expect(c.get(streakProvider).value!.unlockedAchievements.has('exercise_completed_l1-putt-1-m')).toBe(true);
  });

  it('tells every failed step, and puts back what the database cannot confirm', async () => {
    const player = await newPlayer(backend, 'Gil');
    // Lets score inserts, sign-in and all reads through and refuses every other write, so the
    // score is stored while each following step fails.
    const c = await failingApp(player, (method, url) => method !== 'GET' && !url.pathname.endsWith('/scores') && !url.pathname.includes('/auth/'));
    const before = c.get(streakProvider).value!;
    const save = c.notifier(scoreProvider).addScore(putt, 'l1-putt-1-m', level1, 8);
    // One error carries all failures, one per line, in the order the steps ran: streak, handicap,
    // achievement.
    await expect(save).rejects.toThrow(
      ['Could not save streak: TypeError: Failed to fetch', 'Could not save handicap: TypeError: Failed to fetch', 'Could not save achievement: TypeError: Failed to fetch'].join('\n'),
    );
    // the stored streak and handicap were read back; the unlock that failed is not counted
    expect(c.get(streakProvider).value).toMatchObject({ currentStreak: 1, unlockedAchievements: before.unlockedAchievements });
    expect(c.get(hcpProvider).value!.virtualHcp).toBe(52.5);
  });

  it('a drill credited before is not credited again after the scores failed to load', async () => {
    const player = await newPlayer(backend, 'Hugo');
    await backend.sql(`insert into public.scores (user_id, exercise_id, score, created_at, updated_at) values ($1, 'l1-putt-1-m', 9, '2026-05-01T10:00:00', '2026-05-01T10:00:00')`, [player.id]);
    // Refuses only the first read of the scores. A second read would succeed, so the rejected save
    // below shows that the failed load is reported and not quietly repeated.
    let failScores = true;
    const c = await failingApp(player, (method, url) => {
      if (method === 'GET' && url.pathname.endsWith('/scores') && failScores) {
        failScores = false;
        return true;
      }
      return false;
    });
    expect(c.get(scoreProvider).status).toBe('error');
    // A save never builds on scores that failed to load: it fails with their error and stores nothing.
    await expect(c.notifier(scoreProvider).addScore(putt, 'l1-putt-1-m', level1, 7)).rejects.toThrow('Failed to fetch');
    expect(await backend.sql('select score from public.scores where user_id = $1', [player.id])).toEqual([{ score: 9 }]);
    const [stored] = await backend.sql<{ virtual_hcp: number }>('select virtual_hcp from public.profiles where id = $1', [player.id]);
    expect(stored.virtual_hcp).toBe(52.5);
    // The handicap builds on the scores, so it may hold no value here, and the fallback accepts
    // that. What must not appear is another number, such as 51 from crediting the putt a second
    // time.
    expect(c.get(hcpProvider).value?.virtualHcp ?? 52.5).toBe(52.5);
  });
});
