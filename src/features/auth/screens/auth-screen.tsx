/**
 * The sign-up and sign-in screen at "/auth". After a successful sign-up or
 * password sign-in it carries the saved onboarding answers into the profile,
 * then plays the account-created animation, shows the second-factor check,
 * or opens "/levels". While it does so the router leaves the player here.
 * Opened through a password-reset link, it shows the new-password form.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import { isAuthError } from '@supabase/auth-js';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import shieldSvg from '@material-symbols/svg-400/rounded/shield.svg?raw';
import loginSvg from '@material-symbols/svg-400/rounded/login.svg?raw';
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import mailSvg from '@material-symbols/svg-400/rounded/mail.svg?raw';
import starSvg from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { useContainer, useNotifier, useWatch, type Container } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { holdAuthRedirectProvider } from '../../../core/router/auth-redirect-hold';
import { useL10n } from '../../../core/i18n';
import { Icon } from '../../../core/ui/icon';
import { useShouldReduceMotion } from '../../../core/animations';
import { authApi } from '../../../data/repositories/auth-repository';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { authNotifierProvider, hasSession } from '../providers/auth-provider';
import { runAccountReady } from '../services/account-ready';
import { owedSecondFactorProvider } from '../services/auth-screen-requests';
import { endPasswordRecovery, passwordRecoveryProvider } from '../services/password-recovery';
import { needsSecondFactor } from '../services/second-factor';
import { ErrorBox, FieldFrame, fieldInputClass, IconDisc, PasswordVisibilityToggle, SubmitButton } from '../widgets/auth-parts';
import { MfaChallengeOverlay } from '../widgets/mfa-challenge-overlay';
import { OAuthButtons, type OAuthProviderName } from '../widgets/oauth-buttons';
import { isPasswordAcceptable, PasswordStrengthChecklist } from '../widgets/password-strength-checklist';
import { SignupSuccessAnimation } from '../widgets/signup-success-animation';
import './auth-screen.css';

export const heroImageUrl = `${import.meta.env.BASE_URL}assets/images/golf-course-hero.png`;
export const genericErrorText = 'Something went wrong. Please try again.';

/** The text of a failed step: the service's own message, or the generic one. */
export function authErrorText(e: unknown): string {
  return isAuthError(e) ? e.message : genericErrorText;
}

/** The enabling rule of the submit button. */
export function isAuthFormValid(email: string, password: string, isSignup: boolean): boolean {
  const trimmed = email.trim();
  if (trimmed === '' || !trimmed.includes('@')) return false;
  if (password.length < 8) return false;
  return !isSignup || isPasswordAcceptable(password);
}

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

/** Grows and shrinks its child's height. */
function Collapse({ open, ms, children }: { open: boolean; ms: number; children: ReactNode }) {
  return (
    <div
      aria-hidden={!open || undefined}
      className={open ? 'auth-collapse auth-collapse--open' : 'auth-collapse'}
      style={{ '--auth-collapse-ms': `${ms}ms` } as CSSProperties}
    >
      <div className="auth-collapse__body">{open && children}</div>
    </div>
  );
}

