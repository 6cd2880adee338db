import type { ReactNode } from 'react';
import { motion } from 'motion/react';

/** Overshoots past full size before settling. */
export const dialogEntranceCurve = [0.34, 1.56, 0.64, 1] as const;

/** The drill dialogs' entrance: fades in while scaling up from nothing. */
export function DialogEntrance({ children }: { children: ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0, scale: 0 }}
      animate={{ opacity: 1, scale: 1 }}
      transition={{ opacity: { duration: 0.15, ease: 'linear' }, scale: { duration: 0.3, ease: [...dialogEntranceCurve] } }}
    >
      {children}
    </motion.div>
  );
}
