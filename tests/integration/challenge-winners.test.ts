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

/** A challenge of Ann's against Bob, accepted by Bob, so it is active. */
async function running(type: ChallengeType, target: number, endsAt: Date | null = null): Promise<string> {
  const c = await repo(ann).createChallenge({ creatorId: ann.id, invitees: [bob.id], isGroup: false, target, title: `${type} ${target}`, type, endsAt });
  await repo(bob).acceptChallenge(c.id, bob.id);
  expect((await stored(c.id)).status).toBe('active');
  return c.id;
}

async function stored(id: string): Promise<{ status: string; winner_id: string | null }> {
  const [row] = await backend.sql<{ status: string; winner_id: string | null }>(`select status, winner_id from public.challenges where id = $1`, [id]);
  return row;
}

describe('open-ended challenges are won at the write that reaches the target', () => {
  it('a race goes to the first player whose progress reaches the target', async () => {
    const id = await running(ChallengeType.raceToMilestone, 3);
    await repo(bob).updateMyProgress(id, 2, bob.id);
    expect(await stored(id)).toEqual({ status: 'active', winner_id: null });
    await repo(ann).updateMyProgress(id, 3, ann.id);
    expect(await stored(id)).toEqual({ status: 'completed', winner_id: ann.id });
    // reaching it afterwards changes nothing
    await repo(bob).updateMyProgress(id, 4, bob.id);
    expect(await stored(id)).toEqual({ status: 'completed', winner_id: ann.id });
    const seen = await repo(bob).getChallengeById(id, bob.id);
    expect(seen).toMatchObject({ status: ChallengeStatus.completed, winnerId: ann.id });
  });

  it('a handicap race goes to the player whose handicap falls to the target', async () => {
    const id = await running(ChallengeType.hcpRace, 20);
    await repo(ann).updateMyProgress(id, 25.4, ann.id);
    expect((await stored(id)).status).toBe('active');
    await repo(bob).updateMyProgress(id, 19.5, bob.id);
    expect(await stored(id)).toEqual({ status: 'completed', winner_id: bob.id });
  });

  it('of two players reaching the target at once, one wins', async () => {
    for (let round = 0; round < 3; round++) {
      const id = await running(ChallengeType.raceToMilestone, 2);
      await Promise.all([repo(ann).updateMyProgress(id, 2, ann.id), repo(bob).updateMyProgress(id, 3, bob.id)]);
      const after = await stored(id);
      expect(after.status).toBe('completed');
      expect([ann.id, bob.id]).toContain(after.winner_id);
    }
  });

  it('a pending race and a timed challenge are not decided by a write', async () => {
    const pending = await repo(ann).createChallenge({ creatorId: ann.id, invitees: [bob.id], isGroup: false, target: 2, title: 'Pending race', type: ChallengeType.raceToMilestone });
    await repo(ann).updateMyProgress(pending.id, 5, ann.id);
    expect(await stored(pending.id)).toEqual({ status: 'pending', winner_id: null });
    const duel = await running(ChallengeType.drillDuel, 10, new Date(2999, 0, 1));
    await repo(ann).updateMyProgress(duel, 10, ann.id);
    expect(await stored(duel)).toEqual({ status: 'active', winner_id: null });
  });
});

describe('refused rows', () => {
  let id: string;
  beforeAll(async () => {
    id = (await repo(ann).createChallenge({ creatorId: ann.id, invitees: [bob.id], isGroup: false, target: 9, title: 'Refusals', type: ChallengeType.raceToMilestone })).id;
  });

  it.each([
    ['a stranger adding themselves', () => cid, () => ({ challenge_id: id, user_id: cid.id, has_accepted: true })],
    ['an invitee adding another player', () => bob, () => ({ challenge_id: id, user_id: cid.id, has_accepted: false })],
    ['the creator inviting with progress', () => ann, () => ({ challenge_id: id, user_id: cid.id, has_accepted: false, progress: 5 })],
  ])('a participant row from %s', async (_name, who, row) => {
    const r = await who().client.from('challenge_participants').insert(row());
    expect(r.status).toBe(403);
    expect(await backend.sql(`select 1 from public.challenge_participants where challenge_id = $1 and user_id = $2`, [id, cid.id])).toHaveLength(0);
  });

  it('progress written for another player', async () => {
    const r = await bob.client.from('challenge_participants').update({ progress: 8 }).eq('challenge_id', id).eq('user_id', ann.id);
    expect(r.status).toBe(403);
    await expect(repo(bob).updateMyProgress(id, 8, ann.id)).rejects.toMatchObject({ code: '42501' });
    const [row] = await backend.sql<{ progress: number }>(`select progress from public.challenge_participants where challenge_id = $1 and user_id = $2`, [id, ann.id]);
    expect(row.progress).toBe(0);
  });

  const base = { type: 'raceToMilestone', status: 'pending', title: 'ok', target: 2, is_group: false };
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
    await expect(
      repo(ann).createChallenge({ creatorId: ann.id, invitees: [bob.id], isGroup: false, target: 2, title, type: ChallengeType.raceToMilestone }),
    ).rejects.toMatchObject({ code: '23514' });
    expect(await backend.sql(`select 1 from public.challenges where title = $1`, [title])).toHaveLength(0);
  });
});

describe('a race to Level 9 can be won', () => {
  it('the player who clears the last level with a saved score writes 9 and wins', async () => {
    const player = await newPlayer(backend, 'Dee');
    const rival = await newPlayer(backend, 'Eli');
    const race = await repo(rival).createChallenge({ creatorId: rival.id, invitees: [player.id], isGroup: false, target: 9, title: 'First to Level 9 · Level 9', type: ChallengeType.raceToMilestone });
    await repo(player).acceptChallenge(race.id, player.id);
    await backend.sql(`update public.profiles set current_level = 'level-0-plus' where id = $1`, [player.id]);
    const lastLevel = allLevels[8];
    const drills = exercisesForGender(lastLevel, Gender.male);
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
    // still one drill short: the race stands at 8
    await c.notifier(challengesProvider).recomputeMyProgress();
    expect(await stored(race.id)).toEqual({ status: 'active', winner_id: null });

    const last = drills[0];
    await c.notifier(scoreProvider).addScore({ exerciseId: last.id, targetScore: last.targetScore }, last.id, lastLevel.id, last.targetScore);
    for (let i = 0; i < 100 && (await stored(race.id)).status === 'active'; i++) await new Promise((r) => setTimeout(r, 50));

    expect(await stored(race.id)).toEqual({ status: 'completed', winner_id: player.id });
    await c.notifier(challengesProvider).recomputeMyProgress();
    const shown = c.get(challengesProvider).value!.find((ch) => ch.id === race.id)!;
    expect(shown.status).toBe(ChallengeStatus.completed);
    expect(shown.participants[0]).toMatchObject({ userId: player.id, progress: 9 });
  });
});
