import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** Overshoots past full size before settling. */
export const dialogEntranceCurve = [0.34, 1.56, 0.64, 1] as const;

/**
 * The drill dialogs' entrance: fades in over 150 ms while scaling up from
 * nothing over 300 ms. Browser animations, so the entrance runs beside the
 * main thread; where the browser has none the dialog shows at rest.
 */
export function DialogEntrance({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Before the first paint: the dialog never shows at full size for a frame.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 150, easing: 'linear' });
    const grow = el.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
      duration: 300,
      easing: `cubic-bezier(${dialogEntranceCurve.join(', ')})`,
    });
    return () => {
      fade.cancel();
      grow.cancel();
    };
  }, []);
  return <div ref={ref}>{children}</div>;
}
