import { memo, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { argbToCss } from '../../../core/theme/color';
import { Haptics } from '../../../core/utils/haptics';
import { sansFamily } from '../../shared/widgets/fonts';
import {
  ballBodyColors,
  ballTextColor,
  CELEBRATION_MS,
  COUNTER_DELAY_MS,
  COUNTER_MS,
  countedScore,
  dimplePoints,
  hcpText,
  headlinePulse,
  ORBIT,
  orbitAt,
  PULSE_MS,
  reveal,
  type BallLook,
  type CelebrationBlock,
} from '../models/celebration-timeline';
import { DialogEntrance } from './dialog-entrance';

export interface CelebrationPopupProps {
  message: string;
  score: number;
  attempts: number;
  title: string;
  oldHcp: number;
  newHcp: number;
  /** ARGB badge colour of the drill's level. */
  levelColor: number;
  isPerfect: boolean;
  /** Closes the dialog ("KEEP GOING" or the back action). */
  onClose: () => void;
}

/** Milliseconds since the dialog opened, advancing every frame while it is open. */
function useElapsed(): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      setElapsed(Math.max(0, now - start));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return elapsed;
}

/** The counted score with a selection tick per growth and an impact on the final value. */
function useCountedScore(score: number, elapsed: number): number {
  const lastTicked = useRef(0);
  const counter = Math.min(1, Math.max(0, (elapsed - COUNTER_DELAY_MS) / COUNTER_MS));
  const v = elapsed < COUNTER_DELAY_MS ? 0 : countedScore(counter, score);
  useEffect(() => {
    if (v > lastTicked.current) {
      lastTicked.current = v;
      Haptics.selectionClick();
      if (v === score) Haptics.mediumImpact();
    }
  }, [v, score]);
  return v;
}

function Reveal({ t, block, children }: { t: number; block: CelebrationBlock; children: ReactNode }) {
  const { opacity, offsetY } = reveal(t, block);
  return <div style={{ opacity, transform: `translateY(${offsetY}px)` }}>{children}</div>;
}

function DashedRule() {
  return (
    <div
      aria-hidden
      style={{
        height: 1,
        width: '100%',
        backgroundImage: 'repeating-linear-gradient(to right, rgba(255,255,255,0.35) 0 4px, transparent 4px 7px)',
      }}
    />
  );
}

/** A golf ball: shaded body, dimples and, when asked, a strike through its middle. */
const BallArt = memo(function BallArt({ d, grey, strike }: { d: number; grey: number; strike: number }) {
  const id = useId().replace(/:/g, '');
  const [c0, c1, c2] = ballBodyColors(grey);
  const r = d / 2;
  return (
    <svg width={d} height={d} viewBox={`0 0 ${d} ${d}`} aria-hidden style={{ position: 'absolute', inset: 0 }}>
      <defs>
        <radialGradient id={`${id}b`} cx="30%" cy="25%" r="95%" gradientUnits="objectBoundingBox">
          <stop offset="0" stopColor={argbToCss(c0)} />
          <stop offset="0.7" stopColor={argbToCss(c1)} />
          <stop offset="1" stopColor={argbToCss(c2)} />
        </radialGradient>
        <radialGradient id={`${id}s`} cx="50%" cy="105%" r="50%" gradientUnits="objectBoundingBox">
          <stop offset="0" stopColor="rgba(0,0,0,0.13)" />
          <stop offset="1" stopColor="rgba(0,0,0,0)" />
        </radialGradient>
      </defs>
      <circle cx={r} cy={r} r={r} fill={`url(#${id}b)`} />
      <circle cx={r} cy={r} r={r} fill={`url(#${id}s)`} />
      {dimplePoints(d).map(([x, y]) => (
        <circle key={`${x},${y}`} cx={x} cy={y} r={1} fill="rgba(0,0,0,0.06)" />
      ))}
      {strike > 0 && (
        <line
          x1={0.15 * d}
          y1={r}
          x2={0.15 * d + 0.7 * d * strike}
          y2={r}
          stroke="#0A0E0C"
          strokeWidth={3}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
});

function Ball({ look, value, ringColor, testId }: { look: BallLook; value: number; ringColor: number; testId: string }) {
  const d = ORBIT.ball;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        left: look.left,
        top: look.top,
        width: d,
        height: d,
        opacity: look.opacity,
        transform: `scale(${look.scale})`,
        zIndex: 0,
        borderRadius: '50%',
        boxShadow: look.ring > 0 ? `0 0 0 2.5px ${argbToCss(ringColor, look.ring)}` : undefined,
      }}
    >
      <BallArt d={d} grey={Math.round(look.grey * 50) / 50} strike={Math.round(look.strike * 50) / 50} />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 800,
          fontSize: 0.27 * d,
          color: argbToCss(ballTextColor(look.grey)),
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {hcpText(value)}
      </span>
    </div>
  );
}

