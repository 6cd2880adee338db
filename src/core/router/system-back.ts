/**
 * Lets a layer over the screen (a dialog, an overlay) take the system back
 * action: while it is active it keeps one history entry of its own above the
 * page's, and the back action that removes it runs `onBack` instead of
 * leaving the page. A layer that closes by its own buttons first `release`s
 * the entry, so that navigating afterwards is not taken for a back action.
 */
import { useEffect, useRef } from 'react';

const markerKey = 'birdoraLayer';

function isOurEntry(state: unknown, id: string): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[markerKey] === id;
}

export interface SystemBackHandle {
  /** Removes the layer's own history entry (when it is still there) before the layer closes. */
  release(): Promise<void>;
}

export function useSystemBack(onBack: () => void, active = true): SystemBackHandle {
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const handle = useRef<SystemBackHandle>({ release: async () => {} });

  useEffect(() => {
    if (typeof window === 'undefined' || !active) return;
    const id = Math.random().toString(36).slice(2);
    let releasing = false;
    let released = false;
    let settle: (() => void) | undefined;
    window.history.pushState({ [markerKey]: id }, '', window.location.href);

    const onPopState = () => {
      if (released) return;
      released = true;
      if (releasing) {
        settle?.();
        return;
      }
      onBackRef.current();
    };
    window.addEventListener('popstate', onPopState);

    let pending: Promise<void> | undefined;
    handle.current = {
      release: () => {
        if (pending) return pending;
        if (released || !isOurEntry(window.history.state, id)) {
          released = true;
          return Promise.resolve();
        }
        releasing = true;
        return (pending = new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            released = true;
            resolve();
          }, 500);
          settle = () => {
            clearTimeout(timer);
            resolve();
          };
          window.history.back();
        }));
      },
    };

    return () => {
      window.removeEventListener('popstate', onPopState);
      handle.current = { release: async () => {} };
      if (!released && isOurEntry(window.history.state, id)) {
        released = true;
        window.history.back();
      }
    };
  }, [active]);

  return { release: () => handle.current.release() };
}
