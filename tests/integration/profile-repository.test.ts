/*
 * Starts one backend with two players, Ann and Bob, and checks two repositories from both ends:
 * the models they return and the exact query that sentDuring saw leave the player's client. Rows
 * are put in with direct SQL, while the reads go through a signed-in client. Later blocks add to
 * the same backend, so what one test writes is still there for the next.
 */
import { PostgrestError } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { ActivityFeed, Profile } from '../../src/data/models';
import { ActivityRepository } from '../../src/data/repositories/activity-repository';
import { ProfileRepository } from '../../src/data/repositories/profile-repository';
import { newPlayer, paramsOf, sentDuring, type Player } from './support';

let backend: TestBackend;
let ann: Player;
let bob: Player;
/**
 * A well-formed UUID without a row, so a lookup succeeds and finds nothing. A malformed id is a
 * different case: it makes the query itself fail.
 */
const nobody = '00000000-0000-4000-8000-0000000000ff';

beforeAll(async () => {
  backend = await startTestBackend();
  ann = await newPlayer(backend, 'Ann');
  bob = await newPlayer(backend, 'Bob');
});

afterAll(async () => {
  // If the start failed, backend is still undefined, and the optional call keeps a second error
  // from hiding the first.
  await backend?.stop();
});

describe('ProfileRepository', () => {
  it('reads another player’s profile through the privacy view, asking for at most one row', async () => {
    await backend.sql(
      `update public.profiles set year_of_birth = 1990, bio = 'Hi' where id = $1`,
      [bob.id],
    );
    // A passed drill moves the derived handicap from 54, its value without scores, to the 52.5
    // expected below.
    await backend.sql(`insert into public.scores (user_id, exercise_id, score) values ($1, 'l1-chip-10-m', 9)`, [bob.id]);
    const repo = new ProfileRepository(ann.client);
    const { result, sent } = await sentDuring(ann, () => repo.getProfile(bob.id));
    expect(result).toBeInstanceOf(Profile);
    // The row holds 1990, yet yearOfBirth must be null: the view keeps it from other players.
    expect(result).toMatchObject({ id: bob.id, nickname: 'Bob', virtualHcp: 52.5, bio: 'Hi', yearOfBirth: null, completedLevels: null });
    expect(sent[0].target).toBe('player_profiles');
    expect(paramsOf(sent[0])).toEqual([
      ['select', '*'],
      ['id', `eq.${bob.id}`],
    ]);
  });

  it('gives none for an id without a row', async () => {
    await expect(new ProfileRepository(ann.client).getProfile(nobody)).resolves.toBeNull();
  });

  it('passes on the backend’s failure', async () => {
    await expect(new ProfileRepository(ann.client).getProfile('not-a-uuid')).rejects.toBeInstanceOf(PostgrestError);
  });

  it('makes no request for an empty id list', async () => {
    const { result, sent } = await sentDuring(ann, () => new ProfileRepository(ann.client).getProfilesByIds([]));
    expect(result).toEqual([]);
    expect(sent).toHaveLength(0);
  });

  it('reads the profiles of the ids that exist, sending the ids quoted', async () => {
    const repo = new ProfileRepository(ann.client);
    const { result, sent } = await sentDuring(ann, () => repo.getProfilesByIds([bob.id, nobody, ann.id, bob.id]));
    // The request names no order, so the nicknames are sorted before comparing. Bob's id is sent
    // twice but gives one row.
    expect(result.map((p) => p.nickname).sort()).toEqual(['Ann', 'Bob']);
    expect(paramsOf(sent[0])).toEqual([
      ['select', '*'],
      ['id', `in.("${bob.id}","${nobody}","${ann.id}","${bob.id}")`],
    ]);
  });
});

describe('ActivityRepository', () => {
  beforeAll(async () => {
    // Entries lie one hour apart, from 08:00 for Entry 0 to 22:00 for Entry 14. Only Entry 14 is
    // not public, and Bob still gets it because he reads his own list.
    for (let i = 0; i < 15; i++) {
      await backend.sql(
        `insert into public.activity_feed (user_id, activity_type, title, metadata, is_public, created_at)
         values ($1, 'exercise_completed', $2, $3, $4, timestamptz '2026-03-01 08:00:00+00' + make_interval(hours => $5))`,
        [bob.id, `Entry ${i}`, JSON.stringify({ n: i }), i !== 14, i],
      );
    }
  });

  it('reads the ten newest entries, newest first', async () => {
    const repo = new ActivityRepository(bob.client);
    const { result, sent } = await sentDuring(bob, () => repo.getUserActivities(bob.id));
    expect(result).toHaveLength(10);
    expect(result[0]).toBeInstanceOf(ActivityFeed);
    // Ten of fifteen, counted down from the newest: Entry 14 to Entry 5.
    expect(result.map((a) => a.title)).toEqual(Array.from({ length: 10 }, (_, i) => `Entry ${14 - i}`));
    expect(result[1].metadata).toEqual({ n: 13 });
    expect(paramsOf(sent[0])).toEqual([
      ['select', '*'],
      ['user_id', `eq.${bob.id}`],
      ['order', 'created_at.desc.nullslast'],
      ['limit', '10'],
    ]);
  });

  it('gives an empty list for a player without entries', async () => {
    await expect(new ActivityRepository(bob.client).getUserActivities(ann.id)).resolves.toEqual([]);
  });
});
