/*
 * Plays challenges through the backend and checks that stored scores, not progress written by a
 * client, decide who wins. Players create and accept challenges through the repository and save
 * scores with their own clients, while stored and progressOf read the outcome by direct SQL. The
 * race and duel tests create fresh players, because a player's earlier scores count in later
 * challenges; the refusal tests share Ann, Bob and Cid. The last test saves its deciding score
 * through the app's own providers instead of a plain insert.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The progression after a saved score.
import '../../src/features/gamification/services/record-score';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { Container } from '../../src/core/state';
import { setBackendForTests } from '../../src/core/backend/supabase';
import { allLevels, exercisesForGender, Gender } from '../../src/data/static/curriculum';
import { ChallengeRepository } from '../../src/data/repositories/challenge-repository';
import { ChallengeStatus, ChallengeType } from '../../src/features/challenges/models';
import { challengesProvider } from '../../src/features/challenges/providers/challenges-provider';
import { hcpProvider } from '../../src/features/gamification/providers/hcp-provider';
import { scoreProvider } from '../../src/features/gamification/providers/score-provider';
import { userProvider } from '../../src/features/auth/providers/user-provider';
import { localIsoNow } from '../../src/core/utils/time';
import { drillTable } from '../../src/features/gamification/models/drill-table';
import { newPlayer, type Player } from './support';

let backend: TestBackend;
let ann: Player;
let bob: Player;
let cid: Player;

beforeAll(async () => {
  backend = await startTestBackend();
  ann = await newPlayer(backend, 'Ann');
  bob = await newPlayer(backend, 'Bob');
  cid = await newPlayer(backend, 'Cid');
});
afterAll(async () => {
  await setBackendForTests(null);
  await backend?.stop();
});

const repo = (p: Player) => new ChallengeRepository(p.client);

async function stored(id: string): Promise<{ status: string; winner_id: string | null }> {
  const [row] = await backend.sql<{ status: string; winner_id: string | null }>(`select status, winner_id from public.challenges where id = $1`, [id]);
  return row;
}

/** The player's own client stores a score of the drill, dated now. */
async function pass(p: Player, drillId: string, score?: number): Promise<void> {
  // The drill must be in drillTable. Without a score the drill's target is saved, which passes it
  // exactly; an explicit 0 would be kept, since ?? replaces only null and undefined.
  const drill = drillTable.get(drillId)!;
  const at = localIsoNow();
  const r = await p.client.from('scores').insert({ user_id: p.id, exercise_id: drillId, score: score ?? drill.targetScore, created_at: at, updated_at: at });
  expect(r.error).toBeNull();
}

/**
 * index counts from zero, and except is the number of drills left out from the front: passLevel(p,
 * 0, 1) skips the first drill of the first level, which leaves that level uncleared.
 */
async function passLevel(p: Player, index: number, except = 0): Promise<void> {
  for (const drill of exercisesForGender(allLevels[index], Gender.male).slice(except)) await pass(p, drill.id);
}

async function progressOf(id: string, p: Player): Promise<number> {
  const [row] = await backend.sql<{ progress: number }>(`select progress from public.challenge_participants where challenge_id = $1 and user_id = $2`, [id, p.id]);
  return row.progress;
}

