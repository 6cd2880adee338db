/*
 * Turns touch moves on a scrolling box into a pull distance, draws a scene from that distance and
 * runs the caller's refresh when the finger lifts far enough down. The listeners sit on the DOM
 * node and outlive single renders, so they read and write a mutable ref, while React state mirrors
 * the two values that drawing needs. A pull goes from touch start through moves to touch end,
 * which either starts the refresh or eases the pull back to 0. During a refresh the pull stays
 * where it was released and further moves do not change it.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { easeOutCubic } from '../../../core/animations/easing';
import { animate } from 'motion/react';
import { Haptics } from '../../../core/utils/haptics';
import './golf-refresh-indicator.css';

/** Pull at which a release refreshes, and the height of the drawing. */
export const refreshTriggerDistance = 80;
/** The furthest the scene can be pulled. */
export const maxPull = 120;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The pull after the finger moved `dy` (down positive) at the top of the list. */
export function nextPull(pull: number, dy: number): number {
  // Pulling down counts half; moving back up takes the pull back one to one.
  return clamp(dy > 0 ? pull + dy * 0.5 : pull + dy, 0, maxPull);
}

/** Top of the ball in a drawing `h` high at progress `p`; stays inside even below 20 px. */
export function ballTop(h: number, p: number): number {
  const lo = 2;
  // Never below `lo`, because `clamp` would otherwise return the smaller upper bound: at a height
  // of 10, `h - 18` is -8, and the ball still sits at 2. At height 80 and progress 1 the bounds
  // are 2 and 62 and the ball sits at 32.
  const hi = Math.max(lo, h - 18);
  return clamp(0.4 * h * p, lo, hi);
}


function reportUnhandled(error: unknown): void {
  // The list owner's failure: surface it as an uncaught error, without showing it to the player.
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  // Throwing from a timer takes the error out of the promise chain, so it reaches the global error
  // handling as an uncaught exception.
  setTimeout(() => {
    throw error;
  });
}

/**
 * A scrolling area whose content can be pulled down past its top to reload it;
 * a small golf scene grows at the top while pulling.
 */
export function GolfRefreshIndicator({
  onRefresh,
  children,
  style,
  scrollRef,
  testId,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Style of the scrolling area. */
  style?: CSSProperties;
  /**
   * The caller's ref to the scrolling box, for callers that need the element themselves; without
   * it the component uses its own.
   */
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
}) {
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? ownRef;
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshingState] = useState(false);
  // The listeners' working copy. `tracking` is set once a move has actually pulled, and `lastY` is
  // the previous finger position, or null when the next move has nothing to be measured against.
  const s = useRef({ pull: 0, refreshing: false, tracking: false, lastY: null as number | null, mounted: true });
  const reset = useRef<{ stop(): void } | null>(null);
  // Refreshed on every render, so the listeners, which are attached once, call the current
  // `onRefresh` and not the one from the first render.
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  // Writes the ref as well as the state: several touch moves can arrive before React renders, and
  // each must build on the pull left by the one before.
  const setPull = (v: number) => {
    s.current.pull = v;
    setPullState(v);
  };
  const setRefreshing = (v: boolean) => {
    s.current.refreshing = v;
    setRefreshingState(v);
  };

  useEffect(() => {
    const st = s.current;
    // Set again here because the cleanup clears it, and an effect can run again on the same
    // component, as in React's Strict Mode.
    st.mounted = true;
    const el = ref.current;
    if (!el) return;

    const animateReset = () => {
      // Ends an earlier animation first, so that two of them never write the pull in turn.
      reset.current?.stop();
      reset.current = animate(st.pull, 0, {
        duration: 0.3,
        ease: easeOutCubic,
        onUpdate: (v) => setPull(v),
        onComplete: () => {
          reset.current = null;
        },
      });
    };

    const triggerRefresh = async () => {
      Haptics.mediumImpact();
      // Set before the wait begins, so the touch handlers already ignore moves while the refresh
      // runs.
      setRefreshing(true);
      try {
        await onRefreshRef.current();
      } catch (e) {
        // After unmounting there is no scene left to put back, but the error is still reported
        // below.
        if (st.mounted) {
          setRefreshing(false);
          animateReset();
        }
        reportUnhandled(e);
        return;
      }
      if (!st.mounted) return;
      setRefreshing(false);
      animateReset();
    };

    const onStart = (e: TouchEvent) => {
      st.lastY = e.touches[0]?.clientY ?? null;
    };
    const onMove = (e: TouchEvent) => {
      // Two fingers pinch to zoom: the browser's gesture, no pull.
      if (e.touches.length > 1) {
        st.lastY = null;
        return;
      }
      const y = e.touches[0]?.clientY;
      if (y === undefined) return;
      const last = st.lastY;
      // Stored before the early return below, so the position stays current during a refresh and
      // the first move afterwards is not measured from an old point. After a pinch `last` is null,
      // and that move merely sets a new starting point.
      st.lastY = y;
      if (last === null || st.refreshing) return;
      const dy = y - last;
      // A pull begins or grows only with the content at its top; anywhere else a downward move is
      // ordinary scrolling.
      if (dy > 0 && el.scrollTop <= 0) {
        st.tracking = true;
        setPull(nextPull(st.pull, dy));
        // Keeps the browser from scrolling or bouncing the page along with the pull.
        if (e.cancelable) e.preventDefault();
      } else if (st.tracking && dy < 0 && st.pull > 0) {
        setPull(nextPull(st.pull, dy));
        if (e.cancelable) e.preventDefault();
      }
    };
    const onEnd = () => {
      st.lastY = null;
      // A tap or plain scroll never sets `tracking`, so lifting the finger then does nothing.
      if (st.refreshing || !st.tracking) return;
      st.tracking = false;
      if (st.pull >= refreshTriggerDistance) void triggerRefresh();
      else animateReset();
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, as `preventDefault` has no effect in a passive listener.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      st.mounted = false;
      reset.current?.stop();
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref]);

  // The scene stops growing at 80 although the pull can go on to 120: a pull of 40 gives height 40
  // and progress 0.5, a pull of 100 gives 80 and 1.
  const h = clamp(pull, 0, refreshTriggerDistance);
  const p = clamp(pull / refreshTriggerDistance, 0, 1);

  return (
    <div className="golf-refresh-indicator">
      <div ref={ref} data-testid={testId} className="golf-refresh-indicator__scroll" style={style}>
        {children}
      </div>
      {pull > 0 ? (
        <div
          data-testid="golf-refresh-scene"
          aria-hidden="true"
          className="golf-refresh-indicator__scene"
          style={{ height: h }}
        >
          <GolfPullAnimation progress={p} refreshing={refreshing} height={h} />
        </div>
      ) : null}
      {refreshing ? <span role="status" aria-label="Refreshing" className="golf-refresh-indicator__status" /> : null}
    </div>
  );
}

