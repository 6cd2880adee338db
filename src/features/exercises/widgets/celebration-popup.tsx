import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { frameLoop } from '../../../core/animations/frame-loop';
import { argbToCss } from '../../../core/theme/color';
import { Haptics } from '../../../core/utils/haptics';
import { useSystemBack } from '../../../core/router/system-back';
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
import './celebration-popup.css';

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
 * the first paint, then on every frame while it is open, until `onFrame`
 * answers false (nothing moves any more). The moving parts are styled from it
 * directly, so a frame re-renders nothing.
 */
function useFrameClock(onFrame: (elapsed: number) => boolean): void {
  const latest = useRef(onFrame);
  latest.current = onFrame;
  useLayoutEffect(() => {
    if (!latest.current(0)) return;
    return frameLoop((elapsed) => latest.current(elapsed));
  }, []);
}

/** Whether this browser runs animations of a pseudo-element (the glow) on its own. */
function animatesPseudoElements(): boolean {
  return typeof KeyframeEffect === 'function' && 'pseudoElement' in KeyframeEffect.prototype;
}

/**
 * The headline's endless pulse as browser animations of its scale and glow,
 * sampled from the pulse curve: they run off the page's main thread. Returns
 * false where the browser cannot run them; the frame clock then styles the pulse.
 */
