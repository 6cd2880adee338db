/*
 * Checks how drills, stored positions and saved scores combine into numbered, coloured markers,
 * and how pictures are switched or restored by name. Scores come in through a lookup function, so
 * each test supplies its own without any storage. The spot test walks the whole curriculum, which
 * makes it a check of the position table as well as of the code.
 */
import { describe, expect, it } from 'vitest';
import {
  holeMapLevel,
  holeMarkers,
  holeThemeFromName,
  markerStatusFor,
  markerStatusText,
  randomIndex,
  switchedTheme,
  type HoleTheme,
} from './hole-map';
import { allLevels, getLevelById } from '../../../data/static/curriculum';

/**
 * Returns undefined rather than an empty list; both count as not attempted.
 */
const noScores = () => undefined;
const scores = (...values: number[]) => values.map((score) => ({ score }));

describe('hole map markers', () => {
  it.each([
    ['female', ['l1-tee-40-m', 'l1-iron-40-m', 'l1-chip-10-m', 'l1-bunker-10-m', 'l1-putts-3-5-7-m', 'l1-putt-1-m']],
    ['male', ['l1-tee-70-m', 'l1-iron-60-m', 'l1-chip-10-m', 'l1-bunker-10-m', 'l1-putts-3-5-7-m', 'l1-putt-1-m']],
  ] as const)('numbers a %s player\'s Level 1 drills 1 to 6 in display order', (gender, ids) => {
    const markers = holeMarkers('level-45-54', gender, 'tropical', noScores);
    expect(markers.map((m) => m.exercise.id)).toEqual(ids);
    expect(markers.map((m) => m.number)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(markers[0]).toMatchObject({ x: 49.42, y: 87.55 });
  });

  it('colours each marker by the best score', () => {
    // A drill absent from this table looks up as undefined, which is how the tee drill ends up
    // notAttempted.
    const byId: Record<string, { score: number }[]> = {
      'l1-putt-1-m': scores(3, 7), // best 7 of target 6, latest 3
      'l1-chip-10-m': scores(0),
      'l1-iron-60-m': scores(5),
    };
    const markers = holeMarkers('level-45-54', 'male', 'desert', (id) => byId[id]);
    const status = Object.fromEntries(markers.map((m) => [m.exercise.id, m.status]));
    // A single 0 is still a score, so the chip drill is attempted. The putt is completed by its
    // older 7, although the latest 3 is below the target.
    expect(status).toMatchObject({
      'l1-putt-1-m': 'completed',
      'l1-chip-10-m': 'attempted',
      'l1-iron-60-m': 'completed',
      'l1-tee-70-m': 'notAttempted',
    });
  });

  it('judges a drill outside the list as attempted once it has a score', () => {
    // Without a drill there is no target to compare with, so even a 10 cannot count as completed.
    expect(markerStatusFor(undefined, scores(10))).toBe('attempted');
    expect(markerStatusFor(undefined, [])).toBe('notAttempted');
    expect(markerStatusText('notAttempted')).toBe('MarkerStatus.notAttempted');
  });

  it('shows Level 1 without markers for an unknown level id', () => {
    expect(holeMapLevel('nope').name).toBe('Level 1');
    // Drills fall back to Level 1, but positions are looked up under 'nope', so each drill is
    // skipped for want of a position.
    expect(holeMarkers('nope', 'male', 'tropical', noScores)).toEqual([]);
  });

  it('never puts two markers of one player on the same spot', () => {
    for (const level of allLevels) {
      for (const gender of ['male', 'female'] as const) {
        for (const theme of ['tropical', 'desert', 'forest'] as HoleTheme[]) {
          const spots = holeMarkers(level.id, gender, theme, noScores).map((m) => `${m.x},${m.y}`);
          // The message names the level, player and picture, since one test covers every
          // combination.
          expect(new Set(spots).size, `${level.id} ${gender} ${theme}`).toBe(spots.length);
          // Drills without a position are dropped silently, so comparing counts is what reveals a
          // gap in the position table.
          expect(spots.length).toBe(getLevelById(level.id)!.exercises.filter((e) => e.gender === 'both' || e.gender === gender).length);
        }
      }
    }
  });
});

describe('picture switching', () => {
  it.each([
    ['tropical', -1, null],
    ['tropical', 1, 'desert'],
    ['desert', 1, 'forest'],
    ['forest', 1, null],
    ['forest', -1, 'desert'],
  ] as const)('%s by %d gives %s', (from, step, to) => {
    // Stepping does not wrap: tropical at index 0 gives -1, forest at index 2 gives 3, and both
    // yield null.
    expect(switchedTheme(from, step)).toBe(to);
  });

  it('ignores a stored name that is no picture', () => {
    expect(holeThemeFromName('desert')).toBe('desert');
    // Names are matched exactly, including case.
    expect(holeThemeFromName('Desert')).toBeUndefined();
    expect(holeThemeFromName(undefined)).toBeUndefined();
  });

  it('draws a random drill only from a non-empty list', () => {
    expect(randomIndex(0)).toBeNull();
    // 0.999999 * 6 is just under 6, so the floor is 5, the last valid index.
    expect(randomIndex(6, () => 0.999999)).toBe(5);
    expect(randomIndex(6, () => 0)).toBe(0);
  });
});
