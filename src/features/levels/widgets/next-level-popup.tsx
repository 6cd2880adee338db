import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { frameLoop } from '../../../core/animations/frame-loop';
import * as Dialog from '@radix-ui/react-dialog';
import { argbToCss } from '../../../core/theme/color';
import { useRouter } from '../../../core/router/router-context';
import { useSystemBack } from '../../../core/router/system-back';
import { Haptics } from '../../../core/utils/haptics';
import { allLevels, type Level } from '../../../data/static/curriculum';
import { monoFamily, sansFamily } from '../../shared/widgets/fonts';
import { levelBadgeColor } from '../../exercises/models/level-colors';
import {
  drainMatrix,
  headlineLook,
  levelCompleteTexts,
  levelIndexOf,
  PULSE_MS,
  pulseHeight,
  revealWindows,
  stagedReveal,
  TIMELINE_MS,
  WHEEL_DELAY_MS,
  WHEEL_HEIGHT,
  WHEEL_ITEM_EXTENT,
  WHEEL_ROLL_MS,
  wheelPositionAt,
  wheelRowLook,
} from '../models/level-complete';

export interface NextLevelPopupProps {
  currentLevel: Level;
  nextLevel: Level;
  oldHcp: number;
  newHcp: number;
  /** Runs on "KEEP CLIMBING"; the caller selects the next level and closes this dialog. */
  onContinue: () => void;
}

/** Milliseconds since the dialog opened, advancing every frame while it is open. */
function useElapsed(): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    return frameLoop((elapsed) => setElapsed(elapsed));
  }, []);
  return elapsed;
}

/**
 * The dialog that celebrates a completed level: the handicap's move, the next
 * level's range, and a wheel of the nine levels that rolls from the completed
 * level to the next. Present it while the level-complete state holds; its one
 * button is the only way out.
 */
export function NextLevelPopup({ currentLevel, nextLevel, oldHcp, newHcp, onContinue }: NextLevelPopupProps) {
  const router = useRouter();
  const elapsed = useElapsed();
  const oldIndex = Math.max(0, levelIndexOf(currentLevel));
  const newIndex = Math.max(0, levelIndexOf(nextLevel));
  const texts = levelCompleteTexts(currentLevel, nextLevel, oldHcp, newHcp);

  // Haptics at the start and the end of the wheel's roll; closing early cancels both.
  useEffect(() => {
    const start = setTimeout(() => Haptics.lightImpact(), WHEEL_DELAY_MS);
    const end = setTimeout(() => Haptics.mediumImpact(), WHEEL_DELAY_MS + WHEEL_ROLL_MS);
    return () => {
      clearTimeout(start);
      clearTimeout(end);
    };
  }, []);

  const t = Math.min(1, elapsed / TIMELINE_MS);
  const s = pulseHeight((elapsed % PULSE_MS) / PULSE_MS);
  const wheelAt = wheelPositionAt(elapsed, oldIndex, newIndex);
  const look = headlineLook(s);

  const climbed = useRef(false);
  const climb = () => {
    if (climbed.current) return;
    climbed.current = true;
    onContinue();
    // The dialog is gone; the page it was shown over closes too.
    if (router.canPop()) router.pop();
  };
  // The system back action closes the dialog as its button does.
  const back = useSystemBack(climb);
  const keepClimbing = () => {
    Haptics.lightImpact();
    void back.release().then(climb);
  };

  return (
    <Dialog.Root open>
      <Dialog.Portal>
        <Dialog.Content
          aria-describedby={undefined}
          onOpenAutoFocus={(e) => {
            // Focus the card itself rather than ringing the button.
            e.preventDefault();
            (e.currentTarget as HTMLElement | null)?.querySelector<HTMLElement>('[data-testid="lc-card"]')?.focus();
          }}
          onEscapeKeyDown={(e) => e.preventDefault()}
          onPointerDownOutside={(e) => e.preventDefault()}
          onInteractOutside={(e) => e.preventDefault()}
          style={{ position: 'fixed', inset: 0, zIndex: 1500, outline: 'none' }}
        >
          {/* The dim layer lies inside the dialog, so it is not hidden from screen readers with the page. */}
          <div role="group" aria-label="Next level" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }} />
          <div
            data-testid="lc-card"
            tabIndex={-1}
            style={{
              position: 'absolute',
              left: 32,
              right: 32,
              top: '50%',
              transform: 'translateY(-50%)',
              borderRadius: 20,
              padding: '24px 20px 20px',
              background: 'linear-gradient(to bottom, #064E3B, #022C22 55%, #000000)',
              boxShadow: '0 24px 60px rgba(0,0,0,0.6)',
              color: '#fff',
              fontFamily: sansFamily,
              textAlign: 'center',
              outline: 'none',
            }}
          >
            <Dialog.Title style={{ margin: 0, font: 'inherit' }}>
              <Reveal t={t} window={revealWindows.subline}>
                <div data-testid="lc-subline" style={{ fontSize: 12, letterSpacing: 2, color: 'rgba(255,255,255,0.7)', fontWeight: 600 }}>
                  {texts.subline}
                </div>
              </Reveal>
            </Dialog.Title>
            <Reveal t={t} window={revealWindows.hcpDelta}>
              <div style={{ margin: '14px 0' }}>
                <DashedLine />
                <div data-testid="lc-hcp" style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: 10, padding: '10px 0' }}>
                  <span style={{ fontSize: 12, color: '#6EE7B7', letterSpacing: 2.4, fontWeight: 600 }}>HCP</span>
                  <span style={{ fontSize: 18, color: 'rgba(255,255,255,0.45)', textDecoration: 'line-through', textDecorationThickness: 2 }}>{texts.oldHcp}</span>
                  <span style={{ color: '#6EE7B7' }}>→</span>
                  <span style={{ fontSize: 34, fontWeight: 800 }}>{texts.newHcp}</span>
                </div>
                <DashedLine />
              </div>
            </Reveal>
            <Reveal t={t} window={revealWindows.headline}>
              <div
                data-testid="lc-headline"
                style={{
                  fontSize: 28,
                  fontWeight: 800,
                  transform: `scale(${look.scale})`,
                  textShadow: look.glow !== null ? `0 0 18px rgba(255,255,255,${look.glow})` : 'none',
                }}
              >
                {texts.headline}
              </div>
            </Reveal>
            <Reveal t={t} window={revealWindows.wheel}>
              <LevelWheel position={wheelAt} pulse={s} />
            </Reveal>
            <Reveal t={t} window={revealWindows.button}>
              <button
                type="button"
                onClick={keepClimbing}
                style={{
                  width: '100%',
                  height: 48,
                  marginTop: 8,
                  border: 'none',
                  borderRadius: 12,
                  background: '#ffffff',
                  color: '#022C22',
                  fontFamily: sansFamily,
                  fontSize: 15,
                  fontWeight: 800,
                  letterSpacing: 1,
                  cursor: 'pointer',
                }}
              >
                KEEP CLIMBING
              </button>
            </Reveal>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function Reveal({ t, window: [a, b], children }: { t: number; window: readonly [number, number]; children: ReactNode }) {
  const { opacity, offsetY } = stagedReveal(t, a, b);
  return <div style={{ opacity, transform: `translateY(${offsetY}px)` }}>{children}</div>;
}

