import { useEffect, useRef, useState, type ReactNode } from 'react';
import { animate } from 'motion/react';
import { easeOutCubic } from './motion-settings';
import { useShouldReduceMotion } from './use-reduce-motion';

/**
 * A number that runs to each new value. Shown at its value at once on the first
 * build; later values run from the number on screen to the new one.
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
  curve?: [number, number, number, number];
}) {
  const reduce = useShouldReduceMotion();
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);

  useEffect(() => {
    if (shownRef.current === value) return;
    if (reduce) {
      shownRef.current = value;
      setShown(value);
      return;
    }
    const controls = animate(shownRef.current, value, {
      duration: duration / 1000,
      ease: curve,
      onUpdate: (v) => {
        const before = shownRef.current.toFixed(decimals);
        shownRef.current = v;
        // Renders only when the text on screen changes, not on every frame of the run.
        if (v.toFixed(decimals) !== before) setShown(v);
      },
      onComplete: () => {
        shownRef.current = value;
        setShown(value);
      },
    });
    return () => controls.stop();
    // The curve is a constant at every caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, duration, reduce, decimals]);

  return <>{builder(shown.toFixed(decimals))}</>;
}
