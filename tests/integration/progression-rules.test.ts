// The progression rules as the app computes them and as the database keeps
// them must agree; the database also holds the curriculum's drills.
// Days are calendar days of a zone with daylight saving.
process.env.TZ = 'Europe/Berlin';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../backend/testing';
import { toLocalIso } from '../../src/core/utils/time';
import { allLevels, exercisesForGender, Gender, playerGenderOf } from '../../src/data/static/curriculum';
import { exerciseHcpReduction, exerciseHcpReductionTenths, HCP_START, reducedHcp } from '../../src/features/gamification/models/handicap';
import { levelProgress } from '../../src/features/gamification/models/levels';
import { nextStreak, parseIsoDateTime } from '../../src/features/gamification/models/streak';
import { newPlayer } from './support';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.stop();
});

/**
 * Writes a Postgres array literal: ['a', 'b'] becomes {"a","b"} and an empty list becomes {}.
 * Quotes and backslashes are not escaped, so it suits only plain items such as the drill ids and
 * timestamps used here.
 */
const sqlArray = (items: readonly string[]) => `{${items.map((i) => `"${i}"`).join(',')}}`;

describe('the drills table', () => {
  it('holds the curriculum: ids, levels, order, audience, targets, balls and handicap shares', async () => {
    const rows = await backend.sql<Record<string, unknown>>(
      'select id, level_id, level_index, position, gender, target_score, attempts, hcp_share_male, hcp_share_female from public.drills order by level_index, position',
    );
    // Level index and position are the places in the app's arrays, counted from 0, and the query
    // sorts by the same two. The comparison thus also fails on a reordered, missing or extra
    // drill. The handicap shares are compared in tenths, as whole numbers.
    const expected = allLevels.flatMap((level, levelIndex) =>
      level.exercises.map((e, position) => ({
        id: e.id,
        level_id: level.id,
        level_index: levelIndex,
        position,
        gender: e.gender,
        target_score: e.targetScore,
        attempts: e.attempts,
        hcp_share_male: exerciseHcpReductionTenths(e.id, 'male', level.id),
        hcp_share_female: exerciseHcpReductionTenths(e.id, 'female', level.id),
      })),
    );
    expect(rows).toEqual(expected);
  });
});

// ---------------------------------------------------------------- handicap and levels

const genders = ['male', 'female', 'Female', null] as const;
/**
 * The list includes a capitalised and a missing gender, because the database functions receive the
 * text as it is and must read it the way the app does.
 */
type GenderText = (typeof genders)[number];

/** The app's handicap after passing `passed` one after another. */
function appHandicap(passed: readonly string[], gender: GenderText): number {
  let v = HCP_START;
  const done = new Set<string>();
  for (const id of passed) {
    // A repeated drill counts once: 'l1-putt-1-m' passed twice lowers the handicap by a single
    // share.
    if (done.has(id)) continue;
    done.add(id);
    // The id must belong to the curriculum. For an unknown one there is no level, and the next
    // line throws.
    const level = allLevels.find((l) => l.exercises.some((e) => e.id === id))!;
    v = reducedHcp(v, exerciseHcpReduction(id, gender, level.id));
  }
  return v;
}

/**
 * Asks for handicap and levels in one statement, so both answers rest on the same list of passes
 * and the same gender.
 */
async function databaseProgress(passed: readonly string[], gender: GenderText) {
  const [row] = await backend.sql<{ hcp: number; completed_levels: string[]; current_level: string; levels_cleared: number }>(
    `select public.progress_handicap($1::text[], $2) as hcp, l.completed_levels, l.current_level, l.levels_cleared
       from public.progress_levels($1::text[], $2) l`,
    [sqlArray(passed), gender],
  );
  return row;
}

/**
 * The index counts from 0, so drillsOf(2, g) gives the drills of Level 3, limited to those for
 * that gender.
 */
const drillsOf = (index: number, gender: GenderText) => exercisesForGender(allLevels[index], playerGenderOf(gender)).map((e) => e.id);
/**
 * Joins the drills of the first n levels. With n = 0 the list is empty.
 */
const levelsUpTo = (n: number, gender: GenderText) => Array.from({ length: n }, (_, i) => drillsOf(i, gender)).flat();

/**
 * Each entry is a test name, a gender and the drills passed. Beside single drills and full runs of
 * 0 to 9 levels, the cases try lists with holes, such as Levels 1 and 3 without 2, where both
 * sides must agree on what counts as completed, reached and cleared.
 */
const passCases: Array<[string, GenderText, string[]]> = [
  // every drill of the curriculum alone, for both genders (a drill outside the player's list is worth 0)
  ...allLevels.flatMap((level) =>
    level.exercises.flatMap((e) => (['male', 'female'] as const).map((g): [string, GenderText, string[]] => [`${e.id} alone`, g, [e.id]])),
  ),
  // level transitions
  ...genders.flatMap((g) =>
    Array.from({ length: 10 }, (_, n): [string, GenderText, string[]] => [`the first ${n} levels`, g, levelsUpTo(n, g)]),
  ),
  ...genders.flatMap((g): Array<[string, GenderText, string[]]> => [
    ['Level 1 but one drill', g, drillsOf(0, g).slice(1)],
    ['Level 3 alone', g, drillsOf(2, g)],
    ['Levels 1 and 3', g, [...drillsOf(0, g), ...drillsOf(2, g)]],
    ['Level 9 alone', g, drillsOf(8, g)],
    ['everything but the last drill of Level 9', g, levelsUpTo(9, g).slice(0, -1)],
    ['the other gender’s drills of Level 1', g, exercisesForGender(allLevels[0], playerGenderOf(g) === Gender.male ? Gender.female : Gender.male).map((e) => e.id)],
  ]),
  ['a drill passed twice', 'male', ['l1-putt-1-m', 'l1-putt-1-m']],
  ['no passes', 'male', []],
];

