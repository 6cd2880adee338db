/*
 * Renders a drill's short steps as a panel that acts as a button, with the full instructions in a
 * dialog beside it. While the card is active, a timer checks its position once and, if it is
 * visible, starts an endless pulse. The pulse runs as a browser animation or, without that
 * support, as a frame loop; both take their peak from the same scale function. Deactivating or
 * unmounting the card ends the timer and the pulse together.
 */
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import type { Exercise } from '../../../data/static/curriculum';
import { cssEasing, easeInQuadCurve, easeOutQuadCurve, easeInQuad, easeOutQuad } from '../../../core/animations/easing';
import { frameLoop } from '../../../core/animations/frame-loop';
import { useContainer, useWatch } from '../../../core/state';
import { FibRadius } from '../../../core/theme';
import { GlassContainer } from '../../../core/theme/glass-container';
import { drillPanelBlur } from '../models/drill-page';
import { useYardsProvider } from '../../shared/providers/shell-state';
import { getDetailedInstructions, getExerciseInstructions, type DetailedInstructions } from '../data/instruction-texts';
import { FullInstructionsDialog } from './drill-dialogs';
import './instructions-card.css';

const PULSE_DELAY_MS = 2000;
const PULSE_MS = 3500;

/** Scale over one pulse cycle: out to 1.02 (ease-out), back (ease-in). */
export function instructionsPulseScale(cycle: number): number {
  // Only the fraction counts, so cycles repeat without end: 1.25 gives p = 0.25, half way out,
  // where ease-out yields 0.75 and the scale is 1.015. At 0.75 the way back has e = 0.25, again
  // 1.015.
  const p = cycle - Math.floor(cycle);
  if (p < 0.5) {
    return 1 + 0.02 * easeOutQuad(p / 0.5);
  }
  const e = easeInQuad((p - 0.5) / 0.5);
  return 1.02 - 0.02 * e;
}

// The two halves of the pulse as curves: exactly 1 - (1 - t)^2 and t^2.
const quadEaseOut = cssEasing(easeOutQuadCurve);
const quadEaseIn = cssEasing(easeInQuadCurve);

/** Runs the pulse on `el` from now on; returns how to stop it. */
function startPulse(el: HTMLElement): () => void {
  if (typeof el.animate === 'function') {
    // A browser animation: it runs off the main thread, whatever else the page is doing.
    const animation = el.animate(
      [
        { transform: 'scale(1)', easing: quadEaseOut },
        { transform: `scale(${instructionsPulseScale(0.5)})`, offset: 0.5, easing: quadEaseIn },
        { transform: 'scale(1)' },
      ],
      { duration: PULSE_MS, iterations: Infinity },
    );
    return () => animation.cancel();
  }
  const stop = frameLoop((elapsed) => {
    el.style.transform = `scale(${instructionsPulseScale(elapsed / PULSE_MS)})`;
  });
  // The loop writes an inline style, which would keep the last scale after stopping, so it is
  // cleared here. Cancelling a browser animation drops its effect by itself.
  return () => {
    stop();
    el.style.transform = '';
  };
}

/** A pulse that starts 2 s after mounting, and only if the card is on screen then. */
function usePulse(ref: RefObject<HTMLElement | null>, enabled: boolean) {
  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let stop: (() => void) | undefined;
    const timer = setTimeout(() => {
      const r = el.getBoundingClientRect();
      // A zero-width box or one that merely touches a window edge counts as off screen. The check
      // is made once, so a card scrolled into view later does not start pulsing until the effect
      // runs again.
      const onScreen = r.width > 0 && r.right > 0 && r.left < window.innerWidth && r.bottom > 0 && r.top < window.innerHeight;
      if (onScreen) stop = startPulse(el);
    }, PULSE_DELAY_MS);
    return () => {
      // Both are needed: before the delay ends there is only the timer to clear, and afterwards
      // only the pulse, if one started.
      clearTimeout(timer);
      stop?.();
    };
  }, [ref, enabled]);
}

/** The drill's three short steps; a tap opens the full instructions. */
export const InstructionsCard = memo(function InstructionsCard({
  exercise,
  active,
}: {
  exercise: Pick<Exercise, 'title' | 'instructionKind'>;
  active: boolean;
}) {
  const useYards = useWatch(useYardsProvider);
  const container = useContainer();
  const steps = getExerciseInstructions(exercise.instructionKind, useYards);
  const [details, setDetails] = useState<DetailedInstructions | null>(null);
  // The pulse scales this wrapper; the dialog is rendered as its sibling, so it is not scaled
  // along.
  const ref = useRef<HTMLDivElement>(null);
  usePulse(ref, active);

  // The unit is read at the moment of the tap. The stored sections also serve as the open flag:
  // null means closed.
  const open = () => setDetails(getDetailedInstructions(exercise.instructionKind, container.get(useYardsProvider)));

  return (
    <>
      <div ref={ref} className="instructions-card">
        <GlassContainer
          blur={drillPanelBlur}
          borderRadius={FibRadius.br13}
          padding={16}
          role="button"
          tabIndex={0}
          aria-label="Instructions"
          data-testid="instructions-card"
          onClick={open}
          onKeyDown={(e) => {
            // A div with a button role gets no key handling from the browser, and Space would
            // otherwise scroll the page.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              open();
            }
          }}
          className="instructions-card__panel"
        >
          <div className="instructions-card__steps">
            {steps.map((step, i) => (
              <div key={i} className="instructions-card__step">
                <div className="instructions-card__step-heading">
                  <span className="instructions-card__step-number">{i + 1}</span>
                  <span className="instructions-card__step-label">{step.label}</span>
                </div>
                <div className="instructions-card__step-text">{step.text}</div>
              </div>
            ))}
          </div>
          <div className="instructions-card__hint">Tap for full instructions</div>
        </GlassContainer>
      </div>
      <FullInstructionsDialog open={details !== null} onClose={() => setDetails(null)} title={exercise.title} sections={details} />
    </>
  );
});
