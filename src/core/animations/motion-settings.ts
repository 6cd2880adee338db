/** Shared motion settings. */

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
