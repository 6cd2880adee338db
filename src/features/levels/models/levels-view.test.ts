/*
 * Checks the levels page's pure calculations by calling them with plain values and comparing
 * results, with no rendering, providers or shared mutable state. The cases run against the real
 * curriculum, so the expected figures depend on its drill ids, on how many drills Level 1 gives a
 * player and on the order of the levels. Changing that data can fail these tests while the
 * functions stay the same.
 */
import { describe, expect, it } from 'vitest';
import {
  arcPath,
  completionForLevel,
  completionPercent,
  computeAreas,
  drawerLabel,
  isLevelComplete,
  levelCircleFlight,
  profileLevelToApply,
  ringArcs,
} from './levels-view';
import { allLevels } from '../../../data/static/curriculum';
import { englishLocalizations } from '../../../core/i18n/localizations';

/**
 * The expected sixths below hold only while this level gives a male and a female player six drills
 * each.
 */
const level1 = allLevels[0];

describe('level completion', () => {
  it('reads 17% with one of six drills credited', () => {
    const fill = completionForLevel(level1, new Set(['l1-putt-1-m']), 'male');
    expect(fill).toBeCloseTo(1 / 6);
    expect(completionPercent(fill)).toBe(17);
    // The sweep is the same share of the 330 degree track: 330 / 6 = 55.
    expect(ringArcs(fill).sweepDeg).toBeCloseTo(55);
  });

  it('counts only the player\'s own drills', () => {
    // A female drill credited to a male player does not count.
    expect(completionForLevel(level1, new Set(['l1-tee-40-m']), 'male')).toBe(0);
    expect(completionForLevel(level1, new Set(['l1-tee-40-m']), 'female')).toBeCloseTo(1 / 6);
  });

  it('rounds halves away from zero', () => {
    // 0.125 * 100 is exactly 12.5 in floating point, so this input really lands on a half.
    expect(completionPercent(0.125)).toBe(13);
    expect(completionPercent(0.5)).toBe(50);
  });

  it('marks a level complete only when every drill of the player is credited', () => {
    const male = level1.exercises.filter((e) => e.gender !== 'female').map((e) => e.id);
    expect(isLevelComplete(level1, new Set(male), 'male')).toBe(true);
    // The female list holds a drill, such as l1-tee-40-m, that the male set lacks.
    expect(isLevelComplete(level1, new Set(male), 'female')).toBe(false);
    expect(isLevelComplete(level1, new Set(), 'male')).toBe(false);
  });
});

describe('ring', () => {
  it('draws the track from 105 degrees over 330, leaving the gap at the bottom', () => {
    const { track } = ringArcs(0);
    // Start just past the bottom (left of it), end just before it (right of it).
    const [x0, y0, , , , , , x1, y1] = track.replace(/[MA]/g, '').trim().split(/\s+/).map(Number);
    expect(x0).toBeLessThan(116.5);
    expect(x1).toBeGreaterThan(116.5);
    expect(y0).toBeCloseTo(y1);
    expect(y0).toBeGreaterThan(200);
    // These SVG arc flags are rotation 0, large arc 1 and clockwise sweep 1. Without the large-arc
    // flag the path would cover only the short gap.
    expect(track).toContain(' 0 1 1 ');
  });

  it('has no coloured arc at 0 and clamps the fill', () => {
    expect(ringArcs(0).arc).toBeNull();
    expect(ringArcs(1.7).sweepDeg).toBe(330);
    expect(ringArcs(-1).arc).toBeNull();
    // Half of the 330 degree track is 165, drawn from the same 105 degree start.
    expect(ringArcs(0.5).arc).toBe(arcPath(233, 13, 105, 165));
  });

  it('shrinks to the badge during the flight and hides the name by half way', () => {
    expect(levelCircleFlight(0)).toEqual({ diameter: 233, nameOpacity: 1 });
    expect(levelCircleFlight(0.5).nameOpacity).toBe(0);
    expect(levelCircleFlight(1).diameter).toBe(36);
  });
});

describe('following the profile level', () => {
  // The third row shows that only the same id blocks a move: a different last applied level does
  // not.
  it.each([
    ['level-21-27', null, 0, 3],
    ['level-21-27', null, 2, 3],
    ['level-21-27', 'level-15-20', 1, 3],
  ] as const)('%s (last applied %s, page on %d) selects %d', (current, last, selected, index) => {
    expect(profileLevelToApply(current, last, selected)?.index).toBe(index);
  });

  it('leaves "beginner", a missing or unknown level, an applied level and a level at or below the page alone', () => {
    expect(profileLevelToApply('beginner', null, 0)).toBeNull();
    expect(profileLevelToApply(null, null, 0)).toBeNull();
    // An unknown id falls back to index 0, which is never above the selected page.
    expect(profileLevelToApply('unknown-id', null, 0)).toBeNull();
    expect(profileLevelToApply('level-21-27', 'level-21-27', 0)).toBeNull();
    expect(profileLevelToApply('level-21-27', null, 3)).toBeNull();
    expect(profileLevelToApply('level-45-54', null, 4)).toBeNull();
  });
});
