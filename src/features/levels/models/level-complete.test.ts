/*
 * Samples the level-complete timeline at chosen moments and compares the computed texts,
 * opacities, wheel positions and row looks. The functions take time or progress as plain numbers,
 * so no clock or animation has to run. Row looks feed the saturation and brightness that the drain
 * filter turns into a colour matrix, which is tested last.
 */
import { describe, expect, it } from 'vitest';
import {
  drainMatrix,
  headlineLook,
  levelCompleteTexts,
  pulseHeight,
  stagedReveal,
  wheelPositionAt,
  wheelRowLook,
} from './level-complete';
import { allLevels } from '../../../data/static/curriculum';

describe('level-complete texts', () => {
  it('names Level 1, the handicap move and Level 2\'s range', () => {
    expect(levelCompleteTexts(allLevels[0], allLevels[1], 54, 45)).toEqual({
      subline: 'LEVEL 1 · COMPLETE',
      oldHcp: '54.0',
      newHcp: '45.0',
      headline: 'HCP 45-36',
    });
    // The headline comes from the next level's range text; the two handicap numbers do not affect
    // it.
    expect(levelCompleteTexts(allLevels[7], allLevels[8], 1.04, -0.25).headline).toBe('HCP 1 to +3');
  });
});

describe('timeline', () => {
  it('fades a piece in while it rises 10 px over its window', () => {
    expect(stagedReveal(0, 0.04, 0.1)).toEqual({ opacity: 0, offsetY: 10 });
    expect(stagedReveal(0.1, 0.04, 0.1)).toEqual({ opacity: 1, offsetY: 0 });
    const mid = stagedReveal(0.07, 0.04, 0.1);
    // 0.07 is halfway through the window, and the ease-out cubic gives 1 - 0.5^3 = 0.875.
    expect(mid.opacity).toBeCloseTo(0.875);
  });

  it('holds the wheel at the old row for 700 ms, then rolls it to the new one over 1400 ms', () => {
    expect(wheelPositionAt(0, 0, 1)).toBe(0);
    expect(wheelPositionAt(700, 0, 1)).toBe(0);
    // Elapsed time includes the 700 ms delay, so 1400 ms is half of the roll and the symmetric
    // easing gives 0.5.
    expect(wheelPositionAt(1400, 0, 1)).toBeCloseTo(0.5);
    expect(wheelPositionAt(2100, 0, 1)).toBe(1);
    // Long after the roll the progress stays clamped at 1, so the wheel does not run past the new
    // row.
    expect(wheelPositionAt(5000, 3, 4)).toBe(4);
  });

  it('pulses the headline and drops its glow near the ends of a cycle', () => {
    expect(pulseHeight(0.5)).toBeCloseTo(1);
    expect(headlineLook(pulseHeight(0.5))).toEqual({ scale: 1.06, glow: 0.35 });
    // sin(0.01 * pi) is about 0.031, and 0.35 times that is 0.011, below the 0.02 cut-off.
    expect(headlineLook(pulseHeight(0.01)).glow).toBeNull();
    // This height puts the glow at the cut-off itself, where it is already dropped.
    expect(headlineLook(0.02 / 0.35).glow).toBeNull();
  });
});

describe('wheel rows', () => {
  it('draws the centre row full size and rows a step away small, grey and dim', () => {
    const centre = wheelRowLook(1, 1, 0);
    expect(centre).toMatchObject({ widthFactor: 1, height: 30, saturation: 1, brightness: 1, borderWidth: 2 });
    expect(centre.glow).toBeCloseTo(0.35);
    // At a distance of one full row the proximity is 0, so each value sits at its lower end.
    const away = wheelRowLook(1, 2, 1);
    expect(away).toMatchObject({ e: 0, widthFactor: 0.45, height: 20, saturation: 0.05, brightness: 0.55, glow: null });
  });

  it('glows only above 0.85 proximity', () => {
    expect(wheelRowLook(0, 0.15, 0).glow).toBeNull();
    // Proximity is 0.9 here, a third of the way from 0.85 to 1; the full pulse raises the peak
    // from 0.35 to 0.7.
    expect(wheelRowLook(0, 0.1, 1)!.glow).toBeCloseTo((0.05 / 0.15) * 0.7);
  });
});

describe('drain filter', () => {
  // Applies just the three colour columns of each row; the alpha and offset columns are zero in
  // those rows.
  const apply = (m: number[], [r, g, b]: number[]) => [0, 1, 2].map((row) => m[row * 5] * r + m[row * 5 + 1] * g + m[row * 5 + 2] * b);

  it('leaves colours alone at full saturation and brightness', () => {
    expect(apply(drainMatrix(1, 1), [0.8, 0.2, 0.1]).map((v) => +v.toFixed(6))).toEqual([0.8, 0.2, 0.1]);
  });

  it('turns a colour grey at saturation 0 and darkens it by the brightness', () => {
    const [r, g, b] = apply(drainMatrix(0, 0.5), [1, 0, 0]);
    expect(r).toBeCloseTo(0.2126 * 0.5);
    expect(g).toBeCloseTo(r);
    expect(b).toBeCloseTo(r);
    // The last row passes alpha through, whatever the saturation and brightness.
    expect(drainMatrix(0.3, 0.7).slice(15)).toEqual([0, 0, 0, 1, 0]);
  });
});
