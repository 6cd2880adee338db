/**
 * The second-factor check: six code boxes over the whole screen. A verified
 * code runs `onVerified`; Cancel (or the system back action) signs out first
 * and then runs `onCancel`. Refused codes slow down the next ones.
 */
import { useEffect, useRef, useState } from 'react';
import { OTPInput, type SlotProps } from 'input-otp';
import shieldSvg from '@material-symbols/svg-400/rounded/shield.svg?raw';
import { useNotifier } from '../../../core/state';
import { Icon } from '../../../core/ui/icon';
import { FibRadius } from '../../../core/theme';
import { Haptics } from '../../../core/utils/haptics';
import { useShouldReduceMotion } from '../../../core/animations';
import { sansFamily } from '../../shared/widgets/fonts';
import { authNotifierProvider } from '../providers/auth-provider';
import {
  cancelSecondFactor,
  NoAuthenticatorError,
  tooManyAttemptsMessage,
  verificationErrorText,
  verifySecondFactor,
  waitBeforeNextCode,
} from '../services/second-factor';
import { useSystemBack } from '../../../core/router/system-back';
import { ErrorBox, IconDisc, Spinner } from './auth-parts';

const green = '#34D399';

function CodeSlot({ slot, reduceMotion }: { slot: SlotProps; reduceMotion: boolean }) {
  return (
    <div
      data-testid="code-box"
      data-active={slot.isActive || undefined}
      style={{
        width: 48,
        height: 56,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: FibRadius.br8,
        background: 'rgba(255,255,255,0.08)',
        border: slot.isActive ? `2px solid ${green}` : '1px solid rgba(255,255,255,0.15)',
        color: '#ffffff',
        fontSize: 25.89,
        fontWeight: 600,
      }}
    >
      {slot.char !== null && (
        <span
          key={slot.char}
          style={{ display: 'inline-block', animation: reduceMotion ? undefined : 'birdora-code-in 180ms ease-in' }}
        >
          {slot.char}
        </span>
      )}
      {slot.char === null && slot.hasFakeCaret && (
        <span aria-hidden="true" style={{ width: 2, height: 24, background: green, animation: 'birdora-caret 1s step-end infinite' }} />
      )}
    </div>
  );
}

const keyframes = `@keyframes birdora-code-in{from{transform:scale(0)}to{transform:scale(1)}}
@keyframes birdora-caret{50%{opacity:0}}
@keyframes birdora-fade-in{from{opacity:0}to{opacity:1}}`;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function MfaChallengeOverlay({
  onVerified,
  onCancel,
}: {
  onVerified: () => void | Promise<void>;
  onCancel: () => void;
}) {
  const auth = useNotifier(authNotifierProvider);
  const reduceMotion = useShouldReduceMotion();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  const failedAttempts = useRef(0);
  const running = useRef(false);
  const shown = useRef(true);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Focus after the first frame, and again whenever the input becomes active.
  useEffect(() => {
    if (verifying) return;
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [verifying]);

  const cancel = async (fromBack: boolean) => {
    if (running.current) return;
    running.current = true;
    setVerifying(true);
    await cancelSecondFactor(auth);
    if (!fromBack) await back.release();
    running.current = false;
    if (shown.current) onCancel();
  };

  const back = useSystemBack(() => {
    void cancel(true);
  });

  const verify = async (value: string) => {
    if (value.length !== 6 || running.current) return;
    running.current = true;
    try {
      const wait = waitBeforeNextCode(failedAttempts.current);
      if (wait > 0) {
        setError(tooManyAttemptsMessage(wait));
        setVerifying(true);
        await sleep(wait * 1000);
        if (!shown.current) return;
      }
      setVerifying(true);
      setError(null);
      try {
        await verifySecondFactor(value);
      } catch (e) {
        if (!(e instanceof NoAuthenticatorError)) failedAttempts.current += 1;
        if (!shown.current) return;
        setError(verificationErrorText(e));
        setVerifying(false);
        setCode('');
        return;
      }
      if (!shown.current) return;
      await back.release();
      if (shown.current) await onVerified();
    } finally {
      running.current = false;
    }
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="mfa-title"
      data-testid="mfa-overlay"
      className="own-text-direction"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        overflowY: 'auto',
        background: 'linear-gradient(to bottom, #022C22, #000000)',
        fontFamily: sansFamily,
        animation: reduceMotion ? undefined : 'birdora-fade-in 300ms ease-out',
        display: 'flex',
      }}
    >
      <style>{keyframes}</style>
      <div
        style={{
          margin: 'auto',
          width: '100%',
          maxWidth: 420,
          boxSizing: 'border-box',
          padding: 21,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <IconDisc svg={shieldSvg} diameter={80} />
        <h2 id="mfa-title" style={{ margin: '21px 0 8px', fontSize: 25.89, fontWeight: 700, color: '#fff', textAlign: 'center' }}>
          Two-Factor Authentication
        </h2>
        <p style={{ margin: '0 0 21px', fontSize: 16, color: 'rgba(255,255,255,0.7)', textAlign: 'center' }}>
          Enter the 6-digit code from your authenticator app.
        </p>
        <OTPInput
          ref={inputRef}
          aria-label="Authentication code"
          maxLength={6}
          value={code}
          disabled={verifying}
          inputMode="numeric"
          autoComplete="one-time-code"
          onChange={(next) => {
            if (next.length > code.length) Haptics.lightImpact();
            setCode(next);
            if (next.length === 6) void verify(next);
          }}
          containerClassName="birdora-code-input"
          pushPasswordManagerStrategy="none"
          render={({ slots }) => (
            <div style={{ display: 'flex', gap: 8 }}>
              {slots.map((slot, i) => (
                <CodeSlot key={i} slot={slot} reduceMotion={reduceMotion} />
              ))}
            </div>
          )}
        />
        {verifying && (
          <div style={{ marginTop: 21 }}>
            <Spinner size={24} color={green} />
          </div>
        )}
        {error !== null && (
          <div style={{ width: '100%', marginTop: 21 }}>
            <ErrorBox text={error} centred />
          </div>
        )}
        <button
          type="button"
          onClick={() => void cancel(false)}
          disabled={verifying}
          style={{
            marginTop: 21,
            background: 'none',
            border: 'none',
            padding: '8px 16px',
            fontFamily: 'inherit',
            fontSize: 16,
            color: 'rgba(255,255,255,0.7)',
            cursor: verifying ? 'default' : 'pointer',
            opacity: verifying ? 0.5 : 1,
          }}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}
