/*
 * Runs the providers and repositories of practice notes, golf rounds and club distances against a
 * live test backend, and checks what is sent, what is stored and what state is held. Tests usually
 * sign up a player, seed rows with SQL, open the logs through `app` and record the requests of one
 * action. Failures are produced by pausing the backend or replacing `fetch`, and the held lists
 * must come through them unchanged. Inserts made directly with the player's client check that the
 * database enforces the limits by itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { Container } from '../../src/core/state';
import { setBackendForTests } from '../../src/core/backend/supabase';
import { clockProvider } from '../../src/core/session/session';
import { notesProvider, NotesState } from '../../src/features/notes/providers/notes-provider';
import { roundsProvider, RoundsState } from '../../src/features/rounds/providers/rounds-provider';
import { clubDistancesProvider, ClubDistancesState } from '../../src/features/club_distances/providers/club-distances-provider';
import { ReloadError, SignInRequiredError } from '../../src/features/shared/services/log-errors';
import { PracticeNoteRepository } from '../../src/data/repositories/practice-note-repository';
import { GolfRoundRepository } from '../../src/data/repositories/golf-round-repository';
import { ClubDistanceRepository } from '../../src/data/repositories/club-distance-repository';
import { newPlayer, paramsOf, sentDuring, type Player, type SentRequest } from './support';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await setBackendForTests(null);
  await backend?.stop();
});
// Runs after failed tests as well, so neither a paused backend nor an installed client reaches the
// next one.
afterEach(async () => {
  await backend.resume();
  await setBackendForTests(null);
});

/**
 * Months count from zero, so 4 is May. Fixing the clock makes the timestamps in request bodies
 * predictable.
 */
const clock = new Date(2026, 4, 14, 12, 30, 15, 250);
/**
 * The same moment as local time with milliseconds and no zone suffix, the form in which the logs
 * write it.
 */
const at = '2026-05-14T12:30:15.250';

/** The player's client as the app's backend, and a container whose logs have loaded. */
async function app(player: Player) {
  await setBackendForTests(player.client);
  const c = new Container({ overrides: [[clockProvider, () => clock]] });
  // All three loads must finish first; otherwise their GETs would show up among the requests
  // recorded for an action.
  await Promise.all([
    c.notifier(notesProvider).future,
    c.notifier(roundsProvider).future,
    c.notifier(clubDistancesProvider).future,
  ]);
  return c;
}

/**
 * Leaves out reads, for checks that concern only what was written.
 */
const writes = (sent: SentRequest[]) => sent.filter((r) => r.method !== 'GET');

/** Runs `action` while the backend is unreachable. */
async function whilePaused<T>(action: () => Promise<T>): Promise<T> {
  await backend.pause();
  try {
    return await action();
  } finally {
    // Resumes when the action throws too, so a failed expectation does not leave the backend down.
    await backend.resume();
  }
}

