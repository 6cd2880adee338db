/*
 * Shows a modal celebration whose computed motion hangs on one frame clock. Each frame stores the
 * elapsed milliseconds and renders the popup again, and from that number come the reveal progress,
 * the headline's pulse and the wheel's position. The small components below keep no time of their
 * own and just draw what they are given. The button and the system back action meet in one guarded
 * function, which calls onContinue and then pops the page underneath.
 */
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { frameLoop } from '../../../core/animations/frame-loop';
import * as Dialog from '@radix-ui/react-dialog';
import { argbToCss } from '../../../core/theme/color';
import { useRouter } from '../../../core/router/router-context';
import { useSystemBack } from '../../../core/router/system-back';
import { Haptics } from '../../../core/utils/haptics';
import { allLevels, type Level } from '../../../data/static/curriculum';
import { levelBadgeColor } from '../../../data/static/level-colors';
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
import './next-level-popup.css';

/**
 * Both levels and both handicaps are needed for the texts, while the wheel uses just the positions
 * of the two levels in the list.
 */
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
    // The effect returns what frameLoop returns, so React runs it as the cleanup on unmount.
    // Without that the loop would go on setting state for a closed dialog.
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
  // A negative index is raised to 0, so a level that is not found puts the wheel on the first row
  // instead of before it.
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

  // Share of the reveal timeline, held at 1 once it is over. The clock itself runs on, because the
  // pulse below still needs it.
  const t = Math.min(1, elapsed / TIMELINE_MS);
  // The remainder restarts the pulse every PULSE_MS: after 2.25 periods the phase is 0.25. The
  // same height drives the headline and the wheel, which keeps them in step.
  const s = pulseHeight((elapsed % PULSE_MS) / PULSE_MS);
  const wheelAt = wheelPositionAt(elapsed, oldIndex, newIndex);
  const look = headlineLook(s);

  // A ref, not state, because it changes at once: a second call before the next render already
  // sees it. The flag is never reset, so one mounted dialog continues at most once.
  const climbed = useRef(false);
  const climb = () => {
    if (climbed.current) return;
    // Set before onContinue, so that a call coming back in while the caller is still working
    // returns early.
    climbed.current = true;
    onContinue();
    // The dialog is gone; the page it was shown over closes too.
    if (router.canPop()) router.pop();
  };
  // The system back action closes the dialog as its button does.
  const back = useSystemBack(climb);
  // Unlike the system back path, which calls climb through the hook, the button first gives up its
  // back handling and runs climb when that promise has fulfilled. A quick double press can queue
  // climb twice; the ref lets just the first one through.
  const keepClimbing = () => {
    Haptics.lightImpact();
    void back.release().then(climb);
  };

  // `open` is fixed and has no change handler, so the dialog lasts until the caller stops
  // rendering it. That is why Escape and outside presses are cancelled below. The explicit
  // undefined for aria-describedby tells Radix that the missing description is intended.
  return (
    <Dialog.Root open>
      <Dialog.Portal>
        <Dialog.Content
          aria-describedby={undefined}
          onOpenAutoFocus={(e) => {
            // Focus the card itself rather than ringing the button.
            e.preventDefault();
            // The card's tabIndex of -1 is what lets a script focus it while it stays out of the
            // tab order.
            (e.currentTarget as HTMLElement | null)?.querySelector<HTMLElement>('[data-testid="lc-card"]')?.focus();
          }}
          onEscapeKeyDown={(e) => e.preventDefault()}
          onPointerDownOutside={(e) => e.preventDefault()}
          onInteractOutside={(e) => e.preventDefault()}
          className="next-level-popup"
        >
          {/* The dim layer lies inside the dialog, so it is not hidden from screen readers with the page. */}
          <div role="group" aria-label="Next level" className="next-level-popup__dim" />
          <div data-testid="lc-card" tabIndex={-1} className="next-level-popup__card">
            <Dialog.Title className="next-level-popup__title">
              <Reveal t={t} window={revealWindows.subline}>
                <div data-testid="lc-subline" className="next-level-popup__subline">
                  {texts.subline}
                </div>
              </Reveal>
            </Dialog.Title>
            <Reveal t={t} window={revealWindows.hcpDelta}>
              <div className="next-level-popup__hcp-block">
                <DashedLine />
                <div data-testid="lc-hcp" className="next-level-popup__hcp">
                  <span className="next-level-popup__hcp-label">HCP</span>
                  <span className="next-level-popup__old-hcp">{texts.oldHcp}</span>
                  <span className="next-level-popup__arrow">→</span>
                  <span className="next-level-popup__new-hcp">{texts.newHcp}</span>
                </div>
                <DashedLine />
              </div>
            </Reveal>
            <Reveal t={t} window={revealWindows.headline}>
              <div
                data-testid="lc-headline"
                className={look.glow !== null ? 'next-level-popup__headline next-level-popup__headline--glow' : 'next-level-popup__headline'}
                style={{ transform: `scale(${look.scale})`, '--glow': look.glow ?? 0 } as CSSProperties}
              >
                {texts.headline}
              </div>
            </Reveal>
            <Reveal t={t} window={revealWindows.wheel}>
              <LevelWheel position={wheelAt} pulse={s} />
            </Reveal>
            <Reveal t={t} window={revealWindows.button}>
              <button type="button" onClick={keepClimbing} className="next-level-popup__button">
                KEEP CLIMBING
              </button>
            </Reveal>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * The window is a start and an end on the 0 to 1 timeline, not in milliseconds. The children are
 * rendered from the first frame on; only the wrapper's opacity and vertical offset change, so the
 * card's layout does not jump as the parts appear.
 */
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
    // Measured once straight away, then again on each resize. Where ResizeObserver does not exist,
    // this first width stays.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // The width is 0 on the first render, which gives no dashes until the effect has measured. A
  // width of 100 px gives 14 dashes, which fill 56 px and leave 44 px for the gaps.
  const n = Math.floor(width / 7);
  return (
    <div ref={ref} className="next-level-popup__dashes" aria-hidden="true">
      {Array.from({ length: n }, (_, i) => (
        <span key={i} className="next-level-popup__dash" />
      ))}
    </div>
  );
}