/** A 1 px rule of 4 px dashes, floor(width / 7) of them spread evenly. */
function DashedLine() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = Math.floor(width / 7);
  return (
    <div ref={ref} style={{ height: 1, display: 'flex', justifyContent: 'space-between' }} aria-hidden="true">
      {Array.from({ length: n }, (_, i) => (
        <span key={i} style={{ width: 4, height: 1, background: 'rgba(255,255,255,0.35)' }} />
      ))}
    </div>
  );
}

const RADIUS = (1.4 * WHEEL_HEIGHT) / 2;
const STEP = WHEEL_ITEM_EXTENT / 1.1 / RADIUS;

/** The nine levels on a wheel, rolled by code only; rows away from the centre drain to grey. */
function LevelWheel({ position, pulse }: { position: number; pulse: number }) {
  const id = useId().replace(/:/g, '');
  return (
    <div
      data-testid="lc-wheel"
      data-position={position.toFixed(3)}
      aria-hidden="true"
      style={{ position: 'relative', height: WHEEL_HEIGHT, margin: '10px 0', perspective: `${1 / 0.005}px`, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <svg width="0" height="0" style={{ position: 'absolute' }}>
        {allLevels.map((_, i) => {
          const look = wheelRowLook(position, i, pulse);
          return (
            <filter key={i} id={`${id}-drain-${i}`} colorInterpolationFilters="sRGB">
              <feColorMatrix type="matrix" values={drainMatrix(look.saturation, look.brightness).join(' ')} />
            </filter>
          );
        })}
      </svg>
      {allLevels.map((level, i) => {
        const angle = (i - position) * STEP;
        if (Math.abs(angle) >= Math.PI / 2) return null;
        const look = wheelRowLook(position, i, pulse);
        const color = levelBadgeColor(level.color);
        const y = RADIUS * Math.sin(angle);
        const z = RADIUS * (Math.cos(angle) - 1);
        return (
          <div
            key={level.id}
            data-testid={`lc-wheel-row-${i + 1}`}
            data-proximity={look.e.toFixed(3)}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: WHEEL_HEIGHT / 2 - WHEEL_ITEM_EXTENT / 2,
              height: WHEEL_ITEM_EXTENT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transform: `translateY(${y}px) translateZ(${z}px) rotateX(${-angle}rad)`,
              backfaceVisibility: 'hidden',
            }}
          >
            <div style={{ position: 'relative', width: `${look.widthFactor * 100}%`, height: look.height }}>
              {look.glow !== null && (
                <div style={{ position: 'absolute', inset: 0, borderRadius: 6, boxShadow: `0 0 22px 1px ${argbToCss(color, look.glow)}` }} />
              )}
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  boxSizing: 'border-box',
                  borderRadius: 5,
                  background: argbToCss(color),
                  border: `${look.borderWidth}px solid rgba(255,255,255,${look.borderOpacity})`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  padding: '0 10px',
                  filter: `url(#${id}-drain-${i})`,
                  fontFamily: monoFamily,
                  color: '#fff',
                  whiteSpace: 'nowrap',
                }}
              >
                <span style={{ fontWeight: 700, fontSize: look.numberSize }}>L{i + 1}</span>
                <span style={{ fontWeight: 500, fontSize: look.nameSize, color: 'rgba(255,255,255,0.75)' }}>{level.name.toUpperCase()}</span>
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
