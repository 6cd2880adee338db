import { useEffect, useRef, useState, type ReactNode } from 'react';
import { easeOutCubic, type Easing } from './easing';
import { tween } from './frame-loop';
import { useShouldReduceMotion } from './use-reduce-motion';

/**
 * A number that runs to each new value. Shown at its value at once on the first
 * build; later values run from the number on screen to the new one. A run is a
 * plain frame loop that renders only when the text on screen changes.
 */
export function AnimatedDoubleCounter({
  value,
  builder,
  decimals = 1,
  duration = 600,
  curve = easeOutCubic,
}: {
  value: number;
  builder: (text: string) => ReactNode;
  decimals?: number;
  duration?: number;
  curve?: Easing;
}) {
  const reduce = useShouldReduceMotion();
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);

  useEffect(() => {
    const from = shownRef.current;
    if (from === value) return;
    const show = (v: number) => {
      const before = shownRef.current.toFixed(decimals);
      shownRef.current = v;
      if (v === value || v.toFixed(decimals) !== before) setShown(v);
    };
    if (reduce || duration <= 0 || typeof requestAnimationFrame !== 'function') {
      show(value);
      return;
    }
    return tween(duration, (p) => show(p >= 1 ? value : from + (value - from) * curve(p)));
    // The curve is a constant at every caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, duration, reduce, decimals]);

  return <>{builder(shown.toFixed(decimals))}</>;
}