function useHeadlinePulse(headline: RefObject<HTMLDivElement | null>, isPerfect: boolean): boolean {
  const [supported] = useState(() => typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function' && animatesPseudoElements());
  useLayoutEffect(() => {
    const wrapper = headline.current;
    const text = wrapper?.firstElementChild;
    if (!supported || !wrapper || !(text instanceof HTMLElement)) return;
    const steps = 28;
    const curve = Array.from({ length: steps + 1 }, (_, i) => headlinePulse(i / steps, isPerfect));
    const timing = { duration: PULSE_MS, iterations: Infinity, easing: 'linear' } as const;
    const scale = wrapper.animate(curve.map((p) => ({ transform: `scale(${p.scale})` })), timing);
    const glow = text.animate(curve.map((p) => ({ opacity: p.glow ?? 0 })), { ...timing, pseudoElement: '::before' });
    return () => {
      scale.cancel();
      glow.cancel();
    };
  }, [headline, isPerfect, supported]);
  return supported;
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

const written = new WeakMap<HTMLElement | SVGElement, Map<string, string>>();

/**
 * Sets a style property (or, for an SVG part, an attribute) only when its text
 * changes, so a part at rest costs a frame nothing.
 */
function setStyle(el: HTMLElement | SVGElement, property: 'opacity' | 'transform' | 'z-index' | '--birdora-glow-opacity' | 'x2', value: string): void {
  let last = written.get(el);
  if (!last) written.set(el, (last = new Map()));
  if (last.get(property) === value) return;
  last.set(property, value);
  if (property === 'x2') el.setAttribute('x2', value);
  else el.style.setProperty(property, value);
}

function styleReveal(el: HTMLElement, t: number, block: CelebrationBlock): void {
  const { opacity, offsetY } = reveal(t, block);
  setStyle(el, 'opacity', String(opacity));
  setStyle(el, 'transform', `translateY(${offsetY}px)`);
}

/** A ball's moving parts: each changes only opacity, transform or its strike's end, so a frame is composited and never laid out. */
interface BallParts {
  readonly root: HTMLDivElement | null;
  readonly grey: HTMLDivElement | null;
  readonly ring: HTMLDivElement | null;
  readonly strike: SVGLineElement | null;
}

const noParts: BallParts = { root: null, grey: null, ring: null, strike: null };

/** Position, size, opacity, ring, greying, strike and stacking of a ball. */
function styleBall(parts: BallParts, look: BallLook, onTop: boolean): void {
  const { root, grey, ring, strike } = parts;
  if (!root) return;
  setStyle(root, 'transform', `translate(${look.left}px, ${look.top}px) scale(${look.scale})`);
  setStyle(root, 'opacity', String(look.opacity));
  setStyle(root, 'z-index', onTop ? '1' : '0');
  if (ring) setStyle(ring, 'opacity', String(look.ring));
  if (grey) setStyle(grey, 'opacity', String(Math.round(look.grey * 50) / 50));
  if (strike) {
    const k = Math.round(look.strike * 50) / 50;
    // A line of no length would still show its round cap as a dot.
    setStyle(strike, 'opacity', k > 0 ? '1' : '0');
    setStyle(strike, 'x2', String(strikeEnd(ORBIT.ball, k)));
  }
}

/** Where a ball's strike ends for its progress (0..1). */
function strikeEnd(d: number, strike: number): number {
  return 0.15 * d + 0.7 * d * strike;
}

function DashedRule() {
  return <div aria-hidden className="celebration-popup__rule" />;
}

const ballArtCache = new Map<string, string>();
/** The same pictures as bitmaps, once `preloadCelebrationArt` has drawn them. */
const ballBitmapCache = new Map<string, string>();

/** The ball's dimples and shading, in the picture's own units (a square of side d). */
function ballParts(d: number, grey: number) {
  const [c0, c1, c2] = ballBodyColors(grey).map((c) => argbToCss(c));
  return { r: d / 2, stops: [c0, c1, c2] as const, dimples: dimplePoints(d) };
}

/**
 * A golf ball's shaded body and dimples, greyed by `grey` (0..1), as a picture
 * address: made once per look, so showing a ball builds no drawing elements.
 * Once drawn ahead of time it is a bitmap, which the browser decodes beside
 * the main thread; before that it is the same drawing as an SVG.
 */
export function ballArtUrl(d: number, grey: number): string {
  const key = `${d}:${grey}`;
  const bitmap = ballBitmapCache.get(key);
  if (bitmap !== undefined) return bitmap;
  let url = ballArtCache.get(key);
  if (url === undefined) {
    const { r, stops, dimples } = ballParts(d, grey);
    const dots = dimples.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1" fill="rgba(0,0,0,0.06)"/>`).join('');
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${d}" height="${d}" viewBox="0 0 ${d} ${d}"><defs>` +
      `<radialGradient id="b" cx="30%" cy="25%" r="95%"><stop offset="0" stop-color="${stops[0]}"/><stop offset="0.7" stop-color="${stops[1]}"/><stop offset="1" stop-color="${stops[2]}"/></radialGradient>` +
      `<radialGradient id="s" cx="50%" cy="105%" r="50%"><stop offset="0" stop-color="rgba(0,0,0,0.13)"/><stop offset="1" stop-color="rgba(0,0,0,0)"/></radialGradient>` +
      `</defs><circle cx="${r}" cy="${r}" r="${r}" fill="url(#b)"/><circle cx="${r}" cy="${r}" r="${r}" fill="url(#s)"/>${dots}</svg>`;
    url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
    ballArtCache.set(key, url);
  }
  return url;
}

/** Draws the ball picture on a canvas at `scale` device pixels per unit; the address of the bitmap, or none. */
function drawBallBitmap(d: number, grey: number, scale: number): string | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.ceil(d * scale);
  const g = canvas.getContext('2d');
  if (!g) return undefined;
  g.scale(scale, scale);
  const { r, stops, dimples } = ballParts(d, grey);
  // The SVG's gradients, in the ball's box: centre (30 %, 25 %), radius 95 %; shade at (50 %, 105 %), radius 50 %.
  const body = g.createRadialGradient(0.3 * d, 0.25 * d, 0, 0.3 * d, 0.25 * d, 0.95 * d);
  body.addColorStop(0, stops[0]);
  body.addColorStop(0.7, stops[1]);
  body.addColorStop(1, stops[2]);
  const shade = g.createRadialGradient(0.5 * d, 1.05 * d, 0, 0.5 * d, 1.05 * d, 0.5 * d);
  shade.addColorStop(0, 'rgba(0,0,0,0.13)');
  shade.addColorStop(1, 'rgba(0,0,0,0)');
  for (const fill of [body, shade]) {
    g.beginPath();
    g.arc(r, r, r, 0, Math.PI * 2);
    g.fillStyle = fill;
    g.fill();
  }
  g.fillStyle = 'rgba(0,0,0,0.06)';
  for (const [x, y] of dimples) {
    g.beginPath();
    g.arc(x, y, 1, 0, Math.PI * 2);
    g.fill();
  }
  try {
    return canvas.toDataURL('image/png');
  } catch {
    return undefined;
  }
}

const warmed: HTMLImageElement[] = [];

/**
 * Draws the balls' pictures ahead of time as bitmaps and decodes them, so that
 * the dialog's first frame neither builds picture documents nor waits for them.
 */
export function preloadCelebrationArt(): void {
  if (warmed.length > 0 || typeof Image !== 'function' || typeof document === 'undefined') return;
  const scale = Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1));
  for (const grey of [0, 1]) {
    const bitmap = drawBallBitmap(ORBIT.ball, grey, scale);
    if (bitmap) ballBitmapCache.set(`${ORBIT.ball}:${grey}`, bitmap);
    const img = new Image();
    img.src = ballArtUrl(ORBIT.ball, grey);
    img.decode?.().catch(() => {});
    warmed.push(img);
  }
}

