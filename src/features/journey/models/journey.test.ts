/*
 * Pins the fixed figures and rules of the journey model: path, lesson, shop and league table. The
 * functions are pure, so each test feeds values or a state in and compares what comes out. The
 * lesson tests chain states by hand through withScore, checkLesson and retryLesson, the same order
 * the lesson screen uses. The path test also fixes ids and titles from the curriculum data, so
 * editing the first level's drills can break it.
 */
import { describe, expect, it } from 'vitest';
import { allLevels } from '../../../data/static/curriculum';
import {
  buy,
  checkLesson,
  collectionCrowns,
  handicapLabel,
  initialLesson,
  journeyNodes,
  leaderboard,
  lessonAction,
  lessonExercise,
  pathCrowns,
  retryLesson,
  shopItems,
  startingGems,
  trophyOf,
  withScore,
  zoneOf,
  type LessonState,
} from './journey';

describe('journey path', () => {
  it('lists the first level drills for both and men, three done, the fourth current', () => {
    const nodes = journeyNodes();
    expect(nodes.map((n) => [n.exercise.id, n.exercise.title, n.exercise.category, n.state])).toEqual([
      ['l1-tee-70-m', 'Tee 70 m', 'TEE SHOTS', 'completed'],
      ['l1-iron-60-m', 'Iron 60 m', 'IRON SHOTS', 'completed'],
      ['l1-chip-10-m', 'Chip 10 m', 'SHORT GAME', 'completed'],
      ['l1-bunker-10-m', 'Bunker 10 m', 'SHORT GAME', 'current'],
      ['l1-putts-3-5-7-m', 'Putts 3-5-7 m', 'PUTTING', 'locked'],
      ['l1-putt-1-m', 'Putt 1 m', 'PUTTING', 'locked'],
    ]);
  });

  it('gives path crowns to completed nodes and 3, 4, 5 in the collection', () => {
    const nodes = journeyNodes();
    expect(nodes.map((n) => pathCrowns(n.state))).toEqual([3, 3, 3, 0, 0, 0]);
    // The index decides here, not the state: 0, 1 and 2 give 3, 4 and 5, and from index 3 on the
    // result is 0.
    expect(nodes.map((n) => collectionCrowns(n.index))).toEqual([3, 4, 5, 0, 0, 0]);
  });
});

describe('journey lesson', () => {
  it.each([
    ['level-45-54', 'l1-tee-70-m', 'l1-tee-70-m'],
    ['no-such-level', 'l1-tee-70-m', 'l1-tee-70-m'],
    ['no-such-level', allLevels[8]!.exercises[0]!.id, undefined],
    ['level-45-54', 'no-such-drill', undefined],
    [allLevels[8]!.id, allLevels[8]!.exercises[0]!.id, allLevels[8]!.exercises[0]!.id],
  ])('level %s, drill %s opens %s', (levelId, exerciseId, expected) => {
    // An unknown level falls back to the first one, so a first-level drill still opens. A drill of
    // the ninth level is then searched for in the first level and not found.
    expect(lessonExercise(levelId, exerciseId)?.id).toBe(expected);
  });

  const target = 5;
  const attempts = 10;
  // Starts from a fresh lesson unless a state is given; the five-miss test passes its own state so
  // that lost hearts carry over.
  const scored = (score: number, from: LessonState = initialLesson) => withScore(from, score, attempts);

  // The target of 5 is itself a pass, and 4 is the nearest miss. A miss takes one of the five
  // hearts, and even a score of 0 costs no more than that.
  it.each([
    [5, true, 5, 'continue'],
    [4, false, 4, 'retry'],
    [10, true, 5, 'continue'],
    [0, false, 4, 'retry'],
  ] as const)('a score of %i: passed %s, %i hearts, %s', (score, passed, hearts, action) => {
    const s = checkLesson(scored(score), target);
    expect([s.submitted, s.passed, s.hearts, lessonAction(s)]).toEqual([true, passed, hearts, action]);
  });

  it('rounds the slider to whole balls within the attempts', () => {
    expect([scored(4.4).score, scored(4.6).score, scored(-1).score, scored(12).score]).toEqual([4, 5, 0, 10]);
  });

  it('leaves only BACK after the fifth miss, and retry keeps the hearts', () => {
    let s = initialLesson;
    for (let i = 0; i < 5; i++) {
      s = checkLesson(scored(2, s), target);
      // The fifth miss is not retried, so the state checked after the loop is still the submitted
      // one with 0 hearts. Before that, round i leaves 4 - i hearts: 4, 3, 2, 1.
      if (i < 4) {
        expect(lessonAction(s)).toBe('retry');
        s = retryLesson(s);
        expect([s.submitted, s.score, s.hearts]).toEqual([false, 0, 4 - i]);
      }
    }
    expect([s.hearts, lessonAction(s)]).toEqual([0, 'back']);
  });
});

describe('journey shop', () => {
  // The empty slot skips the second item, the streak freeze, so the order of shopItems matters
  // here.
  const [heart, , hint] = shopItems;

  it('buys Heart Refill twice from 120, then runs short, while a hint still fits', () => {
    let balance = startingGems;
    // 120 - 50 - 50 leaves 20, too little for a third refill but exactly the price of a hint,
    // which shows that a balance equal to the price is enough.
    balance = buy(balance, heart!)!;
    balance = buy(balance, heart!)!;
    expect(balance).toBe(20);
    expect(buy(balance, heart!)).toBeNull();
    expect(buy(balance, hint!)).toBe(0);
  });

  it('affords nothing at 0 gems', () => {
    expect(shopItems.map((item) => buy(0, item))).toEqual([null, null, null]);
  });
});

describe('journey leaderboard', () => {
  // The ranks sit on both sides of each border: 5 and 6 for promotion, 12 and 13 for demotion, and
  // 3 and 5 for the end of the trophies.
  it.each([
    [1, 'promotion', 'gold'],
    [2, 'promotion', 'silver'],
    [3, 'promotion', 'bronze'],
    [5, 'promotion', null],
    [6, 'safe', null],
    [12, 'safe', null],
    [13, 'demotion', null],
    [15, 'demotion', null],
  ] as const)('rank %i is %s with trophy %s', (rank, zone, trophy) => {
    expect([zoneOf(rank), trophyOf(rank)]).toEqual([zone, trophy]);
  });

  it('has fifteen rows in rank order with the player fourth', () => {
    expect(leaderboard.map((r) => r.rank)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(leaderboard.filter((r) => r.isPlayer).map((r) => [r.rank, r.name, r.handicap])).toEqual([[4, 'You', 16.5]]);
    // Every other name must be a capitalised first name, a space and one capital with a dot. The
    // Unicode classes also admit letters outside ASCII.
    for (const row of leaderboard.filter((r) => !r.isPlayer)) expect(row.name).toMatch(/^\p{Lu}\p{Ll}+ \p{Lu}\.$/u);
  });

  it('keeps the trailing zero of a handicap', () => {
    expect([handicapLabel(18), handicapLabel(27), handicapLabel(16.5)]).toEqual(['HCP 18.0', 'HCP 27.0', 'HCP 16.5']);
  });
});
