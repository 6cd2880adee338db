/**
 * The sign-up and sign-in screen at "/auth"; opened through a password-reset
 * link, it shows the new-password form. Its steps are `useAuthForm`'s.
 */
import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import shieldSvg from '@material-symbols/svg-400/rounded/shield.svg?raw';
import loginSvg from '@material-symbols/svg-400/rounded/login.svg?raw';
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import mailSvg from '@material-symbols/svg-400/rounded/mail.svg?raw';
import starSvg from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { useL10n } from '../../../core/i18n';
import { Icon } from '../../../core/ui/icon';
import { useShouldReduceMotion } from '../../../core/animations';
import { useAuthForm } from '../hooks/use-auth-form';
import { ErrorBox, FieldFrame, fieldInputClass, FormHeading, PasswordVisibilityToggle, SubmitButton } from '../widgets/auth-parts';
import { MfaChallengeOverlay } from '../widgets/mfa-challenge-overlay';
import { NewPasswordForm } from '../widgets/new-password-form';
import { OAuthButtons } from '../widgets/oauth-buttons';
import { PasswordStrengthChecklist } from '../widgets/password-strength-checklist';
import { SignupSuccessAnimation } from '../widgets/signup-success-animation';
import './auth-screen.css';

/**
 * Vite's `BASE_URL` ends in a slash, so the rest of the path starts without one; this keeps the
 * image reachable when the app is served under a sub-path.
 */
export const heroImageUrl = `${import.meta.env.BASE_URL}assets/images/golf-course-hero.png`;

/** Grows and shrinks its child's height. */
function Collapse({ open, ms, children }: { open: boolean; ms: number; children: ReactNode }) {
  // The wrapper stays mounted in both states, so the open class changes on a living element, while
  // the children exist only while `open` is true. Closing therefore removes them at once, along
  // with any state they hold, and leaves nothing inside to focus. `!open || undefined` drops the
  // `aria-hidden` attribute entirely when open. The duration is handed to the stylesheet as a
  // custom property, which `CSSProperties` does not know, hence the cast.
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

/**
 * Draws one card for three situations: the new-password form while `form.recovering` is set,
 * otherwise sign-up or sign-in depending on `isSignup`. The field values, the mode, the errors and
 * the requests come from `useAuthForm`; only password visibility and the entrance state live here.
 * `loginOnly` is passed to the hook and also removes the row that switches modes, so both uses
 * have to agree.
 */
export function AuthScreen({ loginOnly }: { loginOnly: boolean }) {
  const l10n = useL10n();
  const reduceMotion = useShouldReduceMotion();
  // The generated prefix ties each label's `htmlFor` to its input's `id` and keeps the ids
  // distinct if more than one instance is mounted.
  const ids = useId();
  const form = useAuthForm(loginOnly);
  // `errorText` is compared with null in the markup, so null alone means no error box; an empty
  // string would still draw one.
  const { email, password, isSignup, errorText, fieldErrors, busy } = form;
  // This state sits above both modes, so a password made visible in sign-up stays visible after
  // switching to sign-in.
  const [passwordHidden, setPasswordHidden] = useState(true);
  // With reduced motion the card starts as entered and no timer is set. The argument counts only
  // on the first render, so a later change of the setting does not reset it.
  const [entered, setEntered] = useState(reduceMotion);

  // The card is first rendered with the waiting class and loses it 100 ms later, which gives the
  // entrance a starting state to move from. Setting `entered` runs the effect once more, and the
  // guard then returns without a second timer.
  useEffect(() => {
    if (entered) return;
    const t = setTimeout(() => setEntered(true), 100);
    // Leaving the screen within the 100 ms cancels the timer, so it does not set state after
    // unmount.
    return () => clearTimeout(t);
  }, [entered]);

  // Reduced motion is tested first, so switching it on while the screen is open drops the
  // animation classes whatever `entered` holds.
  const cardClass = reduceMotion
    ? 'auth-screen__card'
    : entered
      ? 'auth-screen__card auth-screen__card--animated'
      : 'auth-screen__card auth-screen__card--animated auth-screen__card--waiting';

  // The heading's `key` changes with the mode, so React mounts it anew and its animation can
  // replay; the inputs sit outside that element and keep their text. `noValidate` turns off the
  // browser's own checks, leaving the messages to `fieldErrors`. The mode, reset and back buttons
  // need `type="button"`, as a plain button inside the form would submit it. `autoComplete`
  // follows the mode so that password managers offer a new password for sign-up and a saved one
  // for sign-in. The two overlays stand outside the card's branch and can appear over either form.
  return (
    <main data-testid="auth-screen" className="auth-screen">
      <img src={heroImageUrl} alt="" draggable={false} className="auth-screen__hero" />
      <div className="auth-screen__shade" />
      <div className="auth-screen__scroll">
        <div className="auth-screen__frame">
          <section data-testid="auth-card" className={cardClass}>
            {form.recovering ? (
              <NewPasswordForm onSaved={form.newPasswordSaved} />
            ) : (
              <form onSubmit={form.submit} noValidate className="auth-screen__form">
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
                    onChange={(e) => form.setEmail(e.target.value)}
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
                    onChange={(e) => form.setPassword(e.target.value)}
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
                    <button type="button" onClick={() => void form.forgotPassword()} className="auth-screen__link">
                      {l10n.authForgotPasswordShort}
                    </button>
                  </div>
                )}
                {errorText !== null && <ErrorBox text={errorText} />}
                <SubmitButton
                  enabled={form.valid}
                  busy={busy}
                  label={isSignup ? l10n.authCreateAccount : l10n.authSignIn}
                  busyLabel={isSignup ? l10n.authCreatingAccount : l10n.authSigningIn}
                />
                <div className="auth-screen__divider" />
                <OAuthButtons busy={busy} onSelect={(p) => void form.signInWith(p)} />
                {!loginOnly && (
                  <div className="auth-screen__switch">
                    <span className="auth-screen__muted">
                      {isSignup ? l10n.authHasAccount : l10n.authNewToBirdora}
                    </span>
                    <button type="button" onClick={form.toggleMode} className="auth-screen__switch-button">
                      {isSignup ? l10n.authLogInTitle : l10n.authCreateAccount}
                    </button>
                  </div>
                )}
              </form>
            )}
          </section>
        </div>
      </div>
      <button type="button" aria-label="Back" onClick={form.back} className="auth-screen__back">
        <Icon svg={arrowBackSvg} size={24} className="rtl-mirror" />
      </button>
      {form.checkShown && <MfaChallengeOverlay onVerified={form.verified} onCancel={form.cancelCheck} />}
      {form.successShown && <SignupSuccessAnimation onComplete={form.goToLevels} />}
    </main>
  );
}