describe('open-ended challenges are won by the stored scores that reach the target', () => {
  it('a race goes to the first player whose scores clear the level', async () => {
    const [p1, p2] = [await newPlayer(backend, 'Fay'), await newPlayer(backend, 'Gus')];
    // Target 1 means one cleared level, which the title calls reaching Level 2. The creator needs
    // no accept call; the invitee's acceptance makes the race active.
    const c = await repo(p1).createChallenge({ creatorId: p1.id, invitees: [p2.id], isGroup: false, target: 1, title: 'First to Level 2', type: ChallengeType.raceToMilestone });
    await repo(p2).acceptChallenge(c.id, p2.id);
    await passLevel(p2, 0, 1);
    // One drill short leaves Gus at 0, so the race stays open until Fay's last drill brings her to
    // 1.
    expect(await stored(c.id)).toEqual({ status: 'active', winner_id: null });
    expect(await progressOf(c.id, p2)).toBe(0);
    await passLevel(p1, 0);
    expect(await stored(c.id)).toEqual({ status: 'completed', winner_id: p1.id });
    expect(await progressOf(c.id, p1)).toBe(1);
    // reaching it afterwards changes nothing
    await passLevel(p2, 0);
    expect(await stored(c.id)).toEqual({ status: 'completed', winner_id: p1.id });
    const seen = await repo(p2).getChallengeById(c.id, p2.id);
    expect(seen).toMatchObject({ status: ChallengeStatus.completed, winnerId: p1.id });
  });

  it('a handicap race starts at the handicaps and goes to the player whose handicap falls to the target', async () => {
    const [p1, p2] = [await newPlayer(backend, 'Hab'), await newPlayer(backend, 'Ida')];
    // Saved before the race exists: it lowers Ida from the 54 of a player without scores to 52.5,
    // and that is her progress once she accepts.
    await pass(p2, 'l1-putt-1-m');
    const c = await repo(p1).createChallenge({ creatorId: p1.id, invitees: [p2.id], isGroup: false, target: 51, title: 'First to HCP 51', type: ChallengeType.hcpRace });
    expect(await progressOf(c.id, p1)).toBe(54);
    await repo(p2).acceptChallenge(c.id, p2.id);
    expect(await progressOf(c.id, p2)).toBe(52.5);
    // Lower is better here. The two scores take Hab from 54 to 51, and equalling the target is
    // enough to win; Ida at 52.5 has not reached it.
    await pass(p1, 'l1-chip-10-m');
    await pass(p1, 'l1-putt-1-m', 9);
    expect(await stored(c.id)).toEqual({ status: 'completed', winner_id: p1.id });
    expect(await progressOf(c.id, p1)).toBe(51);
  });

  it('of two players reaching the target at once, one wins', async () => {
    // The order in which the parallel inserts arrive can differ, so the race is repeated. Each
    // round needs new players, as the old ones would already stand at 53 or lower.
    for (let round = 0; round < 3; round++) {
      const [p1, p2] = [await newPlayer(backend, 'Pia'), await newPlayer(backend, 'Quin')];
      const c = await repo(p1).createChallenge({ creatorId: p1.id, invitees: [p2.id], isGroup: false, target: 53, title: 'First to HCP 53', type: ChallengeType.hcpRace });
      await repo(p2).acceptChallenge(c.id, p2.id);
      // Both inserts are sent without waiting for each other. Either player may win, but winner_id
      // has room for one.
      await Promise.all([pass(p1, 'l1-chip-10-m'), pass(p2, 'l1-chip-10-m')]);
      const after = await stored(c.id);
      expect(after.status).toBe('completed');
      expect([p1.id, p2.id]).toContain(after.winner_id);
    }
  });

  it('a pending race and a timed challenge are not decided by a score', async () => {
    const [p1, p2] = [await newPlayer(backend, 'Jan'), await newPlayer(backend, 'Kit')];
    const pending = await repo(p1).createChallenge({ creatorId: p1.id, invitees: [p2.id], isGroup: false, target: 1, title: 'Pending race', type: ChallengeType.raceToMilestone });
    await passLevel(p1, 0);
    expect(await stored(pending.id)).toEqual({ status: 'pending', winner_id: null });
    expect(await progressOf(pending.id, p1)).toBe(1);
    // An end date in 2999 keeps the duel open. A score of 10 meets the target of 10, yet a timed
    // challenge waits for its close.
    const duel = await repo(p1).createChallenge({ creatorId: p1.id, invitees: [p2.id], isGroup: false, target: 10, title: 'Duel', type: ChallengeType.drillDuel, drillId: 'l1-bunker-10-m', endsAt: new Date(2999, 0, 1) });
    await repo(p2).acceptChallenge(duel.id, p2.id);
    await pass(p1, 'l1-bunker-10-m', 10);
    expect(await stored(duel.id)).toEqual({ status: 'active', winner_id: null });
    expect(await progressOf(duel.id, p1)).toBe(10);
  });

  it('a race whose participant has cleared the target already when it starts is decided at the start', async () => {
    const [p1, p2] = [await newPlayer(backend, 'Lou'), await newPlayer(backend, 'Max')];
    await passLevel(p2, 0);
    const c = await repo(p1).createChallenge({ creatorId: p1.id, invitees: [p2.id], isGroup: false, target: 1, title: 'First to Level 2', type: ChallengeType.raceToMilestone });
    expect(await stored(c.id)).toEqual({ status: 'pending', winner_id: null });
    // Accepting is the deciding event: Max's stored level counts the moment the race starts, with
    // no further score saved.
    await repo(p2).acceptChallenge(c.id, p2.id);
    expect(await stored(c.id)).toEqual({ status: 'completed', winner_id: p2.id });
  });
});