describe('lists are read whole, in pages', () => {
  // Each seed makes 1003 rows, three more than one page holds. The club distances repeat on
  // purpose: rows 1, 401 and 801 all get 2 metres. Without the id as second sort key, rows of
  // equal distance could change places between requests and be read twice or missed.
  it.each([
    ['practice_notes', `insert into practice_notes (user_id, title, content, created_at) select $1, 'n' || g, '', timestamp '2026-01-01' + make_interval(mins => g) from generate_series(1, 1003) g`, (p: Player): Promise<Array<{ id: string }>> => new PracticeNoteRepository(p.client).getNotes(p.id), 'created_at.desc.nullslast,id.asc'],
    ['golf_rounds', `insert into golf_rounds (user_id, course_name, date_played, total_score) select $1, 'c' || g, date '2021-01-01' + g, 80 from generate_series(1, 1003) g`, (p: Player): Promise<Array<{ id: string }>> => new GolfRoundRepository(p.client).getRounds(p.id), 'date_played.desc.nullslast,id.asc'],
    ['club_distances', `insert into club_distances (user_id, club_name, distance_meters) select $1, 'club ' || g, 1 + (g % 400) from generate_series(1, 1003) g`, (p: Player): Promise<Array<{ id: string }>> => new ClubDistanceRepository(p.client).getClubs(p.id), 'distance_meters.desc.nullslast,id.asc'],
  ])('%s: 1003 rows arrive in two pages', async (table, seed, read, order) => {
    const player = await newPlayer(backend, 'Pages');
    await backend.sql(seed, [player.id]);
    const { result, sent } = await sentDuring(player, () => read(player));
    expect(result).toHaveLength(1003);
    // The length alone would not notice one row read twice and another skipped; distinct ids rule
    // that out.
    expect(new Set(result.map((r) => r.id)).size).toBe(1003);
    // Offset 0 brings 1000 rows and offset 1000 the other 3, and no third request follows to find
    // the end.
    expect(sent.map((r) => [r.target, r.prefer, paramsOf(r)])).toEqual([
      [table, 'count=exact', [['select', '*'], ['user_id', `eq.${player.id}`], ['order', order], ['offset', '0'], ['limit', '1000']]],
      [table, 'count=exact', [['select', '*'], ['user_id', `eq.${player.id}`], ['order', order], ['offset', '1000'], ['limit', '1000']]],
    ]);
  });
});

describe('practice notes', () => {
  it('stores a note with exactly its keys, lists it first, pins it and deletes it', async () => {
    const player = await newPlayer(backend, 'Nora');
    await backend.sql(`insert into practice_notes (user_id, title, content, created_at) values ($1, 'Older', 'x', '2026-05-01T08:00:00')`, [player.id]);
    const c = await app(player);
    const notes = c.notifier(notesProvider);
    expect(notes.value?.notes.map((n) => n.title)).toEqual(['Older']);

    const { result: note, sent } = await sentDuring(player, () => notes.addNote('Grip', 'softer hands', 'Technique'));
    // One request only: the new note joins the held list without the list being read again.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', target: 'practice_notes' });
    // An exact comparison, so an extra key fails as well. The id and the pinned flag are not sent
    // and are left to the database.
    expect(sent[0].body).toEqual({ user_id: player.id, title: 'Grip', content: 'softer hands', category: 'Technique', tags: [], created_at: at, updated_at: at });
    expect(notes.value?.notes.map((n) => n.title)).toEqual(['Grip', 'Older']);

    const pin = await sentDuring(player, () => notes.togglePin(note.id));
    expect(pin.sent.map((r) => [r.method, paramsOf(r), r.body])).toEqual([['PATCH', [['id', `eq.${note.id}`]], { is_pinned: true, updated_at: at }]]);
    expect(notes.value?.filtered[0]).toMatchObject({ id: note.id, isPinned: true });

    const del = await sentDuring(player, () => notes.deleteNote(note.id));
    expect(del.sent.map((r) => [r.method, paramsOf(r)])).toEqual([['DELETE', [['id', `eq.${note.id}`]]]]);
    expect(notes.value?.notes.map((n) => n.title)).toEqual(['Older']);
    expect(await backend.sql(`select title from practice_notes where user_id = $1`, [player.id])).toEqual([{ title: 'Older' }]);
  });

  it('with the backend paused every write fails, is thrown, and the held notes stay', async () => {
    const player = await newPlayer(backend, 'Pia');
    await backend.sql(`insert into practice_notes (user_id, title, content, created_at) values ($1, 'Kept', 'x', '2026-05-01T08:00:00')`, [player.id]);
    const c = await app(player);
    const notes = c.notifier(notesProvider);
    const before = notes.value!;
    const id = before.notes[0].id;
    await whilePaused(async () => {
      await expect(notes.addNote('Lost?', '', 'General')).rejects.toThrow();
      await expect(notes.togglePin(id)).rejects.toThrow();
      await expect(notes.deleteNote(id)).rejects.toThrow();
    });
    // Identity, not equality: a failed write must leave the very same state object in place.
    expect(notes.value).toBe(before);
    expect(await backend.sql(`select title, is_pinned from practice_notes where user_id = $1`, [player.id])).toEqual([{ title: 'Kept', is_pinned: false }]);
  });

  // Both texts are one character over the limit, and the insert goes around the app's own code, so
  // only the database can refuse them.
  it.each([
    ['a title of 201 characters', { title: 'a'.repeat(201), content: '' }],
    ['a note of 10,001 characters', { title: 'T', content: 'c'.repeat(10_001) }],
  ])('the database refuses %s with a 400', async (_name, row) => {
    const player = await newPlayer(backend, 'Bounds');
    const r = await player.client.from('practice_notes').insert({ user_id: player.id, ...row });
    expect(r.status).toBe(400);
    // 23514 is PostgreSQL's code for a violated check constraint, which tells this refusal from
    // other bad requests.
    expect(r.error?.code).toBe('23514');
    // The limits themselves, 200 and 10,000 characters, are still accepted.
    const fine = await player.client.from('practice_notes').insert({ user_id: player.id, title: 'a'.repeat(200), content: 'c'.repeat(10_000) });
    expect(fine.error).toBeNull();
  });

  it('a guest is asked to sign in and nothing is sent', async () => {
    const player = await newPlayer(backend, 'Gone');
    const c = await app(player);
    await player.client.auth.signOut();
    // Lets the notes settle after signing out, so that no load is still running when the requests
    // are recorded.
    await c.notifier(notesProvider).future;
    const { sent } = await sentDuring(player, () => expect(c.notifier(notesProvider).addNote('t', 'c', 'General')).rejects.toBeInstanceOf(SignInRequiredError));
    expect(sent).toEqual([]);
  });
});