describe('the app and the database agree on the handicap and the levels', () => {
  it.each(passCases)('%s (gender %s)', async (_name, gender, passed) => {
    const db = await databaseProgress(passed, gender);
    const app = levelProgress(new Set(passed), playerGenderOf(gender));
    // The handicaps are compared without tolerance, so both sides must round alike at every step.
    // One object for all four values shows every difference in a single failure.
    expect({ hcp: db.hcp, completed: db.completed_levels, reached: db.current_level, cleared: db.levels_cleared }).toEqual({
      hcp: appHandicap(passed, gender),
      completed: app.completedLevels,
      reached: app.reachedLevel,
      cleared: app.levelsCleared,
    });
  });
});

// ---------------------------------------------------------------- streak

const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Saves are in time order, with months counted from 1. On 29 March 2026 the day in Berlin has 23
 * hours and on 25 October it has 25, so a rule that divides elapsed time by 24 hours could
 * miscount. 23:59 and 00:01 are two minutes apart and still two days.
 */
const streakCases: Array<[string, Date[]]> = [
  ['a first save', [at(2026, 5, 14)]],
  ['two saves on one day', [at(2026, 5, 14, 9), at(2026, 5, 14, 18)]],
  ['two consecutive days', [at(2026, 5, 14), at(2026, 5, 15)]],
  ['23:59 and 00:01', [at(2026, 5, 14, 23, 59), at(2026, 5, 15, 0, 1)]],
  ['a day missed', [at(2026, 5, 14), at(2026, 5, 16)]],
  ['a run, a gap, a new run', [at(2026, 5, 1), at(2026, 5, 2), at(2026, 5, 3), at(2026, 5, 5), at(2026, 5, 6)]],
  ['across the change to summer time', [at(2026, 3, 28, 22), at(2026, 3, 29, 0, 30), at(2026, 3, 29, 3, 30), at(2026, 3, 30, 9)]],
  ['the day after summer time began', [at(2026, 3, 29, 12), at(2026, 3, 30, 0, 5)]],
  ['across the change to winter time', [at(2026, 10, 24, 23, 30), at(2026, 10, 25, 2, 30), at(2026, 10, 26, 1)]],
  ['across a month and a year', [at(2026, 12, 30), at(2026, 12, 31), at(2027, 1, 1)]],
  ['across 29 February', [at(2028, 2, 28), at(2028, 2, 29), at(2028, 3, 1)]],
];

describe('the app and the database agree on the streak', () => {
  it.each(streakCases)('%s', async (_name, saves) => {
    let streak = 0;
    let last: Date | null = null;
    for (const now of saves) {
      const next = nextStreak(streak, last, now);
      // Null means the save changes nothing, and then last stays as well. With saves at 09:00 and
      // 18:00 on one day, the date kept is 09:00.
      if (next === null) continue;
      streak = next;
      last = now;
    }
    // The times go over as local time without a zone and the date comes back as text, so no
    // conversion between zones can shift a day.
    const [db] = await backend.sql<{ current_streak: number; last_practice_date: string | null }>(
      `select current_streak, last_practice_date::text from public.progress_streak($1::timestamp without time zone[])`,
      [sqlArray(saves.map(toLocalIso))],
    );
    expect(db.current_streak).toBe(streak);
    // Postgres puts a space between date and time where the ISO form has a T. Every case has at
    // least one save, so last is set by now.
    expect(parseIsoDateTime(db.last_practice_date!.replace(' ', 'T'))?.getTime()).toBe(last!.getTime());
  });

  it('keeps a player’s profile as the rules give it after real saves', async () => {
    const player = await newPlayer(backend, 'Rules');
    // The second save misses its target and the third passes it. All three count as practice, on
    // two consecutive days.
    const saves: Array<[string, number, Date]> = [
      ['l1-putt-1-m', 7, at(2026, 3, 28, 21)],
      ['l1-chip-10-m', 2, at(2026, 3, 29, 8)],
      ['l1-chip-10-m', 6, at(2026, 3, 29, 20)],
    ];
    for (const [exercise, score, when] of saves) {
      // Inserted through the player's own client, with explicit times that place the saves on the
      // chosen days. The client returns errors instead of throwing them, so each result is
      // checked.
      const r = await player.client.from('scores').insert({ user_id: player.id, exercise_id: exercise, score, created_at: toLocalIso(when), updated_at: toLocalIso(when) });
      expect(r.error).toBeNull();
    }
    const [row] = await backend.sql<Record<string, unknown>>(
      'select virtual_hcp, current_level, completed_levels, current_streak, last_practice_date::text from public.profiles where id = $1',
      [player.id],
    );
    // Both drills lower the handicap, but two of them do not complete Level 1. The streak is 2,
    // and the practice date stays at 08:00 on the 29th because the save at 20:00 falls on the same
    // day.
    expect(row).toEqual({
      virtual_hcp: appHandicap(['l1-putt-1-m', 'l1-chip-10-m'], null),
      current_level: 'level-45-54',
      completed_levels: [],
      current_streak: 2,
      last_practice_date: '2026-03-29 08:00:00',
    });
  });
});
