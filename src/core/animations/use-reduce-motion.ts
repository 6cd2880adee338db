import { useSyncExternalStore } from 'react';
import { reducedMotionQuery, shouldReduceMotion } from './motion-settings';

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(reducedMotionQuery);
  query.addEventListener?.('change', onChange);
  return () => query.removeEventListener?.('change', onChange);
}

/** `shouldReduceMotion`, re-rendering when the platform setting changes. */
export function useShouldReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, shouldReduceMotion, () => false);
}
