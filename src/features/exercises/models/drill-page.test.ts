/*
 * Pins down the rules behind a drill page with tables of inputs and expected results: titles,
 * status, pager position, the honeycomb picker, banners, the save label and history dates. Some
 * cases use made-up scores, while others read the real curriculum, so editing its drills can
 * change what they expect.
 */
import { describe, expect, it } from 'vitest';
import { allLevels, getLevelById } from '../../../data/static/curriculum';
import {
  bestScoreOf,
  drillStatus,
  feedbackBanner,
  formatHistoryDate,
  formatTitle,
  honeycombLayout,
  initialPageIndex,
  isLongGame,
  levelExercisesForUser,
  saveButtonLook,
  bestText,
} from './drill-page';

const scores = (...values: number[]) => values.map((score) => ({ score }));

describe('titles and categories', () => {
  // Splitting "a  b" on single blanks leaves an empty word in the middle, which must pass through
  // untouched for both blanks to survive.
  it.each([
    ['Tee 40 m', 'Tee 40 M'],
    ['Putt 1 m', 'Putt 1 M'],
    ['Putt +', 'Putt +'],
    ['ROUTINE & HIT', 'Routine & Hit'],
    ['a  b', 'A  B'],
    ['', ''],
  ])('%j is titled %j', (input, output) => expect(formatTitle(input)).toBe(output));

  it.each([
    ['TEE SHOTS', true],
    ['IRON SHOTS', true],
    ['LONG PRECISION SHOTS', false],
    ['PUTTING', false],
  ] as const)('%s is long game: %s', (category, long) => expect(isLongGame(category)).toBe(long));
});

describe('status, best and figures', () => {
  it('rests on the best score, not the latest', () => {
    const drill = { targetScore: 6 };
    expect(drillStatus([], drill)).toBe('not-attempted');
    expect(drillStatus(scores(2, 5), drill)).toBe('attempted');
    expect(drillStatus(scores(2, 7), drill)).toBe('completed');
    expect(bestScoreOf(scores(3, 9, 1))).toBe(9);
    expect(bestText(undefined, 10)).toBe('—');
    // A best of 0 is a real score and differs from having none, so the check must be against
    // undefined, not falsiness.
    expect(bestText(0, 10)).toBe('0/10');
  });
});

describe('pager and player drills', () => {
  const level1 = getLevelById('level-45-54')!;
  it('opens at the drill, or the first page when the level lacks it', () => {
    expect(initialPageIndex(level1, 'l1-chip-10-m')).toBe(4);
    // An id from another level is not found, and the -1 must become page 0.
    expect(initialPageIndex(level1, 'l2-chip-10-m')).toBe(0);
    expect(initialPageIndex(undefined, 'l1-chip-10-m')).toBe(0);
  });

  it('counts both-gender drills and the player own only', () => {
    const female = levelExercisesForUser(level1, 'female');
    // A null gender yields the male list here, and so does "Female" below: the match is
    // case-sensitive.
    const male = levelExercisesForUser(level1, null);
    expect(female).toHaveLength(6);
    expect(male).toHaveLength(6);
    expect(female.every((e) => e.gender !== 'male')).toBe(true);
    expect(levelExercisesForUser(level1, 'Female').every((e) => e.gender !== 'female')).toBe(true);
    expect(levelExercisesForUser(undefined, 'female')).toEqual([]);
    // The full level holds 8 drills against 6 per player, which shows that the filter really drops
    // some.
    expect(level1.exercises).toHaveLength(8);
  });
});

describe('honeycomb', () => {
  const rowSizes = (attempts: number) => {
    const { cells } = honeycombLayout(attempts);
    const sizes: number[] = [];
    for (const c of cells) sizes[c.row] = (sizes[c.row] ?? 0) + 1;
    return sizes;
  };
  // Values run from 0 to attempts, so 10 attempts need 11 cells: 6 + 5 in two rows, 2 * 41.5 +
  // 12.5 = 95.5 px high.
  it.each([
    [10, [6, 5], 95.5],
    [12, [6, 5, 2], 137],
    [20, [6, 5, 6, 4], 178.5],
    [5, [6], 54],
  ])('%i attempts fill rows %j, %f px high', (attempts, sizes, height) => {
    expect(rowSizes(attempts)).toEqual(sizes);
    expect(honeycombLayout(attempts).height).toBe(height);
  });

  it('shifts odd rows half a cell and overlaps rows', () => {
    const { cells } = honeycombLayout(10);
    expect(cells[5]).toMatchObject({ value: 5, row: 0, column: 5, left: 250, top: 0 });
    expect(cells[6]).toMatchObject({ value: 6, row: 1, column: 0, left: 25, top: 41.5 });
    // Column 4 of an odd row: 4 * 50 + 25 = 225.
    expect(cells[10]).toMatchObject({ row: 1, column: 4, left: 225 });
  });
});

describe('banners and the save button', () => {
  // Order decides when several rules fit: 8 also reaches the target but is reported as a new best,
  // and 7 against 7 as the target rather than a match. Matching needs a pick of at least 1, so 0
  // against 0 shows nothing.
  it.each([
    // pick, best, target, banner
    [8, 7, 6, 'newBest'],
    [7, 7, 6, 'targetAchieved'],
    [5, 7, 6, undefined],
    [4, 4, 6, 'matchingBest'],
    [0, 0, 6, undefined],
    [6, undefined, 6, 'targetAchieved'],
    [3, undefined, 6, undefined],
    [undefined, 4, 6, undefined],
  ] as const)('pick %s against best %s of target %s shows %s', (pick, best, target, banner) => {
    expect(feedbackBanner(pick, best, target)).toBe(banner);
  });

  // A first score is no record, since there is no best to beat; equalling the best is not one
  // either.
  it.each([
    [8, 10, 7, '🏆 Save New Record (8/10)', true],
    [7, 10, 7, 'Save (7/10)', false],
    [6, 10, undefined, 'Save (6/10)', false],
    [0, 5, undefined, 'Save (0/5)', false],
  ] as const)('pick %s of %s with best %s is labelled %s', (pick, attempts, best, label, record) => {
    expect(saveButtonLook(pick, attempts, best)).toEqual({ label, record });
  });
});

describe('history dates', () => {
  // Text without a zone keeps its written date, whatever the machine's time zone. With an offset
  // the UTC date is shown: 23:30 at -05:00 is 04:30 on the 8th. 30 February matches the pattern
  // but fails the day check, so the text comes back as it was.
  it.each([
    ['2025-03-07T10:15:00.000', '7/3/2025'],
    ['2025-12-31T23:59:59.999123', '31/12/2025'],
    ['2024-02-29', '29/2/2024'],
    ['2025-03-07T10:15:00Z', '7/3/2025'],
    ['2025-03-07T23:30:00-05:00', '8/3/2025'],
    ['yesterday', 'yesterday'],
    ['2025-02-30T10:00:00', '2025-02-30T10:00:00'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => expect(formatHistoryDate(text)).toBe(shown));
});

it('every drill of the curriculum has a picker that fits 300 px', () => {
  for (const level of allLevels) {
    for (const drill of level.exercises) {
      // 46 is the cell width; the rightmost even-row cell ends at 250 + 46 = 296.
      for (const cell of honeycombLayout(drill.attempts).cells) expect(cell.left + 46).toBeLessThanOrEqual(300);
    }
  }
});
