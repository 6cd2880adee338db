export {
  fadeTransitionPage,
  scaleFadeTransitionPage,
  slideUpTransitionPage,
  swipeableTransitionPage,
  pageTransitions,
  pageTransitionFor,
  type PageKind,
  type PageState,
  type PageTransition,
  type TransitionPage,
} from './page-transitions';
export { SwipeBackWrapper, SwipeDownWrapper } from './drag-to-close-wrappers';
export { StaggeredListItem, staggerDelayMs } from './staggered-list-item';
export { AnimatedDoubleCounter } from './animated-double-counter';
export { shouldReduceMotion } from './motion-settings';
export * from './easing';
export { frameLoop, tween } from './frame-loop';
export { useShouldReduceMotion } from './use-reduce-motion';
