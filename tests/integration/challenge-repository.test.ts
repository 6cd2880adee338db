/*
 * Exercises a challenge repository against a started test backend, checking the requests it sends,
 * the models it returns and the rows left in the database. Repository calls go through a player's
 * own signed-in client, and sentDuring returns the call's result together with the requests made
 * meanwhile. The four players and their challenges are shared by the whole file and nothing is
 * reset between tests. The listing tests count on the two challenges left by the creation tests,
 * so the blocks must run in order.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { ChallengeRepository, stableAvatarColor } from '../../src/data/repositories/challenge-repository';
import { Challenge, ChallengeStatus, ChallengeType } from '../../src/features/challenges/models';
import { localIsoNow } from '../../src/core/utils/time';
import { newPlayer, paramsOf, sentDuring, type Player } from './support';

let backend: TestBackend;
let ann: Player;
let bob: Player;
let cid: Player;
let loner: Player;

const repo = (p: Player) => new ChallengeRepository(p.client);

/**
 * Compared as a literal string with the sent select parameter, so a reordered or added column in
 * the repository fails the tests that check it.
 */
const selection =
  'id,created_by,type,status,title,target,drill_id,ends_at,is_group,winner_id,created_at,' +
  'challenge_participants(user_id,has_accepted,progress,profiles:player_profiles(id,nickname,avatar_url,virtual_hcp))';

beforeAll(async () => {
  backend = await startTestBackend();
  ann = await newPlayer(backend, 'Ann');
  bob = await newPlayer(backend, 'Bob');
  cid = await newPlayer(backend, 'Cid');
  loner = await newPlayer(backend, 'Loner');
});

afterAll(async () => {
  await backend?.stop();
});

describe('createChallenge', () => {
  it('stores a duel with the creator’s row first and gives it back', async () => {
    const { result: duel, sent } = await sentDuring(ann, () =>
      repo(ann).createChallenge({
        creatorId: ann.id,
        drillId: 'l1-tee-40-m',
        endsAt: null,
        invitees: [bob.id],
        isGroup: false,
        target: 10,
        title: 'Tee duel',
        type: ChallengeType.drillDuel,
      }),
    );
    expect(sent.map((r) => `${r.method} ${r.target}`)).toEqual([
      'POST challenges',
      'POST challenge_participants',
      'GET challenges',
    ]);
    expect(sent[0].body).toEqual({
      created_by: ann.id,
      type: 'drillDuel',
      status: 'pending',
      title: 'Tee duel',
      target: 10,
      drill_id: 'l1-tee-40-m',
      is_group: false,
    });
    // toEqual ignores key order, so the keys are compared again as a list; a null endsAt leaves
    // ends_at out of the body altogether.
    expect(Object.keys(sent[0].body as object)).toEqual(['created_by', 'type', 'status', 'title', 'target', 'drill_id', 'is_group']);
    expect(sent[0].params.get('select')).toBe('id');

    const rows = sent[1].body as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(2);
    // The creator counts as accepted from the start. The pattern ends right after three
    // millisecond digits, so a time with a trailing Z or offset fails.
    expect(rows[0]).toEqual({
      challenge_id: duel.id,
      user_id: ann.id,
      has_accepted: true,
      accepted_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    });
    expect(rows[1]).toEqual({ challenge_id: duel.id, user_id: bob.id, has_accepted: false });
    // The two rows have different keys, so the columns parameter names the union of them; Bob's
    // missing accepted_at then ends up null, as the query below confirms.
    expect(sent[1].params.get('columns')).toBe('"challenge_id","user_id","has_accepted","accepted_at"');
    expect(sent[1].prefer ?? '').not.toContain('return=representation');
    expect(paramsOf(sent[2])).toEqual([
      ['select', selection],
      ['id', `eq.${duel.id}`],
    ]);

    expect(duel).toBeInstanceOf(Challenge);
    expect(duel).toMatchObject({
      createdBy: ann.id,
      type: ChallengeType.drillDuel,
      status: ChallengeStatus.pending,
      title: 'Tee duel',
      target: 10,
      endsAt: null,
      isGroup: false,
      winnerId: null,
      drillId: 'l1-tee-40-m',
    });
    expect(duel.participants.map((p) => [p.nickname, p.isYou, p.hasAccepted, p.progress])).toEqual([
      ['Ann', true, true, 0],
      ['Bob', false, false, 0],
    ]);
    expect(duel.participants[1].avatarColor).toBe(stableAvatarColor(bob.id));
    const [stored] = await backend.sql<{ accepted_at: unknown }>(
      `select accepted_at from public.challenge_participants where challenge_id = $1 and user_id = $2`,
      [duel.id, bob.id],
    );
    expect(stored.accepted_at).toBeNull();
  });

  it('keeps the end time as the same moment', async () => {
    // Months count from zero, so this is 27 December 2026 in local time; the 250 milliseconds show
    // that nothing is rounded off on the way to the database and back.
    const endsAt = new Date(2026, 11, 27, 23, 59, 59, 250);
    const week = await repo(bob).createChallenge({
      creatorId: bob.id,
      endsAt,
      invitees: [ann.id, cid.id],
      isGroup: true,
      target: 0,
      title: 'Most drills cleared this week',
      type: ChallengeType.weeklyPractice,
    });
    expect(week.endsAt?.getTime()).toBe(endsAt.getTime());
    expect(week.drillId).toBeNull();
    expect(week.isGroup).toBe(true);
    expect(week.participants.map((p) => p.nickname)).toEqual(['Bob', 'Ann', 'Cid']);
  });

  it('deletes the challenge again when the participant rows are refused', async () => {
    // A well-formed id that belongs to no account, so the challenge row is accepted and the
    // participant insert breaks a foreign key, code 23503.
    const stranger = '00000000-0000-4000-8000-0000000000aa';
    // The rejection is turned into a plain value so that sentDuring still returns the recorded
    // requests; a call that succeeded would yield null and fail the first check.
    const { result: outcome, sent } = await sentDuring(ann, () =>
      repo(ann)
        .createChallenge({
          creatorId: ann.id,
          invitees: [stranger],
          isGroup: false,
          target: 5,
          title: 'Refused',
          type: ChallengeType.hcpRace,
        })
        .then(
          () => null,
          (e: unknown) => e,
        ),
    );
    expect(outcome).toBeInstanceOf(PostgrestError);
    expect(outcome).toMatchObject({ code: '23503' });
    expect(sent.map((r) => `${r.method} ${r.target}`)).toEqual([
      'POST challenges',
      'POST challenge_participants',
      'DELETE challenges',
    ]);
    const left = await backend.sql(`select 1 from public.challenges where title = 'Refused'`);
    expect(left).toHaveLength(0);
  });
});

