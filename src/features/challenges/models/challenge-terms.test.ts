/*
 * Pins the terms a challenge is sent with: the end times, the title, target and two lines of each
 * type, the messages for types that cannot be chosen, and the starting defaults. The functions are
 * pure and take `now` as an argument, so no clock is faked. Their results depend on the process
 * time zone, which is fixed before any table of dates is built. The tables feed one assertion
 * each, with dates made by `local` and inputs made by `input`.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { drillTable } from '../../gamification/models/drill-table';
import { ChallengeType } from './challenge-type';
import { defaultsForType, endOfWeek, nextMondayMidnight, termsFor, unavailableMessage, type TermsInput } from './challenge-terms';

// A zone with daylight-saving changes (2026-03-29 and 2026-10-25), set before the tables below are made.
const savedTz = process.env.TZ;
// Set at module level because the `it.each` tables run while tests are collected, before a
// `beforeAll` hook would. Dates built under another zone would miss the two clock changes.
process.env.TZ = 'Europe/Oslo';
// The zone belongs to the whole process, so it is put back for anything that runs later in the
// same worker.
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Takes the month as 1 to 12 and falls back to noon, so `local(5, 12)` is 12 May 12:00 in the zone
 * set above.
 */
const local = (mo: number, d: number, h = 12, mi = 0) => new Date(2026, mo - 1, d, h, mi);

// 2026-05-11 is a Monday.
describe('end times', () => {
  // From Sunday 23:00 the end moves on by seven days, so a duel is never sent with less than an
  // hour left. For the spring row, Wednesday 25 March 23:59 plus 4 × 24 hours would be Sunday
  // 23:59, but that Sunday has 23 hours, so the result is Monday 00:59. The autumn Sunday has 25
  // hours and gives 22:59.
  it.each([
    ['Monday 00:00', local(5, 11, 0, 0), local(5, 17, 23, 59)],
    ['Monday afternoon', local(5, 11, 15, 30), local(5, 17, 23, 59)],
    ['Saturday', local(5, 16, 9), local(5, 17, 23, 59)],
    ['Sunday 22:59', local(5, 17, 22, 59), local(5, 17, 23, 59)],
    ['Sunday 23:00', local(5, 17, 23, 0), local(5, 24, 23, 59)],
    ['Sunday 23:59', local(5, 17, 23, 59), local(5, 24, 23, 59)],
    // 24-hour steps across the spring change land an hour after the clock time
    ['Wednesday before the spring change', local(3, 25, 10), local(3, 30, 0, 59)],
    ['Wednesday before the autumn change', local(10, 21, 10), local(10, 25, 22, 59)],
  ])('a duel set up on %s ends %s', (_name, now, expected) => {
    expect(endOfWeek(now).getTime()).toBe(expected.getTime());
  });

  // The day count is (8 - weekday) % 7, with 0 replaced by 7: Monday gives 7, Tuesday 6, Sunday 1.
  // Without that replacement a challenge sent on a Monday would end at the midnight it started
  // from.
  it.each([
    ['Monday 00:00', local(5, 11, 0, 0), local(5, 18, 0, 0)],
    ['Monday 23:59', local(5, 11, 23, 59), local(5, 18, 0, 0)],
    ['Tuesday', local(5, 12), local(5, 18, 0, 0)],
    ['Wednesday', local(5, 13), local(5, 18, 0, 0)],
    ['Saturday', local(5, 16), local(5, 18, 0, 0)],
    ['Sunday 23:59', local(5, 17, 23, 59), local(5, 18, 0, 0)],
    ['Wednesday before the spring change', local(3, 25), local(3, 30, 1, 0)],
    ['Wednesday before the autumn change', local(10, 21), local(10, 25, 23, 0)],
  ])('weekly practice set up on %s ends %s', (_name, now, expected) => {
    expect(nextMondayMidnight(now).getTime()).toBe(expected.getTime());
  });

  // Checks the shortest and longest spans as plain milliseconds, independent of the expected dates
  // in the tables: one hour, one minute and seven full days.
  it('a duel on Sunday 22:59 ends that night; weekly practice on Sunday 23:59 one minute later, on Monday 00:00 seven days later', () => {
    expect(endOfWeek(local(5, 17, 22, 59)).getTime() - local(5, 17, 22, 59).getTime()).toBe(3_600_000);
    expect(nextMondayMidnight(local(5, 17, 23, 59)).getTime() - local(5, 17, 23, 59).getTime()).toBe(60_000);
    expect(nextMondayMidnight(local(5, 11, 0, 0)).getTime() - local(5, 11, 0, 0).getTime()).toBe(7 * 86_400_000);
  });
});

/**
 * A player on the first level with nothing scored and nothing chosen; each row overrides just the
 * fields its type reads.
 */
const input = (over: Partial<TermsInput> = {}): TermsInput => ({
  levelIndex: 0,
  virtualHcp: 54,
  scoredDrillIds: [],
  drillId: null,
  targetHcp: null,
  ...over,
});
/**
 * Midweek and away from a clock change, so the duel rows end on Sunday 17 May 23:59 and weekly
 * practice on Monday 18 May 00:00.
 */
const wednesday = local(5, 13, 10);
/**
 * Finds a drill by its ball count instead of a fixed id. The table needs at least one drill of 10
 * and one of 15 balls; otherwise reading `id` throws while the tests are being collected.
 */
const drillOf = (balls: number) => [...drillTable.values()].find((e) => e.attempts === balls)!;

