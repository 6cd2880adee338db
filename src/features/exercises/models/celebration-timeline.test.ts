/*
 * Checks the celebration's timing functions at chosen moments, from the block reveals and the
 * score counter to the swap of the two balls. The windows are fractions of CELEBRATION_MS, so `at`
 * turns milliseconds into that scale, while the counter and the headline pulse take 0..1 values of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { CELEBRATION_MS, countedScore, dimplePoints, hcpText, headlinePulse, orbitAt, reveal } from './celebration-timeline';

const at = (ms: number) => ms / CELEBRATION_MS;

describe('celebration timeline', () => {
  it('reveals each block in its window, rising 10 px', () => {
    expect(reveal(0, 'subline')).toEqual({ opacity: 0, offsetY: 10 });
    expect(reveal(at(140), 'subline').opacity).toBeCloseTo(1);
    expect(reveal(at(560), 'button').opacity).toBe(0);
    expect(reveal(at(784), 'button').opacity).toBeCloseTo(1);
  });

  it('counts 7 up to 7 by the end of the counter, fast at first', () => {
    expect(countedScore(0, 7)).toBe(0);
    // Easing puts the count at 3 here; a linear one would floor 0.2 * 7 = 1.4 to 1.
    expect(countedScore(0.2, 7)).toBe(3);
    expect(countedScore(1, 7)).toBe(7);
    expect(countedScore(1.2, 7)).toBe(7);
  });

  it('pulses the headline, gold and stronger when perfect, no glow at the cycle ends', () => {
    expect(headlinePulse(0.5, true)).toMatchObject({ scale: 1.09, fontSize: 30, color: 0xfffbbf24 });
    expect(headlinePulse(0.5, false)).toMatchObject({ scale: 1.06, fontSize: 28, color: 0xffffffff });
    expect(headlinePulse(0.5, false).glow).toBeCloseTo(0.35);
    // 0.35 * sin(0.01π) is about 0.011, under the 0.02 cut-off, hence null.
    expect(headlinePulse(0.01, false).glow).toBeNull();
  });

  it('keeps both balls centred, the old in front, until the swap', () => {
    // t = 0.5 falls after the strike (ends at 0.44) and before the swap (starts at 0.54), so the
    // angle is 0 and left is 120 - 38 = 82.
    const o = orbitAt(at(1400));
    expect(o.old.left).toBeCloseTo(82);
    expect(o.next.left).toBeCloseTo(82);
    expect(o.old.scale).toBeCloseTo(1.08);
    expect(o.oldOnTop).toBe(true);
    expect(o.old.strike).toBe(1);
    expect(o.next.ring).toBe(0);
  });

  it('ends with the old ball left and small, the new one right, large, opaque and ringed', () => {
    const o = orbitAt(1);
    expect(o.old.left + 38).toBeCloseTo(120 + 46 * Math.sin((220 * Math.PI) / 180));
    expect(o.old.scale).toBeCloseTo(0.94, 2);
    // (1 + 0.08 * 0.766) * 1.06 is about 1.12496, barely inside the 0.005 tolerance of two digits.
    expect(o.next.scale).toBeCloseTo(1.12, 2);
    expect(o.next.opacity).toBe(1);
    expect(o.next.ring).toBe(1);
    expect(o.oldOnTop).toBe(false);
    expect(o.old.grey).toBe(1);
  });

  // toFixed(1) gives "-0.0" for -0.04, and the sign must go.
  it.each([
    [54, '54.0'],
    [53.6, '53.6'],
    [-1.5, '-1.5'],
    [-0.04, '0.0'],
  ])('handicap %f shows as %s', (v, text) => expect(hcpText(v)).toBe(text));

  it('keeps the dimples inside the ball', () => {
    const pts = dimplePoints(76);
    expect(pts.length).toBeGreaterThan(50);
    for (const [x, y] of pts) expect(Math.hypot(x - 38, y - 38)).toBeLessThan(36);
  });
});
