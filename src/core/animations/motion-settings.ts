/** Shared motion settings. */

/** Ease-out cubic as a cubic Bézier. */
export const easeOutCubic: [number, number, number, number] = [0.33, 1, 0.68, 1];

/** Ease-out cubic run backwards in time (a reversed page transition). */
export const easeOutCubicReversed: [number, number, number, number] = [0.32, 0, 0.67, 0];

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** True when the platform asks apps to turn animations off. */
export function shouldReduceMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(reducedMotionQuery).matches
    : false;
}
