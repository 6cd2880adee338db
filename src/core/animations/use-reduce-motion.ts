/*
 * Bridges the platform's reduced-motion media query into React: `subscribe` listens for changes,
 * and each snapshot reads the current match, with false as the server-side answer.
 */
import { useSyncExternalStore } from 'react';
import { reducedMotionList, shouldReduceMotion } from './motion-settings';

/**
 * The cleanup closes over the same list it subscribed to, so it removes the right listener even if
 * the cached list has since been replaced.
 */
function subscribe(onChange: () => void): () => void {
  const query = reducedMotionList();
  if (!query) return () => {};
  query.addEventListener?.('change', onChange);
  return () => query.removeEventListener?.('change', onChange);
}

/** `shouldReduceMotion`, re-rendering when the platform setting changes. */
export function useShouldReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, shouldReduceMotion, () => false);
}