describe('getChallengesForUser', () => {
  it('makes one request for a player without challenges', async () => {
    // Challenge ids are looked up in the participant rows first; an empty result ends the call
    // there, without a second request.
    const { result, sent } = await sentDuring(loner, () => repo(loner).getChallengesForUser(loner.id));
    expect(result).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(paramsOf(sent[0])).toEqual([
      ['select', 'challenge_id'],
      ['user_id', `eq.${loner.id}`],
    ]);
  });

  it('lists every challenge newest first with the signed-in player first in each', async () => {
    const { result, sent } = await sentDuring(ann, () => repo(ann).getChallengesForUser(ann.id));
    // Ann is in both challenges, as invitee of the week and creator of the duel, while the refused
    // one was deleted. She comes first even in the one Bob created.
    expect(result.map((c) => c.title)).toEqual(['Most drills cleared this week', 'Tee duel']);
    expect(result.map((c) => c.participants[0].nickname)).toEqual(['Ann', 'Ann']);
    expect(result[0].participants.map((p) => p.isYou)).toEqual([true, false, false]);
    expect(sent).toHaveLength(2);
    const ids = result.map((c) => c.id);
    // The filter has the form in.("id1","id2"): slice(4, -1) cuts off in.( and the closing
    // bracket, and JSON.parse removes the quotes. Sets are compared because the order of the ids
    // does not matter.
    const inList = sent[1].params.get('id')!;
    expect(inList).toMatch(/^in\.\(".+"\)$/);
    expect(new Set(inList.slice(4, -1).split(',').map((q) => JSON.parse(q) as string))).toEqual(new Set(ids));
    expect(paramsOf(sent[1]).filter(([k]) => k !== 'id')).toEqual([
      ['select', selection],
      ['status', 'neq.cancelled'],
      ['order', 'created_at.desc.nullslast'],
    ]);
  });

  it('shows a participant without a profile as "User"', async () => {
    // At this point Cid belongs to Bob's weekly challenge alone, so the first entry is that one
    // despite the variable's name.
    const [duel] = await repo(cid).getChallengesForUser(cid.id);
    const ghost = '00000000-0000-4000-8000-0000000000bb';
    // The profile link cannot be broken through the API; step around it for this one row.
    await backend.sql(`set session_replication_role = replica`);
    // In replica mode Postgres skips foreign key checks and ordinary triggers, which lets in a
    // user id without a profile. The finally block restores the mode even when the insert fails,
    // or later statements on that session would run unchecked.
    try {
      await backend.sql(
        `insert into public.challenge_participants (challenge_id, user_id, has_accepted, progress) values ($1, $2, false, 1.5)`,
        [duel.id, ghost],
      );
    } finally {
      await backend.sql(`set session_replication_role = origin`);
    }
    const again = await repo(cid).getChallengeById(duel.id, cid.id);
    const shown = again!.participants.find((p) => p.userId === ghost)!;
    expect(shown).toMatchObject({ nickname: 'User', avatarUrl: null, progress: 1.5, isYou: false, hasAccepted: false });
    expect(shown.avatarColor).toBe(stableAvatarColor(ghost));
    expect(again!.participants[0].userId).toBe(cid.id);
  });

  it('leaves out a cancelled challenge, which getChallengeById still finds', async () => {
    // A new player keeps the list down to this one challenge. Loner gets a participant row here,
    // so the one-request test has to come earlier.
    const solo = await newPlayer(backend, 'Solo');
    const c = await repo(solo).createChallenge({
      creatorId: solo.id,
      invitees: [loner.id],
      isGroup: false,
      target: 3,
      title: 'Soon cancelled',
      type: ChallengeType.raceToMilestone,
    });
    await backend.sql(`update public.challenges set status = 'cancelled' where id = $1`, [c.id]);
    const { result, sent } = await sentDuring(solo, () => repo(solo).getChallengesForUser(solo.id));
    expect(result).toEqual([]);
    // The participant row still exists, so the second request goes out; its status filter is what
    // drops the challenge, and reading by id has no such filter.
    expect(sent).toHaveLength(2);
    const found = await repo(solo).getChallengeById(c.id, solo.id);
    expect(found?.status).toBe(ChallengeStatus.cancelled);
  });

  it('gives none for an unknown challenge', async () => {
    await expect(repo(ann).getChallengeById('00000000-0000-4000-8000-0000000000cc', ann.id)).resolves.toBeNull();
  });
});