describe('played rounds', () => {
  it('stores a round with exactly its keys and puts it in front whatever its date', async () => {
    const player = await newPlayer(backend, 'Rory');
    await backend.sql(`insert into golf_rounds (user_id, course_name, date_played, total_score) values ($1, 'Recent', '2024-06-01', 90)`, [player.id]);
    const c = await app(player);
    const rounds = c.notifier(roundsProvider);
    const { sent } = await sentDuring(player, () => rounds.addRound('Old Course', '2021-05-02', null, 84));
    expect(writes(sent).map((r) => r.body)).toEqual([
      { user_id: player.id, course_name: 'Old Course', date_played: '2021-05-02', total_score: 84, par: null, notes: null, created_at: at, updated_at: at },
    ]);
    // A round from 2021 stands before one from 2024 because a new round goes to the front when
    // added. The refresh below reads the list by date again and reverses the two.
    expect(rounds.value?.rounds.map((r) => [r.courseName, r.datePlayed, r.par])).toEqual([['Old Course', '2021-05-02', null], ['Recent', '2024-06-01', null]]);
    await rounds.refresh();
    expect(rounds.value?.rounds.map((r) => r.courseName)).toEqual(['Recent', 'Old Course']);
  });

  it('a refresh that fails keeps the held rounds and throws; the next one loads', async () => {
    const player = await newPlayer(backend, 'Ruth');
    await backend.sql(`insert into golf_rounds (user_id, course_name, date_played, total_score, par) values ($1, 'Links', '2024-06-01', 88, 72)`, [player.id]);
    const c = await app(player);
    const rounds = c.notifier(roundsProvider);
    await whilePaused(async () => {
      // Deliberately not awaited yet: the next line looks at the state while the refresh is
      // running, when it is loading but still carries the old rounds.
      const refreshing = rounds.refresh();
      expect(c.get(roundsProvider)).toMatchObject({ status: 'loading', value: { rounds: [{ courseName: 'Links' }] } });
      await expect(refreshing).rejects.toThrow();
      await expect(rounds.addRound('X', '2024-06-02', 72, 80)).rejects.toThrow();
      await expect(rounds.deleteRound(rounds.value!.rounds[0].id)).rejects.toThrow();
    });
    // After the failure the status is data again, not error, so the held rounds can still be
    // shown.
    expect(c.get(roundsProvider)).toMatchObject({ status: 'data', value: { rounds: [{ courseName: 'Links', totalScore: 88 }] } });
    await backend.sql(`insert into golf_rounds (user_id, course_name, date_played, total_score) values ($1, 'Later', '2024-07-01', 85)`, [player.id]);
    await rounds.refresh();
    expect(rounds.value?.rounds.map((r) => r.courseName)).toEqual(['Later', 'Links']);
    // The lowest score is the best one: 85 against 88.
    expect(rounds.value?.bestScore).toBe(85);
  });

  it('deletes a round by its id', async () => {
    const player = await newPlayer(backend, 'Dee');
    const c = await app(player);
    const rounds = c.notifier(roundsProvider);
    const r = await rounds.addRound('Links', '2024-06-01', 72, 88);
    const { sent } = await sentDuring(player, () => rounds.deleteRound(r.id));
    expect(sent.map((s) => [s.method, paramsOf(s)])).toEqual([['DELETE', [['id', `eq.${r.id}`]]]]);
    expect(rounds.value?.rounds).toEqual([]);
  });

  // Every case changes one field of an otherwise valid round, so the refusal can only come from
  // that field.
  it.each([
    ['-5 strokes', { total_score: -5 }],
    ['0 strokes', { total_score: 0 }],
    ['300 strokes', { total_score: 300 }],
    ['a par of 0', { par: 0 }],
    ['a par of 300', { par: 300 }],
    ['a date before 2020', { date_played: '2019-12-31' }],
    ['a date two days ahead', { date_played: 'tomorrow+1' }],
  ])('the database refuses %s with a 400', async (_name, change) => {
    const player = await newPlayer(backend, 'Bounds');
    const [{ ahead }] = await backend.sql<{ ahead: string }>(`select to_char(current_date + 2, 'YYYY-MM-DD') as ahead`);
    const row = { user_id: player.id, course_name: 'Links', date_played: '2024-05-02', total_score: 88, par: 72, ...change };
    // The case table is built before the backend runs, so it holds a marker that is replaced here.
    // The date comes from the database, whose idea of today may differ from that of the machine
    // running the tests.
    if (row.date_played === 'tomorrow+1') row.date_played = ahead;
    const r = await player.client.from('golf_rounds').insert(row);
    expect(r.status).toBe(400);
    expect(r.error?.code).toBe('23514');
  });

  // The accepted edges are 1 and 299 strokes, a par of 299 or none, the first day of 2020, and
  // today by the database's date.
  it('the database takes the bounds themselves', async () => {
    const player = await newPlayer(backend, 'Edges');
    const [{ today }] = await backend.sql<{ today: string }>(`select to_char(current_date, 'YYYY-MM-DD') as today`);
    const r = await player.client.from('golf_rounds').insert([
      { user_id: player.id, course_name: 'A', date_played: '2020-01-01', total_score: 1, par: 299 },
      { user_id: player.id, course_name: 'B', date_played: today, total_score: 299, par: null },
    ]);
    expect(r.error).toBeNull();
  });
});

