/**
 * The state and steps of the sign-up and sign-in form. After a successful
 * sign-up or password sign-in it carries the saved onboarding answers into the
 * profile, then shows the account-created animation, the second-factor check,
 * or opens the levels. While it does so the router leaves the player on the form.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useContainer, useNotifier, useWatch, type Container } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { holdAuthRedirectProvider } from '../../../core/router/auth-redirect-hold';
import { useL10n } from '../../../core/i18n';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { authNotifierProvider, hasSession } from '../providers/auth-provider';
import { authErrorText, authFieldErrors, isAuthFormValid, type AuthFieldErrors } from '../models/auth-form';
import type { OAuthProviderName } from '../widgets/oauth-buttons';
import { runAccountReady } from '../services/account-ready';
import { owedSecondFactorProvider } from '../services/auth-screen-requests';
import { endPasswordRecovery, passwordRecoveryProvider } from '../services/password-recovery';
import { needsSecondFactor } from '../services/second-factor';

// The screen can be mounted again at once (a route key change, a strict re-run);
// only the last one to leave ends the hold.
let mountedScreens = 0;

function releaseWhenGone(container: Container): void {
  setTimeout(() => {
    if (mountedScreens > 0) return;
    if (container.get(passwordRecoveryProvider)) endPasswordRecovery(container);
    container.set(owedSecondFactorProvider, false);
    container.set(holdAuthRedirectProvider, false);
  }, 0);
}

export function useAuthForm(loginOnly: boolean) {
  const l10n = useL10n();
  const router = useRouter();
  const container = useContainer();
  const auth = useNotifier(authNotifierProvider);
  const authState = useWatch(authNotifierProvider);
  const recovering = useWatch(passwordRecoveryProvider);
  // A restored session that still owes its code shows the check at once.
  const owed = useWatch(owedSecondFactorProvider);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isSignup, setIsSignup] = useState(!loginOnly);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<AuthFieldErrors>({});
  const [successShown, setSuccessShown] = useState(false);
  const [mfaShown, setMfaShown] = useState(false);
  const [working, setWorking] = useState(false);
  const open = useRef(true);

  const busy = authState.status === 'loading' || working;
  const hold = (held: boolean) => container.set(holdAuthRedirectProvider, held);

  useEffect(() => {
    open.current = true;
    mountedScreens += 1;
    return () => {
      open.current = false;
      mountedScreens -= 1;
      releaseWhenGone(container);
    };
  }, [container]);

  useEffect(() => {
    if (loginOnly) setIsSignup(false);
  }, [loginOnly]);

  const goToLevels = () => {
    router.go('levels');
    hold(false);
  };

  /** A step after the account call failed: show it; a signed-in player is let go by the router. */
  const failAfterAccountCall = (e: unknown) => {
    const text = authErrorText(e);
    if (open.current) setErrorText(text);
    if (hasSession()) showSnackBar(text);
  };

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy || !isAuthFormValid(email, password, isSignup)) return;
    const trimmed = email.trim();
    const problems = authFieldErrors(email, password, {
      emailRequired: l10n.authEmailRequired,
      invalidEmail: l10n.authInvalidEmailShort,
      passwordRequired: l10n.authPasswordRequired,
      minLength: l10n.authMinLength,
    });
    setFieldErrors(problems);
    if (problems.email || problems.password) return;
    setErrorText(null);
    setWorking(true);
    // Held before the call: the client reports the new session while the call is still running.
    hold(true);
    let stillHeld = false;
    try {
      if (isSignup) {
        await auth.signUp(trimmed, password);
        await runAccountReady(container);
        if (!open.current) return;
        setSuccessShown(true);
        stillHeld = true;
      } else {
        await auth.signIn(trimmed, password);
        if (!open.current) return;
        if (await needsSecondFactor()) {
          // The answers wait for the verified code, so they go out with the full session.
          setMfaShown(true);
          stillHeld = true;
          return;
        }
        await runAccountReady(container);
        if (!open.current) return;
        stillHeld = true;
        goToLevels();
      }
    } catch (e) {
      failAfterAccountCall(e);
    } finally {
      if (open.current) setWorking(false);
      if (!stillHeld) hold(false);
    }
  };

  const closeCheck = () => {
    setMfaShown(false);
    container.set(owedSecondFactorProvider, false);
  };

  const verified = async () => {
    try {
      await runAccountReady(container);
    } catch (e) {
      if (open.current) closeCheck();
      failAfterAccountCall(e);
      hold(false);
      return;
    }
    if (!open.current) {
      hold(false);
      return;
    }
    closeCheck();
    // Opened through a reset link: the new-password form comes next, still held.
    if (!container.get(passwordRecoveryProvider)) goToLevels();
  };

  const cancelCheck = () => {
    closeCheck();
    if (container.get(passwordRecoveryProvider)) endPasswordRecovery(container);
    hold(false);
  };

  const forgotPassword = async () => {
    if (busy) return;
    const trimmed = email.trim();
    if (trimmed === '') {
      setErrorText('Enter your email first');
      return;
    }
    try {
      await auth.resetPassword(trimmed);
      if (!open.current) return;
      setErrorText(null);
      showSnackBar(l10n.authPasswordResetSent);
    } catch (e) {
      if (open.current) setErrorText(authErrorText(e));
    }
  };

  const signInWith = async (provider: OAuthProviderName) => {
    try {
      await auth.signInWithOAuth(provider);
    } catch (e) {
      if (open.current) setErrorText(authErrorText(e));
    }
  };

  const toggleMode = () => {
    setIsSignup((s) => !s);
    setErrorText(null);
    setFieldErrors({});
  };

  const newPasswordSaved = () => {
    router.go('levels');
    endPasswordRecovery(container);
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    isSignup,
    errorText,
    fieldErrors,
    busy,
    valid: isAuthFormValid(email, password, isSignup),
    recovering,
    checkShown: mfaShown || owed,
    successShown,
    submit,
    verified,
    cancelCheck,
    forgotPassword,
    signInWith,
    toggleMode,
    goToLevels,
    newPasswordSaved,
    back: () => router.popOr('home'),
  };
}