export function AuthScreen({ loginOnly }: { loginOnly: boolean }) {
  const l10n = useL10n();
  const router = useRouter();
  const container = useContainer();
  const auth = useNotifier(authNotifierProvider);
  const authState = useWatch(authNotifierProvider);
  const recovering = useWatch(passwordRecoveryProvider);
  // A restored session that still owes its code shows the check at once.
  const owed = useWatch(owedSecondFactorProvider);
  const reduceMotion = useShouldReduceMotion();
  const ids = useId();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [isSignup, setIsSignup] = useState(!loginOnly);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<{ email?: string; password?: string }>({});
  const [successShown, setSuccessShown] = useState(false);
  const [mfaShown, setMfaShown] = useState(false);
  const [working, setWorking] = useState(false);
  const [entered, setEntered] = useState(reduceMotion);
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

  useEffect(() => {
    if (entered) return;
    const t = setTimeout(() => setEntered(true), 100);
    return () => clearTimeout(t);
  }, [entered]);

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

  const handleSubmit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy || !isAuthFormValid(email, password, isSignup)) return;
    const trimmed = email.trim();
    const problems = {
      email: trimmed === '' ? l10n.authEmailRequired : !trimmed.includes('@') ? l10n.authInvalidEmailShort : undefined,
      password: password === '' ? l10n.authPasswordRequired : password.length < 8 ? l10n.authMinLength : undefined,
    };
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

  const handleVerified = async () => {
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

  const handleMfaCancel = () => {
    closeCheck();
    if (container.get(passwordRecoveryProvider)) endPasswordRecovery(container);
    hold(false);
  };

  const handleForgotPassword = async () => {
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

  const handleOAuth = async (provider: OAuthProviderName) => {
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

  const back = () => router.popOr('home');

  const valid = isAuthFormValid(email, password, isSignup);
  const cardClass = reduceMotion
    ? 'auth-screen__card'
    : entered
      ? 'auth-screen__card auth-screen__card--animated'
      : 'auth-screen__card auth-screen__card--animated auth-screen__card--waiting';

  return (
    <main data-testid="auth-screen" className="auth-screen">
      <img src={heroImageUrl} alt="" draggable={false} className="auth-screen__hero" />
      <div className="auth-screen__shade" />
      <div className="auth-screen__scroll">
        <div className="auth-screen__frame">
          <section data-testid="auth-card" className={cardClass}>
            {recovering ? (
              <NewPasswordForm
                onSaved={() => {
                  router.go('levels');
                  endPasswordRecovery(container);
                }}
              />
            ) : (
              <form onSubmit={handleSubmit} noValidate className="auth-screen__form">
                <div
                  key={isSignup ? 'signup' : 'signin'}
                  className={reduceMotion ? 'auth-screen__heading' : 'auth-screen__heading auth-screen__heading--animated'}
                >
                  <FormHeading
                    icon={isSignup ? shieldSvg : loginSvg}
                    title={isSignup ? l10n.authSaveYourProgressTitle : l10n.authLogInTitle}
                    subtitle={isSignup ? l10n.authCreateAccountSubtitle : l10n.authSignInSubtitle}
                  />
                </div>
                <div className="auth-screen__wide">
                  <Collapse open={isSignup} ms={300}>
                    <div className="auth-screen__trust">
                      <span className="auth-screen__stars">
                        {[0, 1, 2, 3, 4].map((i) => (
                          <Icon key={i} svg={starSvg} size={16} />
                        ))}
                      </span>
                      <span className="auth-screen__muted">{l10n.authTrustedBy12k}</span>
                    </div>
                  </Collapse>
                </div>
                <FieldFrame
                  label={l10n.authEmailAddress}
                  htmlFor={`${ids}-email`}
                  icon={<Icon svg={mailSvg} size={20} />}
                  message={fieldErrors.email}
                >
                  <input
                    id={`${ids}-email`}
                    type="email"
                    name="email"
                    inputMode="email"
                    autoComplete="email"
                    autoCapitalize="none"
                    placeholder={l10n.authEmail}
                    value={email}
                    onChange={(e) => setEmail(e.target.value)}
                    className={fieldInputClass}
                  />
                </FieldFrame>
                <FieldFrame
                  label={l10n.authPassword}
                  htmlFor={`${ids}-password`}
                  icon={<Icon svg={lockSvg} size={20} />}
                  message={fieldErrors.password}
                  trailing={<PasswordVisibilityToggle hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} />}
                >
                  <input
                    id={`${ids}-password`}
                    type={passwordHidden ? 'password' : 'text'}
                    name="password"
                    autoComplete={isSignup ? 'new-password' : 'current-password'}
                    autoCorrect="off"
                    autoCapitalize="none"
                    spellCheck={false}
                    placeholder={l10n.authPassword}
                    value={password}
                    onChange={(e) => setPassword(e.target.value)}
                    className={fieldInputClass}
                  />
                </FieldFrame>
                <div className="auth-screen__checklist">
                  <Collapse open={isSignup && password !== ''} ms={200}>
                    <PasswordStrengthChecklist password={password} />
                  </Collapse>
                </div>
                {!isSignup && (
                  <div className="auth-screen__forgot">
                    <button type="button" onClick={() => void handleForgotPassword()} className="auth-screen__link">
                      {l10n.authForgotPasswordShort}
                    </button>
                  </div>
                )}
                {errorText !== null && <ErrorBox text={errorText} />}
                <SubmitButton
                  enabled={valid}
                  busy={busy}
                  label={isSignup ? l10n.authCreateAccount : l10n.authSignIn}
                  busyLabel={isSignup ? l10n.authCreatingAccount : l10n.authSigningIn}
                />
                <div className="auth-screen__divider" />
                <OAuthButtons busy={busy} onSelect={(p) => void handleOAuth(p)} />
                {!loginOnly && (
                  <div className="auth-screen__switch">
                    <span className="auth-screen__muted">
                      {isSignup ? l10n.authHasAccount : l10n.authNewToBirdora}
                    </span>
                    <button type="button" onClick={toggleMode} className="auth-screen__switch-button">
                      {isSignup ? l10n.authLogInTitle : l10n.authCreateAccount}
                    </button>
                  </div>
                )}
              </form>
            )}
          </section>
        </div>
      </div>
      <button type="button" aria-label="Back" onClick={back} className="auth-screen__back">
        <Icon svg={arrowBackSvg} size={24} className="rtl-mirror" />
      </button>
      {(mfaShown || owed) && <MfaChallengeOverlay onVerified={handleVerified} onCancel={handleMfaCancel} />}
      {successShown && <SignupSuccessAnimation onComplete={goToLevels} />}
    </main>
  );
}

/** A form's icon, title and line under it. */
function FormHeading({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  return (
    <>
      <IconDisc svg={icon} diameter={64} />
      <h1 className="auth-screen__title">{title}</h1>
      <p className="auth-screen__muted auth-screen__subtitle">{subtitle}</p>
    </>
  );
}

/** The form that the password-reset link leads to: a new password under the same rule as a new account's. */
function NewPasswordForm({ onSaved }: { onSaved: () => void }) {
  const ids = useId();
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const valid = isPasswordAcceptable(password);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving || !valid) return;
    setSaving(true);
    setErrorText(null);
    try {
      const { error } = await authApi().updateUser({ password });
      if (error) throw error;
      if (open.current) onSaved();
    } catch (e) {
      if (open.current) setErrorText(authErrorText(e));
    } finally {
      if (open.current) setSaving(false);
    }
  };

  return (
    <form onSubmit={submit} noValidate className="auth-screen__form own-text-direction">
      <FormHeading icon={lockSvg} title="Set a new password" subtitle="Choose the password you will sign in with from now on." />
      <FieldFrame
        label="New password"
        htmlFor={`${ids}-new-password`}
        icon={<Icon svg={lockSvg} size={20} />}
        trailing={<PasswordVisibilityToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
      >
        <input
          id={`${ids}-new-password`}
          type={hidden ? 'password' : 'text'}
          name="new-password"
          autoComplete="new-password"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          placeholder="New password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          className={fieldInputClass}
        />
      </FieldFrame>
      <div className="auth-screen__checklist">
        <PasswordStrengthChecklist password={password} />
      </div>
      {errorText !== null && <ErrorBox text={errorText} />}
      <SubmitButton enabled={valid} busy={saving} label="Save password" busyLabel="Saving..." />
    </form>
  );
}