describe('club distances', () => {
  it('stores a club with exactly its keys, asks nothing back and reloads the list', async () => {
    const player = await newPlayer(backend, 'Cal');
    const c = await app(player);
    const clubs = c.notifier(clubDistancesProvider);
    // 137.16 is slightly less than 150 / 1.09361, which is about 137.1604. The two rows therefore
    // have a fixed order, longest first, and the second one added leads the list.
    await clubs.addOrUpdateClub('7-Iron', 137.16);
    const { sent } = await sentDuring(player, () => clubs.addOrUpdateClub('7-Iron', 150 / 1.09361));
    // Unlike notes and rounds, clubs are read again after an insert, which is why a GET follows
    // the POST.
    expect(sent.map((r) => r.method)).toEqual(['POST', 'GET']);
    expect(sent[0].body).toEqual({ user_id: player.id, club_name: '7-Iron', distance_meters: 150 / 1.09361, brand: null, model: null, created_at: at, updated_at: at });
    // The insert must not ask for the stored row back, since the reload delivers it.
    expect(sent[0].prefer ?? '').not.toContain('return=representation');
    // Adding the same club name twice keeps both rows; the second does not replace the first.
    expect(clubs.value?.clubs.map((k) => [k.clubName, k.distanceMeters, k.isInBag])).toEqual([['7-Iron', 150 / 1.09361, true], ['7-Iron', 137.16, true]]);

    const id = clubs.value!.clubs[0].id;
    const toggle = await sentDuring(player, () => clubs.toggleInBag(id, false));
    // The toggle goes by id and sends no reload. The other 7-Iron stays in the bag, so the name
    // plays no part in it.
    expect(toggle.sent.map((r) => [r.method, paramsOf(r), r.body])).toEqual([['PATCH', [['id', `eq.${id}`]], { is_in_bag: false, updated_at: at }]]);
    expect(clubs.value?.clubs.map((k) => k.isInBag)).toEqual([false, true]);
  });

  it('a reload that fails after a stored club keeps the held clubs and says so apart from a failed insert', async () => {
    const player = await newPlayer(backend, 'Cy');
    const c = await app(player);
    const clubs = c.notifier(clubDistancesProvider);
    await clubs.addOrUpdateClub('Driver', 230);
    const held = clubs.value!;

    // the insert is stored, but every read of the list fails
    const realFetch = globalThis.fetch;
    // Rejects just the reads of the club table and passes everything else on, the POST included.
    // Pausing the backend could not produce this, as the insert would fail too.
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = input instanceof Request ? input.url : String(input);
      if ((init?.method ?? 'GET') === 'GET' && url.includes('/rest/v1/club_distances')) return Promise.reject(new TypeError('fetch failed'));
      return realFetch(input, init);
    }) as typeof fetch;
    try {
      // Turns success into null and a rejection into its error, so an insert that wrongly succeeds
      // fails the instance check below.
      const failure = await clubs.addOrUpdateClub('3-Wood', 210).then(() => null, (e: unknown) => e);
      expect(failure).toBeInstanceOf(ReloadError);
      expect((failure as ReloadError).message).toContain('fetch failed');
      // The stored 3-Wood is not in the held list yet; the list stays as it was until a reload
      // works.
      expect(clubs.value).toBe(held);
      expect(c.get(clubDistancesProvider).status).toBe('data');
      await expect(clubs.refresh()).rejects.toThrow('fetch failed');
      expect(c.get(clubDistancesProvider)).toMatchObject({ status: 'data', value: held });
    } finally {
      // `fetch` is shared by the whole process, so it must be put back even if an expectation
      // fails.
      globalThis.fetch = realFetch;
    }
    await whilePaused(async () => {
      // Here the insert itself fails, so the error must be of another kind. A caller can thus tell
      // a club that was not stored from one that was stored but not reloaded.
      await expect(clubs.addOrUpdateClub('5-Wood', 200)).rejects.not.toBeInstanceOf(ReloadError);
      await expect(clubs.toggleInBag(held.clubs[0].id, false)).rejects.toThrow();
    });
    expect(clubs.value).toBe(held);
    await clubs.refresh();
    // The 3-Wood appears now, which shows that its insert went through although the call rejected.
    // The 5-Wood is absent because it never reached the database.
    expect(clubs.value?.sorted.map((k) => k.clubName)).toEqual(['Driver', '3-Wood']);
  });

  // Covers a negative carry, zero and one above the upper limit, again past the app's own code, so
  // that the table's constraint has to refuse them.
  it.each([
    ['-30 m', -30],
    ['0 m', 0],
    ['500.5 m', 500.5],
  ])('the database refuses a carry of %s with a 400', async (_name, distance) => {
    const player = await newPlayer(backend, 'Bounds');
    const r = await player.client.from('club_distances').insert({ user_id: player.id, club_name: 'Driver', distance_meters: distance });
    expect(r.status).toBe(400);
    expect(r.error?.code).toBe('23514');
  });
});
