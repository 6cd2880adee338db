/**
 * Reasons for the app to open the auth screen by itself, watched from the
 * router's start: a password-reset link, and a stored session that still owes
 * its second factor (left over when the app closed during the check). That
 * session cannot reach the player's data, so the check is shown again.
 */
import { stateProvider, type Container } from '../../../core/state';
import { isBackendReady, latestAuthState, onBackendReady } from '../../../core/backend/supabase';
import { holdAuthRedirectProvider } from '../../../core/router/auth-redirect-hold';
import { pathTo } from '../../../core/router/paths';
import { watchPasswordRecovery, type RecoveryNavigation } from './password-recovery';
import { sessionOwesSecondFactor } from './owed-second-factor';

/** True while the auth screen is to show the second-factor check for a restored session. */
export const owedSecondFactorProvider = stateProvider<boolean>(false, { name: 'owedSecondFactor' });

function pathOf(location: string): string {
  const q = location.search(/[?#]/);
  return q >= 0 ? location.slice(0, q) : location;
}

export function watchAuthScreenRequests(container: Container, nav: RecoveryNavigation): () => void {
  const stop = watchPasswordRecovery(container, nav);
  const checkRestoredSession = () => {
    if (!sessionOwesSecondFactor(latestAuthState()?.session)) return;
    container.set(holdAuthRedirectProvider, true);
    container.set(owedSecondFactorProvider, true);
    if (pathOf(nav.location) !== pathTo('auth')) nav.go(pathTo('auth', { query: { mode: 'login' } }));
  };
  // The restored session is known once the backend is ready, which may be after the first screen.
  let stopReady = () => {};
  if (isBackendReady()) checkRestoredSession();
  else {
    stopReady = onBackendReady(() => {
      stopReady();
      checkRestoredSession();
    });
  }
  return () => {
    stop();
    stopReady();
  };
}
