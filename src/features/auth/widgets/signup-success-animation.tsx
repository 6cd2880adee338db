/**
 * The account-created layer: a ring fills, a check mark springs in, the two
 * texts fade in, and after a pause (or at the first tap) it is done.
 */
import { useEffect, useRef, useState } from 'react';
import { animate } from 'motion';
import { useShouldReduceMotion } from '../../../core/animations';
import './signup-success-animation.css';

/** The steps of the sequence, in milliseconds. */
export const signupSuccessTimeline = { ring: 1100, check: 300, text: 400, pause: 800 } as const;

/**
 * Draws a faint full ring and, over it, the arc for a progress from 0 to 1. The arc is turned by
 * -90 degrees to start at the top, and is invisible at 0, where the round line cap could otherwise
 * leave a dot.
 */
function CircularProgressPainter({ progress, size }: { progress: number; size: number }) {
  const stroke = 4;
  // A stroke is centred on its radius, so half of it lies outside: at size 120 the radius is 58
  // and the outer edge reaches 60, just inside the box.
  const r = (size - 4) / 2;
  const c = size / 2;
  // The circumference, used as the dash pattern: at radius 58 it is about 364, so progress 0.5
  // draws a dash of 182. The gap is a full circumference, so no second dash appears.
  const length = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} className="signup-success__ring" aria-hidden="true">
      <circle cx={c} cy={c} r={r} fill="none" stroke="currentColor" strokeOpacity={0.15} strokeWidth={stroke} />
      <circle
        data-testid="signup-progress"
        data-progress={progress.toFixed(2)}
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${length * progress} ${length}`}
        transform={`rotate(-90 ${c} ${c})`}
        opacity={progress > 0 ? 1 : 0}
      />
    </svg>
  );
}

/**
 * Overshoots and settles: t = 0.2 gives 0.25 * 1 + 1 = 1.25. The ends are returned as they are,
 * since the formula would end at about 1.001.
 */
const elasticOut = (t: number) =>
  t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
/**
 * Two parabolas that meet at 0.5: 0.25 gives 0.125 and 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);
const easeIn = (t: number) => t * t;

export function SignupSuccessAnimation({ onComplete }: { onComplete: () => void }) {
  const reduceMotion = useShouldReduceMotion();
  const [progress, setProgress] = useState(0);
  const [check, setCheck] = useState({ scale: 0, opacity: 0 });
  const [textOpacity, setTextOpacity] = useState(0);
  const finished = useRef(false);
  const shown = useRef(true);
  const onCompleteRef = useRef(onComplete);
  // The effect below runs once per mount and would keep the first callback; the ref gives it the
  // latest one.
  onCompleteRef.current = onComplete;

  const finish = () => {
    // A tap and the end of the sequence both come here; the flag lets onComplete run only once,
    // and not after unmounting.
    if (finished.current || !shown.current) return;
    finished.current = true;
    onCompleteRef.current();
  };

  useEffect(() => {
    shown.current = true;
    // Belongs to this one run of the effect. When Strict Mode runs the effect twice, shown becomes
    // true again, but the first run stays stopped.
    let stopped = false;
    const controls: Array<{ stop(): void }> = [];
    const step = (ms: number, ease: (t: number) => number, onUpdate: (v: number) => void) =>
      new Promise<void>((resolve) => {
        // With reduced motion each step jumps to its final value; the pause before completion
        // still applies.
        if (reduceMotion) {
          onUpdate(1);
          resolve();
          return;
        }
        // The library takes seconds, so 1100 ms becomes 1.1.
        controls.push(
          animate(0, 1, { duration: ms / 1000, ease, onUpdate, onComplete: () => resolve() }),
        );
      });
    const run = async () => {
      const t = signupSuccessTimeline;
      await step(t.ring, easeInOut, setProgress);
      // Checked after every step, so a tap or an unmount keeps the next one from starting.
      if (stopped || finished.current) return;
      // Driven linearly, because scale and opacity each apply their own curve to the same value.
      await step(t.check, (x) => x, (v) => setCheck({ scale: elasticOut(v), opacity: easeIn(v) }));
      if (stopped || finished.current) return;
      await step(t.text, easeIn, setTextOpacity);
      if (stopped || finished.current) return;
      await new Promise((r) => setTimeout(r, t.pause));
      if (stopped) return;
      finish();
    };
    void run();
    return () => {
      stopped = true;
      shown.current = false;
      for (const c of controls) c.stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-testid="signup-success"
      onClick={finish}
      className="signup-success"
    >
      <div className="signup-success__badge">
        <CircularProgressPainter progress={progress} size={120} />
        <div
          aria-hidden="true"
          className="signup-success__check"
          style={{ transform: `scale(${check.scale})`, opacity: check.opacity }}
        >
          <svg width={56} height={56} viewBox="0 0 24 24">
            <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </div>
      </div>
      <div className="signup-success__texts own-text-direction" style={{ opacity: textOpacity }}>
        <h2 className="signup-success__title">Account created!</h2>
        <p className="signup-success__subtitle">Welcome to Birdora</p>
      </div>
    </div>
  );
}
