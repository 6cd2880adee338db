import type { ReactNode } from 'react';
import type { TargetAndTransition } from 'motion/react';
import { easeOutCubicCurve, easeOutCubicReversedCurve } from './easing';

/** The four ways a page comes in. */
export type PageKind = 'fade' | 'scaleFade' | 'slideUp' | 'swipeable';

export interface PageTransition {
  readonly initial: TargetAndTransition;
  readonly animate: TargetAndTransition;
  readonly exit: TargetAndTransition;
  /** Whether the page covers the pages below completely once it is in. */
  readonly opaque: boolean;
}

const s = (ms: number) => ms / 1000;

export const pageTransitions: Readonly<Record<PageKind, PageTransition>> = {
  fade: {
    initial: { opacity: 0 },
    animate: { opacity: 1, transition: { duration: s(350), ease: easeOutCubicCurve } },
    exit: { opacity: 0, transition: { duration: s(300), ease: easeOutCubicReversedCurve } },
    opaque: true,
  },
  scaleFade: {
    initial: { opacity: 0, scale: 0.94 },
    animate: { opacity: 1, scale: 1, transition: { duration: s(350), ease: easeOutCubicCurve } },
    exit: { opacity: 0, scale: 0.94, transition: { duration: s(300), ease: easeOutCubicReversedCurve } },
    opaque: true,
  },
  slideUp: {
    initial: { y: '100%' },
    animate: { y: '0%', transition: { duration: s(100), ease: easeOutCubicCurve } },
    // Going out: gone at once.
    exit: { opacity: 0, transition: { duration: 0 } },
    opaque: false,
  },
  swipeable: {
    initial: { x: '100%' },
    animate: { x: '0%', transition: { duration: s(350), ease: easeOutCubicCurve } },
    exit: { opacity: 0, transition: { duration: 0 } },
    opaque: false,
  },
};

const swipeableRtl: PageTransition = {
  ...pageTransitions.swipeable,
  initial: { x: '-100%' },
};

/**
 * The transition of a page kind in a layout direction: right to left, a
 * swipeable page slides in from the left edge.
 */
export function pageTransitionFor(kind: PageKind, direction: 'ltr' | 'rtl'): PageTransition {
  return kind === 'swipeable' && direction === 'rtl' ? swipeableRtl : pageTransitions[kind];
}

/** What the router needs to show one page: its key, its kind and its content. */
export interface TransitionPage {
  readonly key: string;
  readonly kind: PageKind;
  readonly child: ReactNode;
}

/** The part of the router's state for a location that a page needs. */
export interface PageState {
  readonly pageKey: string;
}

/** A page that fades in over 350 ms (out over 300 ms); it holds the screen directly. */
export function fadeTransitionPage(screen: ReactNode, state: PageState): TransitionPage {
  return { key: state.pageKey, kind: 'fade', child: screen };
}

/** A page that fades in while growing from 0.94 to full size. */
export function scaleFadeTransitionPage(screen: ReactNode, state: PageState): TransitionPage {
  return { key: state.pageKey, kind: 'scaleFade', child: screen };
}

/** A page that slides up from below in 100 ms; it holds a `SwipeDownWrapper`. */
export function slideUpTransitionPage(wrapper: ReactNode, state: PageState): TransitionPage {
  return { key: state.pageKey, kind: 'slideUp', child: wrapper };
}

/** A page that slides in from the right (from the left, right to left) in 350 ms; it holds a `SwipeBackWrapper`. */
export function swipeableTransitionPage(wrapper: ReactNode, state: PageState): TransitionPage {
  return { key: state.pageKey, kind: 'swipeable', child: wrapper };
}