/**
 * Draws the hole, the flag and the ball from progress and height alone. The ball turns twice over
 * a full pull, and a spinner takes its place while refreshing.
 */
function GolfPullAnimation({ progress: p, refreshing, height: h }: { progress: number; refreshing: boolean; height: number }) {
  const flagH = h * 0.5;
  // Sways the pennant's tip by up to 1.5 units, two full waves over a pull: at progress 0.125 the
  // tip is at 28.5, at 0, 0.5 and 1 it is at 27.
  const wave = Math.sin(p * 4 * Math.PI) * 1.5;
  return (
    <div className="golf-refresh-indicator__backdrop" style={{ '--golf-refresh-progress': p } as CSSProperties}>
      <div className="golf-refresh-indicator__stage" style={{ height: h }}>
        <div data-part="hole" className="golf-refresh-indicator__hole" style={{ width: p * 4 + 24, opacity: p }} />
        <svg
          data-part="flag"
          width={30}
          height={Math.max(0, flagH)}
          viewBox={`0 0 30 ${Math.max(0.001, flagH)}`}
          className="golf-refresh-indicator__flag"
          style={{ opacity: p }}
        >
          <line x1={15} y1={flagH} x2={15} y2={0} className="golf-refresh-indicator__pole" />
          <path d={`M15 0 L${15 + 12 + wave} 4 L15 10 Z`} className="golf-refresh-indicator__pennant" />
        </svg>
        {refreshing ? (
          <div data-part="spinner" className="golf-refresh-indicator__spinner" style={{ bottom: h * 0.3 }} />
        ) : (
          <div
            data-part="ball"
            className="golf-refresh-indicator__ball"
            style={{ top: ballTop(h, p), transform: `rotate(${p * 4 * Math.PI}rad)` }}
          >
            <svg width={14} height={14} viewBox="0 0 14 14">
              <circle cx={7} cy={4.5} r={0.8} className="golf-refresh-indicator__dimple" />
              <circle cx={4.5} cy={7.5} r={0.8} className="golf-refresh-indicator__dimple" />
              <circle cx={9.5} cy={7.5} r={0.8} className="golf-refresh-indicator__dimple" />
            </svg>
          </div>
        )}
      </div>
    </div>
  );
}
