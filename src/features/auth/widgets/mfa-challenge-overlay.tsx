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
import { Haptics } from '../../../core/utils/haptics';
import { useShouldReduceMotion } from '../../../core/animations';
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
import './mfa-challenge-overlay.css';

/**
 * Draws one box of the code. The character's span is keyed by the character, so a different digit
 * mounts a new span and its entry animation can start again. The caret appears only while the box
 * is empty.
 */
function CodeSlot({ slot, reduceMotion }: { slot: SlotProps; reduceMotion: boolean }) {
  return (
    <div
      data-testid="code-box"
      data-active={slot.isActive || undefined}
      className="mfa-challenge-overlay__slot"
    >
      {slot.char !== null && (
        <span
          key={slot.char}
          className={reduceMotion ? 'mfa-challenge-overlay__char' : 'mfa-challenge-overlay__char mfa-challenge-overlay__char--animated'}
        >
          {slot.char}
        </span>
      )}
      {slot.char === null && slot.hasFakeCaret && <span aria-hidden="true" className="mfa-challenge-overlay__caret" />}
    </div>
  );
}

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
  // Kept in a ref because the count steers the next wait but is never drawn; it lasts as long as
  // this overlay stays mounted.
  const failedAttempts = useRef(0);
  // Lock shared by verify and cancel, so that only one of them is under way. A ref changes at
  // once, while the verifying state is seen only after the next render.
  const running = useRef(false);
  const shown = useRef(true);
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more on the same refs; without this line the overlay would count as closed.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Focus after the first frame, and again whenever the input becomes active.
  useEffect(() => {
    // A disabled input cannot hold focus, so nothing is scheduled during a check. When verifying
    // turns false the effect runs again and the player can type the next code without tapping.
    if (verifying) return;
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [verifying]);

  const cancel = async (fromBack: boolean) => {
    if (running.current) return;
    running.current = true;
    setVerifying(true);
    // Never rejects, since cancelSecondFactor swallows a failed sign-out, so the lines below run
    // and the lock is freed even when the backend cannot be reached.
    await cancelSecondFactor(auth);
    // The constant back is declared further down. That works because this line runs only on a
    // press of the Cancel button, after the render has finished.
    if (!fromBack) await back.release();
    running.current = false;
    if (shown.current) onCancel();
  };

  const back = useSystemBack(() => {
    void cancel(true);
  });

  const verify = async (value: string) => {
    // Both callers of the lock pass through such a check: a code completed while a cancel or
    // another check runs is dropped, not queued.
    if (value.length !== 6 || running.current) return;
    running.current = true;
    try {
      // The wait comes before the code is sent, not after a refusal. After the third refusal the
      // counter is 3, so the fourth code is held for 3 - 2 = 1 s, the fifth for 2 s.
      const wait = waitBeforeNextCode(failedAttempts.current);
      if (wait > 0) {
        setError(tooManyAttemptsMessage(wait));
        setVerifying(true);
        await sleep(wait * 1000);
        // The overlay may have been closed during the sleep; the code is then not sent at all.
        if (!shown.current) return;
      }
      setVerifying(true);
      setError(null);
      try {
        await verifySecondFactor(value);
      } catch (e) {
        // An account without a verified factor has refused no code, so that case does not lengthen
        // the next wait.
        if (!(e instanceof NoAuthenticatorError)) failedAttempts.current += 1;
        if (!shown.current) return;
        setError(verificationErrorText(e));
        setVerifying(false);
        setCode('');
        return;
      }
      if (!shown.current) return;
      // The back handling is released before onVerified, so whatever the caller does next starts
      // after the layer has given it up. The overlay may close during this await, hence the second
      // look at shown.
      await back.release();
      if (shown.current) await onVerified();
    } finally {
      // Runs on the early returns above as well, so no way out of verify leaves the lock set.
      running.current = false;
    }
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="mfa-title"
      data-testid="mfa-overlay"
      className={reduceMotion ? 'mfa-challenge-overlay own-text-direction' : 'mfa-challenge-overlay mfa-challenge-overlay--animated own-text-direction'}
    >
      <div className="mfa-challenge-overlay__body">
        <IconDisc svg={shieldSvg} diameter={80} />
        <h2 id="mfa-title" className="mfa-challenge-overlay__title">
          Two-Factor Authentication
        </h2>
        <p className="mfa-challenge-overlay__hint">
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
            // Only a longer value gives the tap feedback; deleting a digit stays silent.
            if (next.length > code.length) Haptics.lightImpact();
            setCode(next);
            // Passes next and not code, because the state set on the line above reaches code only
            // with the next render; here code still lacks the sixth digit.
            if (next.length === 6) void verify(next);
          }}
          containerClassName="birdora-code-input"
          pushPasswordManagerStrategy="none"
          render={({ slots }) => (
            <div className="mfa-challenge-overlay__slots">
              {slots.map((slot, i) => (
                <CodeSlot key={i} slot={slot} reduceMotion={reduceMotion} />
              ))}
            </div>
          )}
        />
        {verifying && (
          <div className="mfa-challenge-overlay__spinner">
            <Spinner size={24} />
          </div>
        )}
        {error !== null && (
          <div className="mfa-challenge-overlay__error">
            <ErrorBox text={error} centred />
          </div>
        )}
        <button
          type="button"
          onClick={() => void cancel(false)}
          disabled={verifying}
          className="mfa-challenge-overlay__cancel"
        >
          Cancel
        </button>
      </div>
    </div>
  );
}
