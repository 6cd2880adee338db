import { useSyncExternalStore } from 'react';

export type LayoutDirection = 'ltr' | 'rtl';

/** The text direction the root view last set on `<html>` (left to right before that). */
export function currentDirection(): LayoutDirection {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

const listeners = new Set<() => void>();
let observer: MutationObserver | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!observer && typeof MutationObserver !== 'undefined') {
    observer = new MutationObserver(() => listeners.forEach((l) => l()));
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['dir'] });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      observer?.disconnect();
      observer = undefined;
    }
  };
}

/**
 * The layout direction of the document; re-renders when it changes. For layout
 * that CSS logical properties cannot express (drag directions, transforms).
 */
export function useLayoutDirection(): LayoutDirection {
  return useSyncExternalStore(subscribe, currentDirection, () => 'ltr');
}