/** The dialog that celebrates a passed drill. */
export function CelebrationPopup(props: CelebrationPopupProps) {
  const { message, score, attempts, title, oldHcp, newHcp, levelColor, isPerfect, onClose } = props;
  const elapsed = useElapsed();
  const t = Math.min(1, elapsed / CELEBRATION_MS);
  const shown = useCountedScore(score, elapsed);
  const pulse = headlinePulse((elapsed % PULSE_MS) / PULSE_MS, isPerfect);
  const orbit = orbitAt(t);
  const gold = argbToCss(0xfffbbf24);

  const keepGoing = () => {
    Haptics.lightImpact();
    onClose();
  };

  const oldBall = <Ball key="old" look={orbit.old} value={oldHcp} ringColor={levelColor} testId="hcp-old" />;
  const newBall = <Ball key="new" look={orbit.next} value={newHcp} ringColor={levelColor} testId="hcp-new" />;

  return (
    <Dialog.Root open onOpenChange={(open) => !open && onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay
          aria-label="Celebration"
          style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 1500 }}
        />
        <Dialog.Content
          aria-describedby={undefined}
          onPointerDownOutside={(e) => e.preventDefault()}
          onInteractOutside={(e) => e.preventDefault()}
          style={{ position: 'fixed', left: 32, right: 32, top: '50%', transform: 'translateY(-50%)', zIndex: 1501, outline: 'none' }}
        >
          <DialogEntrance>
            <div
              data-testid="celebration"
              style={{
                borderRadius: 20,
                padding: '24px 20px 20px',
                background: 'linear-gradient(to bottom, #064E3B, #022C22 60%, #000000)',
                boxShadow: '0 24px 60px rgba(0,0,0,0.6)',
                color: '#fff',
                fontFamily: sansFamily,
                textAlign: 'center',
              }}
            >
              <Dialog.Title style={{ margin: 0, font: 'inherit' }}>
                <Reveal t={t} block="subline">
                  <div style={{ fontSize: 12, letterSpacing: 2, color: 'rgba(255,255,255,0.7)', fontWeight: 600 }}>
                    {`${title.toUpperCase()} · COMPLETE`}
                  </div>
                </Reveal>
              </Dialog.Title>
              <div style={{ height: 14 }} />
              <Reveal t={t} block="score">
                <DashedRule />
                <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: 10, padding: '8px 0' }}>
                  <span style={{ fontSize: 11, letterSpacing: 2.4, color: '#6EE7B7', fontWeight: 600 }}>SCORE</span>
                  <span>
                    <span
                      data-testid="celebration-score"
                      style={{ fontSize: 44, fontWeight: 900, color: isPerfect ? gold : '#fff', fontVariantNumeric: 'tabular-nums' }}
                    >
                      {shown}
                    </span>
                    <span style={{ fontSize: 20, fontWeight: 600, color: 'rgba(255,255,255,0.45)' }}>/{attempts}</span>
                  </span>
                </div>
                <DashedRule />
              </Reveal>
              <div style={{ height: 18 }} />
              <Reveal t={t} block="headline">
                <div
                  data-testid="celebration-headline"
                  style={{
                    fontSize: pulse.fontSize,
                    fontWeight: 900,
                    color: argbToCss(pulse.color),
                    transform: `scale(${pulse.scale})`,
                    textShadow: pulse.glow === null ? undefined : `0 0 ${pulse.blur}px ${argbToCss(pulse.glowColor, pulse.glow)}`,
                  }}
                >
                  {message}
                </div>
              </Reveal>
              <div style={{ height: 16 }} />
              <div style={{ position: 'relative', width: ORBIT.width, height: ORBIT.height, margin: '0 auto' }}>
                {orbit.oldOnTop ? [newBall, oldBall] : [oldBall, newBall]}
              </div>
              <div style={{ height: 18 }} />
              <Reveal t={t} block="button">
                <button
                  type="button"
                  onClick={keepGoing}
                  style={{
                    width: '100%',
                    height: 48,
                    border: 'none',
                    borderRadius: 12,
                    background: '#ffffff',
                    color: '#065F46',
                    fontFamily: sansFamily,
                    fontSize: 15,
                    fontWeight: 800,
                    letterSpacing: 1.5,
                    boxShadow: '0 6px 16px rgba(0,0,0,0.25)',
                    cursor: 'pointer',
                  }}
                >
                  KEEP GOING
                </button>
              </Reveal>
            </div>
          </DialogEntrance>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
