/**
 * The drill list's rows: drills grouped by category, each card's status by the
 * newest score, the title form and the swipe-to-practise arithmetic.
 */
import type { Exercise } from '../../../data/static/curriculum';

export const DrillStatus = { notAttempted: 'notAttempted', attempted: 'attempted', completed: 'completed' } as const;
export type DrillStatus = (typeof DrillStatus)[keyof typeof DrillStatus];

export interface CategoryGroup {
  readonly category: string;
  readonly exercises: readonly Exercise[];
}

/** Categories in the order of their first drill, each with its drills in list order. */
export function groupByCategory(exercises: readonly Exercise[]): CategoryGroup[] {
  const groups = new Map<string, Exercise[]>();
  for (const e of exercises) {
    let list = groups.get(e.category);
    if (!list) groups.set(e.category, (list = []));
    list.push(e);
  }
  return [...groups].map(([category, list]) => ({ category, exercises: list }));
}

/** Band names of the newest score (as the score state reports them). */
export type ProgressBand = 'none' | 'red' | 'orange' | 'yellow' | 'green' | 'gold';

/** No score: not attempted; a gold band (newest score reached the target): completed; else attempted. */
export function drillStatusFrom(scoreCount: number, band: ProgressBand | undefined): DrillStatus {
  if (scoreCount === 0) return DrillStatus.notAttempted;
  return band === 'gold' ? DrillStatus.completed : DrillStatus.attempted;
}

/** Every word's first character upper-cased and the rest lower-cased ("Tee 40 m" -> "Tee 40 M"). */
export function formatTitle(title: string): string {
  return title
    .split(' ')
    .map((w) => (w.length === 0 ? w : w[0].toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
}

// ---------------------------------------------------------------- swipe

export const SWIPE_MAX = 120;
export const SWIPE_OPEN = 80;
export const SWIPE_SPRING = Object.freeze({ mass: 1, stiffness: 400, damping: 22 });

/** The card's offset after a drag update, kept within 0..120. */
export function dragOffsetAfter(offset: number, delta: number): number {
  return Math.min(SWIPE_MAX, Math.max(0, offset + delta));
}

/** How far the "Practice" panel shows, 0..1. */
export function revealFor(offset: number): number {
  return Math.min(1, Math.max(0, offset / SWIPE_OPEN));
}

/** A release at 80 px or more opens the drill. */
export function opensOnRelease(offset: number): boolean {
  return offset >= SWIPE_OPEN;
}

/** Starting velocity of the spring back: minus the release velocity (px/s) over 1000. */
export function springBackVelocity(releaseVelocity: number): number {
  return -releaseVelocity / 1000;
}
