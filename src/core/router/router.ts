/**
 * The app's one router: the page stack on the route table, the guest rule read
 * from the backend's session mirror, a refresh at every authentication event and
 * the browser history kept in step.
 */
import { provider, type Container } from '../state';
import { isBackendReady } from '../backend/supabase';
import { hasSession, onAuthEvent } from '../../features/auth/providers/auth-provider';
import { Navigator } from './navigator';
import { syncWithHistory } from './history-sync';
import { initialLocationFrom } from './paths';
import { holdAuthRedirectProvider } from './auth-redirect-hold';
import { watchAuthScreenRequests } from '../../features/auth/services/auth-screen-requests';
import { appRoutes, type AppRoute } from './routes';

export type AppRouter = Navigator<AppRoute>;

/** Signed in: the backend is ready and its client holds a session. */
export function isSignedIn(): boolean {
  return isBackendReady() && hasSession();
}

export interface CreateRouterOptions {
  /** Defaults to the browser's own address. */
  readonly initialLocation?: string;
  /** Keep the browser history in step (default: when a window exists). */
  readonly syncHistory?: boolean;
  /** Defaults to the backend's session mirror. */
  readonly isSignedIn?: () => boolean;
}

export function createAppRouter(container: Container, options: CreateRouterOptions = {}): AppRouter {
  const hasWindow = typeof window !== 'undefined';
  const initialLocation =
    options.initialLocation ?? (hasWindow ? initialLocationFrom(window.location.pathname, window.location.search) : '/landing');
  const router = new Navigator<AppRoute>({
    routes: appRoutes,
    initialLocation,
    isSignedIn: options.isSignedIn ?? isSignedIn,
    isAuthRedirectHeld: () => container.get(holdAuthRedirectProvider),
  });
  // Both live as long as the process: never unsubscribed.
  onAuthEvent(() => router.refresh());
  // The auth screen's hold ends: the rule applies again where the user stands.
  container.listen(holdAuthRedirectProvider, (held) => {
    if (!held) router.refresh();
  });
  // A password-reset link, or a session still owing its second factor, opens the auth screen.
  watchAuthScreenRequests(container, router);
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
