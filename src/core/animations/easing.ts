/**
 * The app's easing curves, each in the two forms animations take: a function
 * of progress (0..1) for frame loops and painters, and a cubic Bézier for
 * browser animations and `motion`.
 */

export type Easing = (p: number) => number;
export type BezierCurve = readonly [number, number, number, number];

/** Decelerates to the end: 1 - (1 - p)^3. */
export const easeOutCubic: Easing = (p) => 1 - Math.pow(1 - p, 3);

/** Accelerates, then decelerates. */
export const easeInOutCubic: Easing = (p) => (p < 0.5 ? 4 * p * p * p : 1 - Math.pow(-2 * p + 2, 3) / 2);

/** 1 - (1 - p)^2. */
export const easeOutQuad: Easing = (p) => 1 - (1 - p) * (1 - p);

/** p^2. */
export const easeInQuad: Easing = (p) => p * p;

/** `easeOutCubic` as a cubic Bézier. */
export const easeOutCubicCurve: BezierCurve = [0.33, 1, 0.68, 1];

/** `easeOutCubic` run backwards in time (a page transition played in reverse). */
export const easeOutCubicReversedCurve: BezierCurve = [0.32, 0, 0.67, 0];

/** `easeOutQuad` and `easeInQuad` exactly, as cubic Béziers. */
export const easeOutQuadCurve: BezierCurve = [1 / 3, 2 / 3, 2 / 3, 1];
export const easeInQuadCurve: BezierCurve = [1 / 3, 0, 2 / 3, 1 / 3];

/** A curve as a CSS easing. */
export function cssEasing(curve: BezierCurve): string {
  return `cubic-bezier(${curve.map((v) => Math.round(v * 10000) / 10000).join(', ')})`;
}

/** (t - a) / (b - a), clamped to 0..1: the progress of `t` through the window a..b. */
export function progressIn(t: number, a: number, b: number): number {
  return Math.min(1, Math.max(0, (t - a) / (b - a)));
}
