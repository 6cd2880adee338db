import { createContext, useContext, useSyncExternalStore } from 'react';
import type { Navigator, NavigatorSnapshot } from './navigator';

export interface RouterHandle {
  /** Replaces the page stack with the page of `location`. */
  go(location: string): void;
  /** Puts the page of `location` on top of the stack. */
  push(location: string): void;
  /** Removes the top page. */
  pop(): void;
  /** Whether a page lies below the top one. */
  canPop(): boolean;
  /** Removes the top page; when none lies below it (opened by address), goes to `fallback`. */
  popOr(fallback: string): void;
}

export const RouterContext = createContext<Navigator | null>(null);

const noRouter: RouterHandle = {
  go: () => {},
  push: () => {},
  pop: () => {},
  canPop: () => false,
  popOr: () => {},
};

/** Navigation for screens: go, push, pop, canPop. */
export function useRouter(): RouterHandle {
  return useContext(RouterContext) ?? noRouter;
}

const emptySubscribe = () => () => {};
const noSnapshot = (): NavigatorSnapshot | null => null;

/** The router's current location and stack; re-renders on every change. */
export function useRouterState(): NavigatorSnapshot | null {
  const router = useContext(RouterContext);
  return useSyncExternalStore(router?.subscribe ?? emptySubscribe, router?.getSnapshot ?? noSnapshot);
}
