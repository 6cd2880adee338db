/** Shared motion settings. */

/** Ease-out cubic as a cubic Bézier. */
export const easeOutCubic: [number, number, number, number] = [0.33, 1, 0.68, 1];

/** Ease-out cubic run backwards in time (a reversed page transition). */
export const easeOutCubicReversed: [number, number, number, number] = [0.32, 0, 0.67, 0];

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

let listFrom: typeof window.matchMedia | undefined;
let list: MediaQueryList | undefined;

/** The platform's reduced-motion query, made once (per `matchMedia`) and read on every render. */
export function reducedMotionList(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  if (listFrom !== window.matchMedia) {
    listFrom = window.matchMedia;
    list = window.matchMedia(reducedMotionQuery);
  }
  return list;
}

/** True when the platform asks apps to turn animations off. */
export function shouldReduceMotion(): boolean {
  return reducedMotionList()?.matches ?? false;
}
