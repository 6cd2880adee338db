/**
 * Who is signed in, and the account operations.
 *
 * The authentication state comes from the backend client's event stream
 * (see `core/backend/supabase.ts`); without a backend it never arrives, so the
 * user is a guest for the whole run.
 */
import type { Provider as OAuthProvider, Session, User } from '@supabase/auth-js';
import { AsyncNotifier, AsyncValue, notifierProvider } from '../../../core/state';
import {
  backendStarted,
  dropSessionOnDevice,
  isBackendReady,
  latestAuthState,
  NOT_INITIALIZED,
  type BackendClient,
} from '../../../core/backend/supabase';
import { authApi } from '../../../data/repositories/auth-repository';

export type { AuthState } from '../../../core/session/auth-state';

/** The session and user that an e-mail sign-in or sign-up returns. */
export interface AuthResponse {
  readonly session: Session | null;
  readonly user: User | null;
}

// The session's state lives in core, where every feature can read it; these are its names here too.
export { AuthStateNotifier, authStateProvider, currentUserProvider, isGuestProvider } from '../../../core/session/auth-state';

export { hasSession, onAuthEvent } from '../../../core/backend/supabase';

type Auth = BackendClient['auth'];

/** Answers of the sign-out request that still count as signed out. */
const ignoredSignOutStatuses = new Set([401, 403, 404]);

/** The account operations. Its state is done, loading, or the failure of the last operation. */
export class AuthNotifier extends AsyncNotifier<void> {
  protected build(): void {}

  private async run<R>(operation: (auth: Auth) => Promise<R>): Promise<R> {
    this.state = AsyncValue.loading(this.state);
    try {
      // A backend that starts after the first screen is waited for.
      await backendStarted();
      if (!isBackendReady()) throw new Error(NOT_INITIALIZED);
      const result = await operation(authApi());
      this.state = AsyncValue.data(undefined);
      return result;
    } catch (e) {
      this.state = AsyncValue.error(e, this.state);
      throw e;
    }
  }

  signIn(email: string, password: string): Promise<AuthResponse> {
    return this.run(async (auth) => {
      const { data, error } = await auth.signInWithPassword({ email, password });
      if (error) throw error;
      return { session: data.session, user: data.user };
    });
  }

  signUp(email: string, password: string): Promise<AuthResponse> {
    return this.run(async (auth) => {
      const { data, error } = await auth.signUp({ email, password });
      if (error) throw error;
      return { session: data.session, user: data.user };
    });
  }

  resetPassword(email: string): Promise<void> {
    return this.run(async (auth) => {
      const { error } = await auth.resetPasswordForEmail(email);
      if (error) throw error;
    });
  }

  /** Opens the provider's sign-in page; true when it could be opened. */
  signInWithOAuth(oauthProvider: OAuthProvider): Promise<boolean> {
    return this.run(async (auth) => {
      const { data, error } = await auth.signInWithOAuth({ provider: oauthProvider });
      if (error) throw error;
      return Boolean(data.url);
    });
  }

  /**
   * Signs out on this device first (the user is none at once), then asks the
   * backend to end the session. A failure of that request is reported,
   * but the device stays signed out.
   */
  signOut(): Promise<void> {
    return this.run(async (auth) => {
      const token = latestAuthState()?.session?.access_token;
      await dropSessionOnDevice(auth);
      if (!token) return;
      const { error } = await auth.admin.signOut(token, 'local');
      if (!error) return;
      // The accounts library is loaded by now (the client runs on it); imported here, not with this module.
      const { isAuthApiError } = await import('@supabase/auth-js');
      if (!(isAuthApiError(error) && ignoredSignOutStatuses.has(error.status))) throw error;
    });
  }
}

export const authNotifierProvider = notifierProvider(() => new AuthNotifier(), { name: 'auth' });