describe('a timed challenge is closed on the stored scores', () => {
  it('a duel counts an old best, whatever was written as progress', async () => {
    const [p1, p2] = [await newPlayer(backend, 'Ned'), await newPlayer(backend, 'Oli')];
    // the loser of the old road: a best of 9, saved long before the duel
    await backend.sql(`insert into public.scores (user_id, exercise_id, score, created_at, updated_at) values ($1, 'l1-chip-10-m', 9, '2024-03-01T10:00:00', '2024-03-01T10:00:00')`, [p2.id]);
    // Oli's 9 went in by SQL because pass dates a score now, and this one has to be older than the
    // duel. Month 0 is January.
    const duel = await repo(p1).createChallenge({ creatorId: p1.id, invitees: [p2.id], isGroup: false, target: 10, title: 'Duel', type: ChallengeType.drillDuel, drillId: 'l1-chip-10-m', endsAt: new Date(2026, 0, 4, 23, 59) });
    await repo(p2).acceptChallenge(duel.id, p2.id);
    await pass(p1, 'l1-chip-10-m', 6);
    // A progress of 10 would beat Oli's 9. The refusal arrives as status 403 and leaves the
    // derived 6 in place.
    const write = await p1.client.from('challenge_participants').update({ progress: 10 }).eq('challenge_id', duel.id).eq('user_id', p1.id);
    expect(write.status).toBe(403);
    await repo(p1).finalizeChallenge(duel.id);
    // Nobody reached 10, so the better best decides: 9 against 6 gives the duel to Oli, though Ned
    // holds the newer score.
    expect(await stored(duel.id)).toEqual({ status: 'completed', winner_id: p2.id });
    expect([await progressOf(duel.id, p1), await progressOf(duel.id, p2)]).toEqual([6, 9]);
  });
});

describe('refused rows', () => {
  let id: string;
  beforeAll(async () => {
    id = (await repo(ann).createChallenge({ creatorId: ann.id, invitees: [bob.id], isGroup: false, target: 9, title: 'Refusals', type: ChallengeType.raceToMilestone })).id;
  });

  // The table is built while the tests are being collected, before beforeAll has set the players
  // and id, so it holds functions that are called inside the test.
  it.each([
    ['a stranger adding themselves', () => cid, () => ({ challenge_id: id, user_id: cid.id, has_accepted: true })],
    ['an invitee adding another player', () => bob, () => ({ challenge_id: id, user_id: cid.id, has_accepted: false })],
    ['the creator inviting with progress', () => ann, () => ({ challenge_id: id, user_id: cid.id, has_accepted: false, progress: 5 })],
  ])('a participant row from %s', async (_name, who, row) => {
    const r = await who().client.from('challenge_participants').insert(row());
    expect(r.status).toBe(403);
    expect(await backend.sql(`select 1 from public.challenge_participants where challenge_id = $1 and user_id = $2`, [id, cid.id])).toHaveLength(0);
  });

  // Both cases aim at Ann's row; what changes is who writes. Ann has saved no score, so 0 is the
  // value that must survive.
  it.each([
    ['their own', () => ann],
    ['another player\'s', () => bob],
  ])('progress written for %s row', async (_name, who) => {
    const r = await who().client.from('challenge_participants').update({ progress: 8 }).eq('challenge_id', id).eq('user_id', ann.id);
    expect(r.status).toBe(403);
    const [row] = await backend.sql<{ progress: number }>(`select progress from public.challenge_participants where challenge_id = $1 and user_id = $2`, [id, ann.id]);
    expect(row.progress).toBe(0);
  });

  // A valid race on its own. The cases override one or more fields, and change is spread last so
  // that it wins; the resulting status then hangs on the override.
  const base = { type: 'raceToMilestone', status: 'pending', title: 'ok', target: 2, is_group: false };
  // The pairs mark the limits: titles of 200 characters pass and 201 fail, handicap targets of 54
  // pass and 54.5 fail. Race targets are whole levels from 1 to 9, so 0, 2.5 and 10 are refused.
  it.each([
    ['a title of 201 characters', { title: 'x'.repeat(201) }, 400],
    ['a blank title', { title: '   ' }, 400],
    ['a title of 200 characters', { title: 'x'.repeat(200) }, 201],
    ['a race past Level 9', { target: 10 }, 400],
    ['a race to Level 0', { target: 0 }, 400],
    ['a race to a fraction of a level', { target: 2.5 }, 400],
    ['a handicap race to 54', { type: 'hcpRace', target: 54 }, 201],
    ['a handicap race to 54.5', { type: 'hcpRace', target: 54.5 }, 400],
    ['a handicap race below 0', { type: 'hcpRace', target: -1 }, 400],
    ['a duel on no balls', { type: 'drillDuel', target: 0, drill_id: 'l1-chip-10-m' }, 400],
    ['a weekly practice with a negative target', { type: 'weeklyPractice', target: -3 }, 400],
  ])('a challenge with %s', async (_name, change, status) => {
    const r = await ann.client.from('challenges').insert({ ...base, created_by: ann.id, ...change });
    expect(r.status).toBe(status);
  });

  it('the repository passes the refusal on and leaves nothing behind', async () => {
    const title = 'y'.repeat(201);
    // The challenge row itself breaks a check constraint, code 23514, so there is no challenge for
    // participant rows to refer to.
    await expect(
      repo(ann).createChallenge({ creatorId: ann.id, invitees: [bob.id], isGroup: false, target: 2, title, type: ChallengeType.raceToMilestone }),
    ).rejects.toMatchObject({ code: '23514' });
    expect(await backend.sql(`select 1 from public.challenges where title = $1`, [title])).toHaveLength(0);
  });
});

