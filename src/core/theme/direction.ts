import { useSyncExternalStore } from 'react';
import { rootAttributeSubscriber } from './root-attribute';

export type LayoutDirection = 'ltr' | 'rtl';

/** The text direction the root view last set on `<html>` (left to right before that). */
export function currentDirection(): LayoutDirection {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

const subscribe = rootAttributeSubscriber('dir');

/**
 * The layout direction of the document; re-renders when it changes. For layout
 * that CSS logical properties cannot express (drag directions, transforms).
 */
export function useLayoutDirection(): LayoutDirection {
  return useSyncExternalStore(subscribe, currentDirection, () => 'ltr');
}
