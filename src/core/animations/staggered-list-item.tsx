import type { ReactNode } from 'react';
import { motion } from 'motion/react';
import { easeOutCubicCurve } from './easing';
import { useShouldReduceMotion } from './use-reduce-motion';

/** Start delay of a row: `staggerDelay` per row, at most eight rows' worth. */
export function staggerDelayMs(index: number, staggerDelay = 60): number {
  return staggerDelay * Math.min(8, Math.max(0, index));
}

/** A list row that fades in and slides up into place after its row's delay. */
export function StaggeredListItem({
  index,
  children,
  staggerDelay = 60,
  duration = 400,
  slideOffset = 0.08,
}: {
  index: number;
  children: ReactNode;
  staggerDelay?: number;
  duration?: number;
  /** Start offset below its place, as a fraction of the row's own height. */
  slideOffset?: number;
}) {
  const reduce = useShouldReduceMotion();
  if (reduce) return <>{children}</>;
  return (
    <motion.div
      initial={{ opacity: 0, y: `${slideOffset * 100}%` }}
      animate={{ opacity: 1, y: '0%' }}
      transition={{ delay: staggerDelayMs(index, staggerDelay) / 1000, duration: duration / 1000, ease: easeOutCubicCurve }}
    >
      {children}
    </motion.div>
  );
}