describe('a race to Level 9 can be won', () => {
  it('the player who clears the last level with a saved score reaches 9 and wins', async () => {
    const player = await newPlayer(backend, 'Dee');
    const rival = await newPlayer(backend, 'Eli');
    const race = await repo(rival).createChallenge({ creatorId: rival.id, invitees: [player.id], isGroup: false, target: 9, title: 'First to Level 9 · Level 9', type: ChallengeType.raceToMilestone });
    await repo(player).acceptChallenge(race.id, player.id);
    const lastLevel = allLevels[8];
    const drills = exercisesForGender(lastLevel, Gender.male);
    // The first drill is held back for the app to save. No scores exist for the eight levels
    // below, so the 9 reached at the end is the number of the cleared level and not a count of
    // cleared levels.
    for (const drill of drills.slice(1)) {
      await backend.sql(
        `insert into public.scores (user_id, exercise_id, score, created_at, updated_at) values ($1, $2, $3, '2026-05-13T10:00:00', '2026-05-13T10:00:00')`,
        [player.id, drill.id, drill.targetScore],
      );
    }

    await setBackendForTests(player.client);
    const c = new Container();
    await Promise.all([c.notifier(scoreProvider).future, c.notifier(hcpProvider).future, c.notifier(userProvider).future]);
    await c.notifier(challengesProvider).future;
    // still one drill short: no level is cleared
    await c.notifier(challengesProvider).recomputeMyProgress();
    expect(await stored(race.id)).toEqual({ status: 'active', winner_id: null });

    const last = drills[0];
    // Saved through the app's score provider and not the pass helper, so the progression that
    // follows a saved score is part of the test.
    await c.notifier(scoreProvider).addScore({ exerciseId: last.id, targetScore: last.targetScore }, last.id, lastLevel.id, last.targetScore);
    // Completion may come after addScore returns, so the status is polled up to 100 times with 50
    // milliseconds between, about five seconds plus the queries; the check below reports a race
    // still active.
    for (let i = 0; i < 100 && (await stored(race.id)).status === 'active'; i++) await new Promise((r) => setTimeout(r, 50));

    expect(await stored(race.id)).toEqual({ status: 'completed', winner_id: player.id });
    await c.notifier(challengesProvider).recomputeMyProgress();
    const shown = c.get(challengesProvider).value!.find((ch) => ch.id === race.id)!;
    expect(shown.status).toBe(ChallengeStatus.completed);
    expect(shown.participants[0]).toMatchObject({ userId: player.id, progress: 9 });
  });
});