describe('progress, acceptance, declining and finalising', () => {
  // The tests below share this duel and run in order: Bob accepts it, Ann scores on its drill, and
  // it is finalised last.
  let duelId: string;
  beforeAll(async () => {
    duelId = (
      await repo(ann).createChallenge({
        creatorId: ann.id,
        drillId: 'l2-chip-10-m',
        invitees: [bob.id],
        isGroup: false,
        target: 8,
        title: 'Chip duel',
        type: ChallengeType.drillDuel,
      })
    ).id;
  });

  it('accepts the invitation for the player', async () => {
    const { sent } = await sentDuring(bob, () => repo(bob).acceptChallenge(duelId, bob.id));
    expect(sent[0].method).toBe('PATCH');
    expect(paramsOf(sent[0])).toEqual([
      ['challenge_id', `eq.${duelId}`],
      ['user_id', `eq.${bob.id}`],
    ]);
    expect(sent[0].body).toEqual({ has_accepted: true, accepted_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d:.]+$/) });
    const c = await repo(bob).getChallengeById(duelId, bob.id);
    expect(c!.participants[0]).toMatchObject({ userId: bob.id, isYou: true, hasAccepted: true });
  });

  it('reads each participant’s progress as the database derived it from the stored scores', async () => {
    // No progress is written here: the score row for the duel's drill is enough for Ann to show 7,
    // while Bob, without a score, stays at 0.
    await ann.client.from('scores').insert({ user_id: ann.id, exercise_id: 'l2-chip-10-m', score: 7, created_at: localIsoNow(), updated_at: localIsoNow() });
    const c = await repo(ann).getChallengeById(duelId, ann.id);
    expect(c!.participants.map((p) => [p.nickname, p.progress])).toEqual([
      ['Ann', 7],
      ['Bob', 0],
    ]);
  });

  it('declines through the backend procedure', async () => {
    const pending = await repo(ann).createChallenge({
      creatorId: ann.id,
      invitees: [cid.id],
      isGroup: false,
      target: 20,
      title: 'Declined',
      type: ChallengeType.hcpRace,
    });
    const { sent } = await sentDuring(cid, () => repo(cid).declineChallenge(pending.id));
    expect(sent[0]).toMatchObject({ method: 'POST', target: 'rpc/decline_challenge', body: { p_challenge_id: pending.id } });
    const titles = (await repo(ann).getChallengesForUser(ann.id)).map((c) => c.title);
    expect(titles).not.toContain('Declined');
  });

  it('passes on a refused decline', async () => {
    // Ann created this duel and Bob has already accepted it; the procedure's error has to reach
    // the caller as a rejection and not be swallowed.
    await expect(repo(ann).declineChallenge(duelId)).rejects.toBeInstanceOf(PostgrestError);
  });

  it('finalises through the backend procedure', async () => {
    const { sent } = await sentDuring(ann, () => repo(ann).finalizeChallenge(duelId));
    expect(sent[0]).toMatchObject({ method: 'POST', target: 'rpc/finalize_challenge', body: { p_challenge_id: duelId } });
  });
});
