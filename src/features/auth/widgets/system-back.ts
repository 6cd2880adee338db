/**
 * Lets a layer over the screen take the system back action: while it shows it
 * keeps one history entry of its own above the page's, and the back action
 * that removes it runs `onBack` instead of leaving the page.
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

export function useSystemBack(onBack: () => void): SystemBackHandle {
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const handle = useRef<SystemBackHandle>({ release: async () => {} });

  useEffect(() => {
    if (typeof window === 'undefined') return;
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

    handle.current = {
      release: () => {
        if (released || !isOurEntry(window.history.state, id)) {
          released = true;
          return Promise.resolve();
        }
        releasing = true;
        return new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            released = true;
            resolve();
          }, 500);
          settle = () => {
            clearTimeout(timer);
            resolve();
          };
          window.history.back();
        });
      },
    };

    return () => {
      window.removeEventListener('popstate', onPopState);
      if (!released && isOurEntry(window.history.state, id)) {
        released = true;
        window.history.back();
      }
    };
  }, []);

  return { release: () => handle.current.release() };
}