function BallArt({ d, grey }: { d: number; grey: number }) {
  return <img src={ballArtUrl(d, grey)} width={d} height={d} alt="" aria-hidden draggable={false} className="celebration-popup__ball-art" />;
}

/** The handicap on a ball, in the text colour of its greying. */
function BallText({ value, grey }: { value: number; grey: number }) {
  return (
    <span className="celebration-popup__ball-text" style={{ color: argbToCss(ballTextColor(grey)) }}>
      {hcpText(value)}
    </span>
  );
}

/**
 * A handicap ball. Its greyed look is a second copy faded in over the first
 * (the colours mix linearly, so that equals the mixed colours), its ring a
 * layer faded in, and its strike a line whose end moves.
 */
function Ball({ value, testId, ringColor, parts }: { value: number; testId: string; ringColor: number; parts: RefObject<BallParts> }) {
  const d = ORBIT.ball;
  const r = d / 2;
  const set = (key: keyof BallParts) => (el: HTMLDivElement | SVGLineElement | null) => {
    parts.current = { ...parts.current, [key]: el };
  };
  return (
    <div ref={set('root')} data-testid={testId} className="celebration-popup__ball" style={{ '--celebration-popup-ring': argbToCss(ringColor) } as CSSProperties}>
      <BallArt d={d} grey={0} />
      <BallText value={value} grey={0} />
      <div ref={set('grey')} aria-hidden className="celebration-popup__ball-grey">
        <BallArt d={d} grey={1} />
        <BallText value={value} grey={1} />
      </div>
      <svg width={d} height={d} viewBox={`0 0 ${d} ${d}`} aria-hidden className="celebration-popup__ball-marks">
        <line ref={set('strike')} x1={0.15 * d} y1={r} x2={strikeEnd(d, 0)} y2={r} className="celebration-popup__strike" />
      </svg>
      <div ref={set('ring')} aria-hidden className="celebration-popup__ring" />
    </div>
  );
}

