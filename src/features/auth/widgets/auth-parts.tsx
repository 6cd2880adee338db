/** Small parts shared by the sign-in card, the new-password form and the second-factor check. */
import type { CSSProperties, ReactNode } from 'react';
import visibilitySvg from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import visibilityOffSvg from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import { Icon } from '../../../core/ui/icon';
import './auth-parts.css';

/** The class of an input inside a `FieldFrame`. */
export const fieldInputClass = 'auth-field__input';

/** The round faint-green plate behind a form's icon; the icon is half its `diameter`. */
export function IconDisc({ svg, diameter }: { svg: string; diameter: number }) {
  return (
    <div className="auth-icon-disc" style={{ '--auth-icon-disc-size': `${diameter}px` } as CSSProperties}>
      <Icon svg={svg} size={diameter / 2} />
    </div>
  );
}

/** The eye button at the end of a password field. */
export function PasswordVisibilityToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      aria-label={hidden ? 'Show password' : 'Hide password'}
      onClick={onToggle}
      className="auth-visibility-toggle"
    >
      <Icon svg={hidden ? visibilityOffSvg : visibilitySvg} size={20} />
    </button>
  );
}

export function ErrorBox({ text, centred = false }: { text: string; centred?: boolean }) {
  return (
    <div
      role="alert"
      data-testid="auth-error"
      className={centred ? 'auth-error-box auth-error-box--centred own-text-direction' : 'auth-error-box own-text-direction'}
    >
      {text}
    </div>
  );
}

/** A turning ring in the text colour. */
export function Spinner({ size }: { size: number }) {
  return (
    <span role="progressbar" aria-label="Loading" className="auth-spinner" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox="0 0 24 24">
        <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" strokeDasharray="47 16">
          <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.9s" repeatCount="indefinite" />
        </circle>
      </svg>
    </span>
  );
}

/** The full-width green button of the forms: faint while it cannot act, a spinner and text while busy. */
export function SubmitButton({
  enabled,
  busy,
  label,
  busyLabel,
}: {
  enabled: boolean;
  busy: boolean;
  label: string;
  busyLabel: string;
}) {
  return (
    <button
      type="submit"
      data-testid="auth-submit"
      disabled={!enabled || busy}
      aria-busy={busy || undefined}
      className={enabled ? 'auth-submit' : 'auth-submit auth-submit--off'}
    >
      {busy ? (
        <>
          <Spinner size={20} />
          <span>{busyLabel}</span>
        </>
      ) : (
        label
      )}
    </button>
  );
}

/** A label above an input with a leading icon and an optional trailing control. */
export function FieldFrame({
  label,
  htmlFor,
  icon,
  trailing,
  message,
  children,
}: {
  label: string;
  htmlFor: string;
  icon: ReactNode;
  trailing?: ReactNode;
  message?: string | null;
  children: ReactNode;
}) {
  return (
    <div className="auth-field">
      <label htmlFor={htmlFor} className="auth-field__label">
        {label}
      </label>
      <div className={message ? 'auth-field__box auth-field__box--invalid' : 'auth-field__box'}>
        {icon}
        {children}
        {trailing}
      </div>
      {message && (
        <div role="alert" className="auth-field__message">
          {message}
        </div>
      )}
    </div>
  );
}

/** A form's icon, title and line under it (the auth screen's stylesheet sets the texts). */
export function FormHeading({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  return (
    <>
      <IconDisc svg={icon} diameter={64} />
      <h1 className="auth-screen__title">{title}</h1>
      <p className="auth-screen__muted auth-screen__subtitle">{subtitle}</p>
    </>
  );
}
