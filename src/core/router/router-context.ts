import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { Navigator, NavigatorSnapshot } from './navigator';
import { pathTo, type RouteArgs, type RouteName } from './paths';

/** Navigation for screens, by route name and parameters. */
export interface RouterHandle {
  /** Replaces the page stack with the route's page. */
  go<N extends RouteName>(route: N, ...params: RouteArgs<N>): void;
  /** Puts the route's page on top of the stack. */
  push<N extends RouteName>(route: N, ...params: RouteArgs<N>): void;
  /** Removes the top page. */
  pop(): void;
  /** Whether a page lies below the top one. */
  canPop(): boolean;
  /** Removes the top page; when none lies below it (opened by address, after a reload), goes to the route's page. */
  popOr<N extends RouteName>(route: N, ...params: RouteArgs<N>): void;
}

export const RouterContext = createContext<Navigator | null>(null);

/** The typed handle over a navigator (none: every call does nothing). */
export function routerHandle(nav: Navigator | null): RouterHandle {
  return {
    go: (route, ...params) => nav?.go(pathTo(route, ...params)),
    push: (route, ...params) => nav?.push(pathTo(route, ...params)),
    pop: () => nav?.pop(),
    canPop: () => nav?.canPop() ?? false,
    popOr: (route, ...params) => nav?.popOr(pathTo(route, ...params)),
  };
}

/** Navigation for screens: go, push, pop, canPop. */
export function useRouter(): RouterHandle {
  const nav = useContext(RouterContext);
  return useMemo(() => routerHandle(nav), [nav]);
}

const emptySubscribe = () => () => {};
const noSnapshot = (): NavigatorSnapshot | null => null;

/** The router's current location and stack; re-renders on every change. */
export function useRouterState(): NavigatorSnapshot | null {
  const router = useContext(RouterContext);
  return useSyncExternalStore(router?.subscribe ?? emptySubscribe, router?.getSnapshot ?? noSnapshot);
}
