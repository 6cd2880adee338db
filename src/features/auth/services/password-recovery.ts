/**
 * The app opened through a password-reset link: the client exchanges the
 * link's code and reports a password-recovery event. From then until a new
 * password is saved, the auth screen leaves, or the player signs out, the
 * auth screen shows its new-password form, and the router leaves the
 * (now signed-in) player on "/auth".
 */
import { stateProvider, type Container } from '../../../core/state/kit';
import { subscribeAuthState } from '../../../core/backend/supabase';
import { holdAuthRedirectProvider } from '../../../core/router/auth-redirect-hold';
import { pathTo } from '../../../core/router/paths';

/** True while the auth screen is to show the new-password form. */
export const passwordRecoveryProvider = stateProvider<boolean>(false, { name: 'passwordRecovery' });

// The event can arrive while the client starts, before any screen or router
// exists, so it is noted from the moment this module loads.
let pending = false;
const listeners = new Set<(event: 'recovery' | 'signedOut') => void>();

subscribeAuthState(({ event }) => {
  if (event === 'PASSWORD_RECOVERY') {
    pending = true;
    for (const l of [...listeners]) l('recovery');
  } else if (event === 'SIGNED_OUT') {
    pending = false;
    for (const l of [...listeners]) l('signedOut');
  }
});

/** What the watcher needs of the router. */
export interface RecoveryNavigation {
  readonly location: string;
  go(location: string): void;
}

function pathOf(location: string): string {
  const q = location.search(/[?#]/);
  return q >= 0 ? location.slice(0, q) : location;
}

/**
 * Opens the new-password form on "/auth" at every password-recovery event,
 * also for one that came before this call. Returns the function that stops it.
 */
export function watchPasswordRecovery(container: Container, nav: RecoveryNavigation): () => void {
  const open = () => {
    container.set(holdAuthRedirectProvider, true);
    container.set(passwordRecoveryProvider, true);
    if (pathOf(nav.location) !== pathTo('auth')) nav.go(pathTo('auth'));
  };
  const listener = (event: 'recovery' | 'signedOut') => {
    if (event === 'recovery') open();
    else if (container.get(passwordRecoveryProvider)) endPasswordRecovery(container);
  };
  listeners.add(listener);
  if (pending) open();
  return () => listeners.delete(listener);
}

/** The new password is saved, or the player left the form: the router's rule applies again. */
export function endPasswordRecovery(container: Container): void {
  pending = false;
  const wasOpen = container.get(passwordRecoveryProvider);
  container.set(passwordRecoveryProvider, false);
  if (wasOpen) container.set(holdAuthRedirectProvider, false);
}