describe('terms by type', () => {
  // The race target is the level number, two above the zero-based index: index 7 gives 9. A duel's
  // target is its drill's ball count, or 10 when the drill is null or not in the table. A handicap
  // target keeps its fraction while the title rounds it, so 43.6 reads "HCP 44".
  it.each([
    ['race from Level 1', ChallengeType.raceToMilestone, input(), 'First to Level 2 · Level 2', 2, null],
    ['race from Level 8', ChallengeType.raceToMilestone, input({ levelIndex: 7 }), 'First to Level 9 · Level 9', 9, null],
    ['race from Level 9 names the last level', ChallengeType.raceToMilestone, input({ levelIndex: 8 }), 'First to Level 10 · Level 9', 10, null],
    ['weekly practice', ChallengeType.weeklyPractice, input(), 'Most drills cleared this week', 0, local(5, 18, 0, 0)],
    ['duel without a drill', ChallengeType.drillDuel, input(), 'Drill duel', 10, local(5, 17, 23, 59)],
    ['duel on an unknown drill', ChallengeType.drillDuel, input({ drillId: 'l0-gone' }), 'Drill duel', 10, local(5, 17, 23, 59)],
    ['duel on a 10-ball drill', ChallengeType.drillDuel, input({ drillId: drillOf(10).id }), `Best score on ${drillOf(10).title}`, 10, local(5, 17, 23, 59)],
    ['duel on a 15-ball drill', ChallengeType.drillDuel, input({ drillId: drillOf(15).id }), `Best score on ${drillOf(15).title}`, 15, local(5, 17, 23, 59)],
    ['handicap race with a fraction', ChallengeType.hcpRace, input({ targetHcp: 43.6 }), 'First to HCP 44', 43.6, null],
    ['handicap race without a target', ChallengeType.hcpRace, input(), 'First to HCP 0', 0, null],
  ])('%s', (_name, type, given, title, target, endsAt) => {
    const terms = termsFor(type, given, wednesday);
    expect(terms.title).toBe(title);
    expect(terms.target).toBe(target);
    // Both sides become a number or null, so open-ended types compare as null and dates compare by
    // moment.
    expect(terms.endsAt?.getTime() ?? null).toBe(endsAt?.getTime() ?? null);
    expect(terms.bullets).toHaveLength(2);
  });

  it('gives each type its two lines', () => {
    // The expected rows follow the order of `ChallengeType.values`, so reordering the types breaks
    // this test even when the texts are unchanged.
    expect(ChallengeType.values.map((t) => termsFor(t, input(), wednesday).bullets)).toEqual([
      ['Open-ended (no deadline)', 'Counts when you clear every drill in the level'],
      ['Resets Monday at 00:00', 'Counts every drill where you hit the target'],
      ['Best single attempt wins', 'Ends Sunday at 23:59'],
      ['Open-ended (no deadline)', 'Counts when your virtual HCP reaches the target'],
    ]);
  });

  // Two hours and five minutes apart, the same type ends a week later: Monday 00:05 is weekday 1,
  // six days before Sunday 24 May.
  it('takes the end time from the moment it is asked, not from an earlier draw', () => {
    const sundayNight = termsFor(ChallengeType.drillDuel, input(), local(5, 17, 22, 0)).endsAt!;
    const afterMidnight = termsFor(ChallengeType.drillDuel, input(), local(5, 18, 0, 5)).endsAt!;
    expect(sundayNight.getTime()).toBe(local(5, 17, 23, 59).getTime());
    expect(afterMidnight.getTime()).toBe(local(5, 24, 23, 59).getTime());
  });
});

describe('availability and defaults', () => {
  // With nine levels, index 7 still has one above it and index 8 has none. A duel needs at least
  // one scored drill; the other types ignore the scores.
  it.each([
    [ChallengeType.raceToMilestone, 7, [], null],
    [ChallengeType.raceToMilestone, 8, ['x'], 'No higher level to race to.'],
    [ChallengeType.weeklyPractice, 8, [], null],
    [ChallengeType.drillDuel, 0, [], 'Try a few drills first — then you can duel on them.'],
    [ChallengeType.drillDuel, 0, ['l1-chip-10-m'], null],
    [ChallengeType.hcpRace, 8, [], null],
  ])('%s at level index %i with scores %j: %s', (type, levelIndex, scoredDrillIds, message) => {
    expect(unavailableMessage(type, { levelIndex, scoredDrillIds })).toBe(message);
  });

  // The start is the virtual handicap minus 5, held within 0 to 54: 3.2 gives -1.8 and becomes 0,
  // 70 gives 65 and becomes 54.
  it.each([
    [54.0, 49.0],
    [48.6, 43.6],
    [4.0, 0.0],
    [3.2, 0.0],
    [70, 54],
  ])('a handicap race from %d starts at %d', (virtualHcp, expected) => {
    const d = defaultsForType(ChallengeType.hcpRace, { virtualHcp, scoredDrillIds: ['a'] });
    expect(d.drillId).toBeNull();
    // Compared with a tolerance because subtracting decimals in floating point can leave a tiny
    // remainder.
    expect(d.targetHcp).toBeCloseTo(expected, 10);
  });

  it('a duel starts on the first scored drill; other types clear drill and target', () => {
    // 'b' is expected although 'a' sorts first: the given order decides.
    expect(defaultsForType(ChallengeType.drillDuel, { virtualHcp: 30, scoredDrillIds: ['b', 'a'] })).toEqual({ drillId: 'b', targetHcp: null });
    expect(defaultsForType(ChallengeType.drillDuel, { virtualHcp: 30, scoredDrillIds: [] })).toEqual({ drillId: null, targetHcp: null });
    expect(defaultsForType(ChallengeType.weeklyPractice, { virtualHcp: 30, scoredDrillIds: ['b'] })).toEqual({ drillId: null, targetHcp: null });
  });
});
