/**
 * The app's one router: the page stack on the app's paths, the guest rule read
 * from the backend's session mirror, a refresh at every authentication event and
 * the browser history kept in step.
 */
import { provider, type Container } from '../state';
import { onAuthEvent, onBackendStartEnded, seemsSignedIn } from '../backend/supabase';
import { Navigator } from './navigator';
import { syncWithHistory } from './history-sync';
import { initialLocationFrom, publicPathRule } from './location';
import { appRouteDefs } from './paths';
import type { RouteDef } from './navigator';
import { holdAuthRedirectProvider } from './auth-redirect-hold';

export type AppRouter = Navigator<RouteDef>;

/** Whether a guest may open this (normalised) path. */
export const isPublicPath: (path: string) => boolean = publicPathRule(appRouteDefs);

/**
 * Signed in: the backend is ready and its client holds a session (until the
 * backend has started, a usable session stored on the device counts).
 */
export function isSignedIn(): boolean {
  return seemsSignedIn();
}

export interface CreateRouterOptions {
  /** Defaults to the browser's own address. */
  readonly initialLocation?: string;
  /** Keep the browser history in step (default: when a window exists). */
  readonly syncHistory?: boolean;
  /** Defaults to the backend's session mirror. */
  readonly isSignedIn?: () => boolean;
}

const startHooks: Array<(container: Container, router: AppRouter) => void> = [];

/**
 * Adds what runs with every router as it is made, before its first page shows;
 * the app's root module adds the features' hooks once.
 */
export function onRouterStart(start: (container: Container, router: AppRouter) => void): void {
  if (!startHooks.includes(start)) startHooks.push(start);
}

export function createAppRouter(container: Container, options: CreateRouterOptions = {}): AppRouter {
  const hasWindow = typeof window !== 'undefined';
  const initialLocation =
    options.initialLocation ?? (hasWindow ? initialLocationFrom(window.location.pathname, window.location.search) : '/landing');
  const router = new Navigator<RouteDef>({
    routes: appRouteDefs,
    initialLocation,
    isSignedIn: options.isSignedIn ?? isSignedIn,
    isAuthRedirectHeld: () => container.get(holdAuthRedirectProvider),
  });
  // Both live as long as the process: never unsubscribed.
  onAuthEvent(() => router.refresh());
  onBackendStartEnded(() => router.refresh());
  // The auth screen's hold ends: the rule applies again where the user stands.
  container.listen(holdAuthRedirectProvider, (held) => {
    if (!held) router.refresh();
  });
  // What the features start with the router (the auth screen's own requests).
  for (const start of startHooks) start(container, router);
  if (options.syncHistory ?? hasWindow) syncWithHistory(router, window);
  return router;
}

const routers = new WeakMap<Container, AppRouter>();

/** The one router of a container, made at its first read and never rebuilt. */
export const routerProvider = provider<AppRouter>(
  (ref) => {
    let router = routers.get(ref.container);
    if (!router) {
      router = createAppRouter(ref.container);
      routers.set(ref.container, router);
    }
    return router;
  },
  { name: 'router', equals: Object.is },
);
