/** Small parts shared by the sign-in card, the new-password form and the second-factor check. */
import type { ReactNode } from 'react';
import visibilitySvg from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import visibilityOffSvg from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import { FibRadius } from '../../../core/theme';
import { Icon } from '../../../core/ui/icon';

export const errorRed = '#EF4444';

/** The round faint-green plate behind a form's icon; the icon is half its `diameter`. */
export function IconDisc({ svg, diameter }: { svg: string; diameter: number }) {
  return (
    <div
      style={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: 'rgba(13,150,104,0.2)',
        color: '#34D399',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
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
      style={{ display: 'flex', padding: 4, border: 'none', background: 'none', color: 'rgba(255,255,255,0.6)', cursor: 'pointer' }}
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
      className="own-text-direction"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: 8,
        borderRadius: FibRadius.br8,
        background: 'rgba(239,68,68,0.1)',
        border: '1px solid rgba(239,68,68,0.2)',
        color: errorRed,
        fontSize: 12.22,
        lineHeight: 1.3,
        textAlign: centred ? 'center' : undefined,
      }}
    >
      {text}
    </div>
  );
}

export function Spinner({ size, color }: { size: number; color: string }) {
  return (
    <span role="progressbar" aria-label="Loading" style={{ display: 'inline-flex', width: size, height: size }}>
      <svg width={size} height={size} viewBox="0 0 24 24">
        <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="2.5" strokeLinecap="round" strokeDasharray="47 16">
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
      style={{
        width: '100%',
        height: 55,
        border: 'none',
        borderRadius: FibRadius.br13,
        background: enabled ? '#0D9668' : 'rgba(13,150,104,0.4)',
        color: '#ffffff',
        fontFamily: 'inherit',
        fontSize: 16,
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: enabled && !busy ? 'pointer' : 'default',
      }}
    >
      {busy ? (
        <>
          <Spinner size={20} color="#ffffff" />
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
    <div style={{ width: '100%' }}>
      <label htmlFor={htmlFor} style={{ display: 'block', marginBottom: 6, fontSize: 12.22, fontWeight: 600, color: 'rgba(255,255,255,0.85)' }}>
        {label}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 50,
          padding: '0 13px',
          boxSizing: 'border-box',
          borderRadius: FibRadius.br13,
          background: 'rgba(255,255,255,0.06)',
          border: `1px solid ${message ? 'rgba(239,68,68,0.6)' : 'rgba(255,255,255,0.15)'}`,
          color: 'rgba(255,255,255,0.6)',
        }}
      >
        {icon}
        {children}
        {trailing}
      </div>
      {message && (
        <div role="alert" style={{ marginTop: 4, fontSize: 12.22, color: errorRed }}>
          {message}
        </div>
      )}
    </div>
  );
}

export const inputStyle = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: '#ffffff',
  fontFamily: 'inherit',
  fontSize: 16,
} as const;
