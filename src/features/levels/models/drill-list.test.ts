/*
 * Checks the drill list's pure helpers without rendering anything: grouping runs on real
 * curriculum data, while status, titles and swipe arithmetic run on small tables. The swipe cases
 * follow one offset from drag update through panel reveal to the decision on release.
 */
import { describe, expect, it } from 'vitest';
import { dragOffsetAfter, drillStatusFrom, formatTitle, groupByCategory, opensOnRelease, revealFor } from './drill-list';
import { allLevels, exercisesForGender } from '../../../data/static/curriculum';

describe('drill list grouping', () => {
  it('groups a level\'s drills by category in the order of each first drill', () => {
    const groups = groupByCategory(exercisesForGender(allLevels[3], 'male'));
    expect(groups.map((g) => [g.category, g.exercises.length])).toEqual([
      ['TEE SHOTS', 1],
      ['LONG PRECISION SHOTS', 1],
      ['PRECISION', 1],
      ['SHORT GAME', 4],
      ['PUTTING', 3],
      ['COURSE MANAGEMENT', 1],
    ]);
    // Four drills share this category, so their ids also show that list order is kept inside a
    // group.
    expect(groups[3].exercises.map((e) => e.id)).toEqual(['l4-wedge-40-m', 'l4-chip-20-m', 'l4-chip-10-m', 'l4-bunker-5-m']);
  });

  it('gives an empty list no groups', () => {
    expect(groupByCategory([])).toEqual([]);
  });
});

describe('drill status by the newest score', () => {
  // The count is tested before the band, so zero scores give notAttempted even when the band is
  // undefined. With scores, any band but gold means attempted.
  it.each([
    [0, 'none', 'notAttempted'],
    [0, undefined, 'notAttempted'],
    [2, 'gold', 'completed'],
    [2, 'green', 'attempted'],
    [1, 'none', 'attempted'],
  ] as const)('%d scores, band %s: %s', (count, band, status) => {
    expect(drillStatusFrom(count, band)).toBe(status);
  });
});

describe('title form', () => {
  // Splitting 'a  b' on single spaces yields an empty word, which passes through unchanged so that
  // both spaces survive.
  it.each([
    ['Tee 40 m', 'Tee 40 M'],
    ['Putt Circle 1.5 m', 'Putt Circle 1.5 M'],
    ['Routine & Hit', 'Routine & Hit'],
    ['PUTT +', 'Putt +'],
    ['a  b', 'A  B'],
  ])('%s -> %s', (title, shown) => {
    expect(formatTitle(title)).toBe(shown);
  });
});

describe('swipe to practise', () => {
  it('keeps the card within 0..120', () => {
    // The sums are -30, 150 and 79; the first two are pulled back to the limits.
    expect(dragOffsetAfter(0, -30)).toBe(0);
    expect(dragOffsetAfter(100, 50)).toBe(120);
    expect(dragOffsetAfter(40, 39)).toBe(79);
  });

  it('opens at 80 px and more, not at 79', () => {
    expect(opensOnRelease(79)).toBe(false);
    expect(opensOnRelease(80)).toBe(true);
    expect(opensOnRelease(120)).toBe(true);
  });

  it('fades the panel in over the first 80 px', () => {
    // 120 / 80 is 1.5, which is capped at 1.
    expect([0, 40, 80, 120].map(revealFor)).toEqual([0, 0.5, 1, 1]);
  });
});