/** The dialog that celebrates a passed drill. */
export function CelebrationPopup(props: CelebrationPopupProps) {
  const { onClose } = props;
  // The system back action closes the dialog as "KEEP GOING" does.
  const closed = useRef(false);
  const closeOnce = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  const back = useSystemBack(closeOnce);
  const close = () => void back.release().then(closeOnce);
  return (
    <Dialog.Root open onOpenChange={(open) => !open && close()}>
      <Dialog.Portal>
        <Dialog.Content
          aria-describedby={undefined}
          onPointerDownOutside={(e) => e.preventDefault()}
          onInteractOutside={(e) => e.preventDefault()}
          className="celebration-popup"
        >
          {/* The app's page never scrolls, so the dim layer is a plain one: the overlay's scroll lock
              would restyle the whole document while the confetti flies. It lies inside the dialog,
              so it is not hidden from screen readers with the page. */}
          <div role="group" aria-label="Celebration" className="celebration-popup__dim" />
          <div className="celebration-popup__place">
            <DialogEntrance>
              <CelebrationCard {...props} onClose={close} />
            </DialogEntrance>
          </div>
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
  const oldBall = useRef<BallParts>(noParts);
  const newBall = useRef<BallParts>(noParts);
  const scoreRef = useRef<HTMLSpanElement>(null);
  const [count] = useState(() => scoreCounter(score));

  const pulseRunsItself = useHeadlinePulse(headlineRef, isPerfect);
  useFrameClock((elapsed) => {
    const t = Math.min(1, elapsed / CELEBRATION_MS);
    for (const block of revealBlocks) {
      const el = blocks[block].current;
      if (el) styleReveal(el, t, block);
    }
    const orbit = orbitAt(t);
    styleBall(oldBall.current, orbit.old, orbit.oldOnTop);
    styleBall(newBall.current, orbit.next, !orbit.oldOnTop);
    count(scoreRef.current, countedAt(elapsed, score));
    if (!pulseRunsItself) {
      const pulse = headlinePulse((elapsed % PULSE_MS) / PULSE_MS, isPerfect);
      const headline = headlineRef.current;
      if (headline) setStyle(headline, 'transform', `scale(${pulse.scale})`);
      // The glow is a layer of its own under the text, drawn once at full strength and faded.
      if (headline?.firstElementChild instanceof HTMLElement) setStyle(headline.firstElementChild, '--birdora-glow-opacity', String(pulse.glow ?? 0));
      return true;
    }
    // Everything but the pulse is at rest once the timeline is over.
    return t < 1 || elapsed < COUNTER_DELAY_MS + COUNTER_MS;
  });

  const pulse = headlinePulse(0, isPerfect);

  const keepGoing = () => {
    Haptics.lightImpact();
    onClose();
  };

  return (
    <div data-testid="celebration" className="celebration-popup__card">
      <Dialog.Title className="celebration-popup__title">
        <div ref={blocks.subline} className="celebration-popup__reveal">
          <div className="celebration-popup__subline">{`${title.toUpperCase()} · COMPLETE`}</div>
        </div>
      </Dialog.Title>
      <div className="celebration-popup__gap celebration-popup__gap--title" />
      <div ref={blocks.score} className="celebration-popup__reveal">
        <DashedRule />
        <div className="celebration-popup__score-row">
          <span className="celebration-popup__score-label">SCORE</span>
          <span>
            <span
              ref={scoreRef}
              data-testid="celebration-score"
              className={isPerfect ? 'celebration-popup__score celebration-popup__score--perfect' : 'celebration-popup__score'}
            >
              0
            </span>
            <span className="celebration-popup__attempts">/{attempts}</span>
          </span>
        </div>
        <DashedRule />
      </div>
      <div className="celebration-popup__gap celebration-popup__gap--score" />
      <div ref={blocks.headline} className="celebration-popup__reveal">
        <div ref={headlineRef} className="celebration-popup__pulse">
          {/* Size, colour and glow of the headline at rest come from the pulse. */}
          <div
            data-testid="celebration-headline"
            className="birdora-glow celebration-popup__headline"
            data-glow={message}
            style={
              {
                fontSize: pulse.fontSize,
                color: argbToCss(pulse.color),
                '--birdora-glow-shadow': `0 0 ${pulse.blur}px ${argbToCss(pulse.glowColor)}`,
              } as CSSProperties
            }
          >
            {message}
          </div>
        </div>
      </div>
      <div className="celebration-popup__gap celebration-popup__gap--headline" />
      <div className="celebration-popup__orbit" style={{ width: ORBIT.width, height: ORBIT.height, '--celebration-popup-ball': `${ORBIT.ball}px` } as CSSProperties}>
        <Ball parts={oldBall} ringColor={levelColor} value={oldHcp} testId="hcp-old" />
        <Ball parts={newBall} ringColor={levelColor} value={newHcp} testId="hcp-new" />
      </div>
      <div className="celebration-popup__gap celebration-popup__gap--balls" />
      <div ref={blocks.button} className="celebration-popup__reveal">
        <button type="button" onClick={keepGoing} className="celebration-popup__keep-going">
          KEEP GOING
        </button>
      </div>
    </div>
  );
}