/**
 * Radius of the cylinder the rows lie on, 0.7 times the wheel's height. It is larger than half the
 * height, so the rows near the edge are less steeply turned than on a wheel that just fits.
 */
const RADIUS = (1.4 * WHEEL_HEIGHT) / 2;
/**
 * Angle in radians between neighbouring rows: an arc of WHEEL_ITEM_EXTENT / 1.1 divided by the
 * radius.
 */
const STEP = WHEEL_ITEM_EXTENT / 1.1 / RADIUS;

/** The nine levels on a wheel, rolled by code only; rows away from the centre drain to grey. */
function LevelWheel({ position, pulse }: { position: number; pulse: number }) {
  // The id keeps the filters of two wheels on one page apart. Colons, which useId may produce, are
  // removed because the id is used inside a `url(#...)` reference.
  const id = useId().replace(/:/g, '');
  return (
    <div
      data-testid="lc-wheel"
      data-position={position.toFixed(3)}
      aria-hidden="true"
      className="next-level-popup__wheel"
    >
      <svg width="0" height="0" className="next-level-popup__filters">
        {allLevels.map((_, i) => {
          // A filter is made for each level, including rows that are not drawn below, so the
          // filter index always equals the level index.
          const look = wheelRowLook(position, i, pulse);
          return (
            <filter key={i} id={`${id}-drain-${i}`} colorInterpolationFilters="sRGB">
              <feColorMatrix type="matrix" values={drainMatrix(look.saturation, look.brightness).join(' ')} />
            </filter>
          );
        })}
      </svg>
      {allLevels.map((level, i) => {
        // Position is fractional during the roll: at 2.5, row index 2 is half a step above the
        // centre and row index 3 half a step below.
        const angle = (i - position) * STEP;
        // From a quarter turn on, a row would lie on the back of the wheel.
        if (Math.abs(angle) >= Math.PI / 2) return null;
        const look = wheelRowLook(position, i, pulse);
        const color = levelBadgeColor(level.color);
        const y = RADIUS * Math.sin(angle);
        // 0 at the centre and negative away from it, so the middle row keeps its size and the
        // others recede. At 60 degrees a row is about 0.87 radii off the centre line and half a
        // radius back.
        const z = RADIUS * (Math.cos(angle) - 1);
        return (
          <div
            key={level.id}
            data-testid={`lc-wheel-row-${i + 1}`}
            data-proximity={look.e.toFixed(3)}
            className="next-level-popup__row"
            style={{ transform: `translateY(${y}px) translateZ(${z}px) rotateX(${-angle}rad)` }}
          >
            <div className="next-level-popup__slot" style={{ width: `${look.widthFactor * 100}%`, height: look.height }}>
              {look.glow !== null && (
                <div className="next-level-popup__glow" style={{ '--glow-color': argbToCss(color, look.glow) } as CSSProperties} />
              )}
              <div
                className="next-level-popup__tile"
                style={
                  {
                    '--level-color': argbToCss(color),
                    '--border-width': `${look.borderWidth}px`,
                    '--border-opacity': look.borderOpacity,
                    filter: `url(#${id}-drain-${i})`,
                  } as CSSProperties
                }
              >
                <span className="next-level-popup__number" style={{ fontSize: look.numberSize }}>
                  L{i + 1}
                </span>
                <span className="next-level-popup__name" style={{ fontSize: look.nameSize }}>
                  {level.name.toUpperCase()}
                </span>
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
