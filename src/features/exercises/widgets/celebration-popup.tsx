import { memo, useId, useLayoutEffect, useRef, useState, type Ref, type RefObject } from 'react';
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

/**
 * Calls `onFrame` with the milliseconds since the dialog opened: once before
 * the first paint, then on every frame while it is open. The moving parts are
 * styled from it directly, so a frame re-renders nothing.
 */
function useFrameClock(onFrame: (elapsed: number) => void): void {
  const latest = useRef(onFrame);
  latest.current = onFrame;
  useLayoutEffect(() => {
    latest.current(0);
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      latest.current(Math.max(0, now - start));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}

/** The counted score at `elapsed`: 0 until the counter starts, then counting up to `score`. */
function countedAt(elapsed: number, score: number): number {
  if (elapsed < COUNTER_DELAY_MS) return 0;
  return countedScore(Math.min(1, (elapsed - COUNTER_DELAY_MS) / COUNTER_MS), score);
}

/** Shows the counted score, with a selection tick each time it grows and an impact on the final value. */
function scoreCounter(score: number): (el: HTMLElement | null, v: number) => void {
  let shown = 0;
  return (el, v) => {
    if (v === shown) return;
    // The text node React made is changed in place, so React still owns what it rendered.
    if (el?.firstChild) el.firstChild.nodeValue = String(v);
    if (v > shown) {
      Haptics.selectionClick();
      if (v === score) Haptics.mediumImpact();
    }
    shown = v;
  };
}

const revealBlocks = ['subline', 'score', 'headline', 'button'] as const satisfies readonly CelebrationBlock[];

const written = new WeakMap<HTMLElement, Map<string, string>>();

/** Sets a style property only when its text changes, so a part at rest costs a frame nothing. */
function setStyle(el: HTMLElement, property: 'opacity' | 'transform' | 'left' | 'top' | 'boxShadow' | 'zIndex' | 'textShadow', value: string): void {
  let last = written.get(el);
  if (!last) written.set(el, (last = new Map()));
  if (last.get(property) === value) return;
  last.set(property, value);
  el.style[property] = value;
}

function styleReveal(el: HTMLElement, t: number, block: CelebrationBlock): void {
  const { opacity, offsetY } = reveal(t, block);
  setStyle(el, 'opacity', String(opacity));
  setStyle(el, 'transform', `translateY(${offsetY}px)`);
}

/** Position, size, opacity, ring and stacking of a ball; its art and text come from rendering. */
function styleBall(el: HTMLElement, look: BallLook, ringColor: number, onTop: boolean): void {
  setStyle(el, 'left', `${look.left}px`);
  setStyle(el, 'top', `${look.top}px`);
  setStyle(el, 'opacity', String(look.opacity));
  setStyle(el, 'transform', `scale(${look.scale})`);
  setStyle(el, 'boxShadow', look.ring > 0 ? `0 0 0 2.5px ${argbToCss(ringColor, look.ring)}` : '');
  setStyle(el, 'zIndex', onTop ? '1' : '0');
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

/** Sets a ball's greying and strike (each in steps of 1/50); only that ball renders again. */
type ArtSetter = (grey: number, strike: number) => void;

/** A handicap ball; `styleBall` places it on every frame, `art` changes its look. */
function Ball({ value, testId, ref, art }: { value: number; testId: string; ref: Ref<HTMLDivElement>; art?: RefObject<ArtSetter | null> }) {
  const d = ORBIT.ball;
  const [{ grey, strike }, setArt] = useState({ grey: 0, strike: 0 });
  useLayoutEffect(() => {
    if (!art) return;
    art.current = (g, k) => setArt((a) => (a.grey === g && a.strike === k ? a : { grey: g, strike: k }));
    return () => {
      art.current = null;
    };
  }, [art]);
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{ position: 'absolute', width: d, height: d, zIndex: 0, borderRadius: '50%' }}
    >
      <BallArt d={d} grey={grey} strike={strike} />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 800,
          fontSize: 0.27 * d,
          color: argbToCss(ballTextColor(grey)),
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
  const { onClose } = props;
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
            <CelebrationCard {...props} />
          </DialogEntrance>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** The dialog's card: it alone follows the clock, so each frame renders only what moves. */
function CelebrationCard(props: CelebrationPopupProps) {
  const { message, score, attempts, title, oldHcp, newHcp, levelColor, isPerfect, onClose } = props;
  const blocks = {
    subline: useRef<HTMLDivElement>(null),
    score: useRef<HTMLDivElement>(null),
    headline: useRef<HTMLDivElement>(null),
    button: useRef<HTMLDivElement>(null),
  };
  const headlineRef = useRef<HTMLDivElement>(null);
  const oldBallRef = useRef<HTMLDivElement>(null);
  const newBallRef = useRef<HTMLDivElement>(null);
  const scoreRef = useRef<HTMLSpanElement>(null);
  const oldArt = useRef<ArtSetter | null>(null);
  const [count] = useState(() => scoreCounter(score));

  useFrameClock((elapsed) => {
    const t = Math.min(1, elapsed / CELEBRATION_MS);
    for (const block of revealBlocks) {
      const el = blocks[block].current;
      if (el) styleReveal(el, t, block);
    }
    const pulse = headlinePulse((elapsed % PULSE_MS) / PULSE_MS, isPerfect);
    const headline = headlineRef.current;
    if (headline) {
      setStyle(headline, 'transform', `scale(${pulse.scale})`);
      setStyle(headline, 'textShadow', pulse.glow === null ? '' : `0 0 ${pulse.blur}px ${argbToCss(pulse.glowColor, pulse.glow)}`);
    }
    const orbit = orbitAt(t);
    if (oldBallRef.current) styleBall(oldBallRef.current, orbit.old, levelColor, orbit.oldOnTop);
    if (newBallRef.current) styleBall(newBallRef.current, orbit.next, levelColor, !orbit.oldOnTop);
    count(scoreRef.current, countedAt(elapsed, score));
    oldArt.current?.(Math.round(orbit.old.grey * 50) / 50, Math.round(orbit.old.strike * 50) / 50);
  });

  const pulse = headlinePulse(0, isPerfect);
  const gold = argbToCss(0xfffbbf24);

  const keepGoing = () => {
    Haptics.lightImpact();
    onClose();
  };

  return (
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
        <div ref={blocks.subline}>
          <div style={{ fontSize: 12, letterSpacing: 2, color: 'rgba(255,255,255,0.7)', fontWeight: 600 }}>
            {`${title.toUpperCase()} · COMPLETE`}
          </div>
        </div>
      </Dialog.Title>
      <div style={{ height: 14 }} />
      <div ref={blocks.score}>
        <DashedRule />
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: 10, padding: '8px 0' }}>
          <span style={{ fontSize: 11, letterSpacing: 2.4, color: '#6EE7B7', fontWeight: 600 }}>SCORE</span>
          <span>
            <span
              ref={scoreRef}
              data-testid="celebration-score"
              style={{ fontSize: 44, fontWeight: 900, color: isPerfect ? gold : '#fff', fontVariantNumeric: 'tabular-nums' }}
            >
              0
            </span>
            <span style={{ fontSize: 20, fontWeight: 600, color: 'rgba(255,255,255,0.45)' }}>/{attempts}</span>
          </span>
        </div>
        <DashedRule />
      </div>
      <div style={{ height: 18 }} />
      <div ref={blocks.headline}>
        <div
          ref={headlineRef}
          data-testid="celebration-headline"
          style={{ fontSize: pulse.fontSize, fontWeight: 900, color: argbToCss(pulse.color) }}
        >
          {message}
        </div>
      </div>
      <div style={{ height: 16 }} />
      <div style={{ position: 'relative', width: ORBIT.width, height: ORBIT.height, margin: '0 auto' }}>
        <Ball ref={oldBallRef} art={oldArt} value={oldHcp} testId="hcp-old" />
        <Ball ref={newBallRef} value={newHcp} testId="hcp-new" />
      </div>
      <div style={{ height: 18 }} />
      <div ref={blocks.button}>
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
      </div>
    </div>
  );
}
