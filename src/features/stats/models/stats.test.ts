/*
 * Checks how a map of drill ids to scores becomes category ratios and 84 day flags, with a fixed
 * clock passed in. The targets come from the curriculum module, so the expected ratios hold only
 * while those targets stay the same. Further cases cover the sample fallback, the keyword matching
 * of ids and the bar colours.
 */
import { describe, expect, it } from 'vitest';
import { barColor, computeStats, demoStats, percentText, shortLabel, statsCategoryOf } from './stats';

const s = (score: number, createdAt: string) => ({ score, createdAt });
const now = new Date(2026, 11, 21, 10, 0, 0);

describe('statistics from the player\'s scores', () => {
  it('computes each category as the mean of best / target over its drills, capped at 1', () => {
    const stats = computeStats(
      new Map([
        ['l1-tee-70-m', [s(3, '2026-12-21T09:00:00.000'), s(10, '2026-12-20T09:00:00.000')]], // 10/5 -> 1
        ['l1-iron-60-m', [s(2, '2026-12-01T09:00:00.000')]], // 2/5
        ['l2-iron-80-m', [s(3, '2026-12-01T10:00:00.000')]], // 3/6
        ['l1-putt-1-m', [s(3, '2026-11-01T09:00:00.000')]], // 3/6
        ['l1-bunker-10-m', [s(0, '2026-09-01T09:00:00.000')]], // 0, outside the 84 days
      ]),
      now,
    );
    expect(stats.isSample).toBe(false);
    // The two iron drills average to 0.45, and categories without a played drill still appear, as
    // 0.
    expect(stats.categoryScores).toEqual({
      'TEE SHOTS': 1,
      'IRON SHOTS': (0.4 + 0.5) / 2,
      'SHORT GAME': 0,
      CHIPPING: 0,
      PUTTING: 0.5,
      BUNKER: 0,
    });
    // Collects the indexes of the set flags; 1 September is 111 days back, before index 0, so it
    // sets none.
    expect(stats.activityDays).toHaveLength(84);
    const set = stats.activityDays.flatMap((f, i) => (f ? [i] : []));
    // today is the last flag; 1 Dec is 20 days back; 1 Nov is 50 days back.
    expect(set).toEqual([83 - 50, 83 - 20, 82, 83]);
  });

  it('shows the samples, marked, for a player without any score', () => {
    const stats = computeStats(new Map([['l1-putt-1-m', []]]), now);
    // A drill with an empty score list counts as no score, and the shared sample object itself is
    // returned.
    expect(stats).toBe(demoStats);
    expect(stats.isSample).toBe(true);
    expect(Object.values(stats.categoryScores).map(percentText)).toEqual(['72%', '58%', '65%', '45%', '80%', '35%']);
    // Multiples of 3 are set, and so are 1, 8, 15 and 22, which leave 1 when divided by 7.
    expect(stats.activityDays.slice(0, 23).flatMap((f, i) => (f ? [i] : []))).toEqual([0, 1, 3, 6, 8, 9, 12, 15, 18, 21, 22]);
  });

  it('counts scores of drills outside the curriculum as practice only', () => {
    // The score still counts, so the samples are not shown although no category gets a ratio.
    const stats = computeStats(new Map([['old-drill', [s(5, '2026-12-21T08:00:00.000')]]]), now);
    expect(stats.activityDays[83]).toBe(true);
    expect(Object.values(stats.categoryScores).every((v) => v === 0)).toBe(true);
  });
});

describe('categories and bars', () => {
  it.each([
    ['l1-tee-40-m', 'TEE SHOTS'],
    ['l5-green-120-m', 'IRON SHOTS'],
    ['l9-recovery-shots', 'IRON SHOTS'],
    ['l2-pitch-30-m', 'SHORT GAME'],
    ['l7-flop-shot', 'CHIPPING'],
    ['l4-bunker-5-m', 'BUNKER'],
    ['l4-putt-plus', 'PUTTING'],
  ])('%s counts for %s', (id, category) => {
    expect(statsCategoryOf(id)).toBe(category);
  });

  // Each bound belongs to the better colour: 0.6 is in, 0.5999 drops to the next.
  it.each([
    [0.8, 0xff065f46],
    [0.6, 0xffeab308],
    [0.5999, 0xfff97316],
    [0.4, 0xfff97316],
    [0.35, 0xffc62828],
  ])('ratio %d has bar colour %s', (ratio, color) => {
    expect(barColor(ratio)).toBe(color);
  });

  it('shortens the six names and keeps any other', () => {
    expect(['TEE SHOTS', 'BUNKER', 'OTHER'].map(shortLabel)).toEqual(['Tee', 'Bunk', 'OTHER']);
  });
});
