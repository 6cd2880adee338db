import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { easeOutCubic } from '../../../core/animations/easing';
import { animate } from 'motion/react';
import { Haptics } from '../../../core/utils/haptics';
import { useIsDark } from '../hooks/use-is-dark';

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
  const hi = Math.max(lo, h - 18);
  return clamp(0.4 * h * p, lo, hi);
}


function reportUnhandled(error: unknown): void {
  // The list owner's failure: surface it as an uncaught error, without showing it to the player.
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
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
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
}) {
  const dark = useIsDark();
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = scrollRef ?? ownRef;
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshingState] = useState(false);
  const s = useRef({ pull: 0, refreshing: false, tracking: false, lastY: null as number | null, mounted: true });
  const reset = useRef<{ stop(): void } | null>(null);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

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
    st.mounted = true;
    const el = ref.current;
    if (!el) return;

    const animateReset = () => {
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
      setRefreshing(true);
      try {
        await onRefreshRef.current();
      } catch (e) {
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
      const y = e.touches[0]?.clientY;
      if (y === undefined) return;
      const last = st.lastY;
      st.lastY = y;
      if (last === null || st.refreshing) return;
      const dy = y - last;
      if (dy > 0 && el.scrollTop <= 0) {
        st.tracking = true;
        setPull(nextPull(st.pull, dy));
        if (e.cancelable) e.preventDefault();
      } else if (st.tracking && dy < 0 && st.pull > 0) {
        setPull(nextPull(st.pull, dy));
        if (e.cancelable) e.preventDefault();
      }
    };
    const onEnd = () => {
      st.lastY = null;
      if (st.refreshing || !st.tracking) return;
      st.tracking = false;
      if (st.pull >= refreshTriggerDistance) void triggerRefresh();
      else animateReset();
    };

    el.addEventListener('touchstart', onStart, { passive: true });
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

  const h = clamp(pull, 0, refreshTriggerDistance);
  const p = clamp(pull / refreshTriggerDistance, 0, 1);

  return (
    <div style={{ position: 'relative', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={ref}
        data-testid={testId}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch', ...style }}
      >
        {children}
      </div>
      {pull > 0 ? (
        <div
          data-testid="golf-refresh-scene"
          aria-hidden="true"
          style={{ position: 'absolute', left: 0, top: 0, right: 0, height: h, overflow: 'hidden', pointerEvents: 'none' }}
        >
          <GolfPullAnimation progress={p} refreshing={refreshing} height={h} dark={dark} />
        </div>
      ) : null}
      {refreshing ? <span role="status" aria-label="Refreshing" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden' }} /> : null}
    </div>
  );
}

const spinKeyframes = '@keyframes birdora-spin { to { transform: rotate(360deg); } }';

function GolfPullAnimation({ progress: p, refreshing, height: h, dark }: { progress: number; refreshing: boolean; height: number; dark: boolean }) {
  const bg = dark ? `rgba(2, 44, 34, ${p * 0.3})` : `rgba(6, 95, 70, ${p * 0.3})`;
  const flagH = h * 0.5;
  const wave = Math.sin(p * 4 * Math.PI) * 1.5;
  return (
    <div style={{ position: 'absolute', inset: 0, background: bg, display: 'flex', justifyContent: 'center' }}>
      <style>{spinKeyframes}</style>
      <div style={{ position: 'relative', width: 60, height: h }}>
        <div
          data-part="hole"
          style={{
            position: 'absolute',
            bottom: 6,
            left: '50%',
            transform: 'translateX(-50%)',
            width: p * 4 + 24,
            height: 8,
            borderRadius: 14,
            background: '#022C22',
            boxShadow: '0 0 4px 1px rgba(2, 44, 34, 0.4)',
            opacity: p,
          }}
        />
        <svg
          data-part="flag"
          width={30}
          height={Math.max(0, flagH)}
          viewBox={`0 0 30 ${Math.max(0.001, flagH)}`}
          style={{ position: 'absolute', bottom: 10, left: 15, opacity: p, overflow: 'visible' }}
        >
          <line x1={15} y1={flagH} x2={15} y2={0} stroke="rgba(255,255,255,0.7)" strokeWidth={1.5} />
          <path d={`M15 0 L${15 + 12 + wave} 4 L15 10 Z`} fill="#0D9668" />
        </svg>
        {refreshing ? (
          <div
            data-part="spinner"
            style={{
              position: 'absolute',
              left: 21,
              bottom: h * 0.3,
              width: 18,
              height: 18,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: '2px solid rgba(13, 150, 104, 0.25)',
              borderTopColor: '#0D9668',
              animation: 'birdora-spin 0.8s linear infinite',
            }}
          />
        ) : (
          <div
            data-part="ball"
            style={{
              position: 'absolute',
              left: 23,
              top: ballTop(h, p),
              width: 14,
              height: 14,
              borderRadius: '50%',
              background: '#ffffff',
              boxShadow: '0 1px 2px rgba(0,0,0,0.15)',
              transform: `rotate(${p * 4 * Math.PI}rad)`,
            }}
          >
            <svg width={14} height={14} viewBox="0 0 14 14" style={{ display: 'block' }}>
              <circle cx={7} cy={4.5} r={0.8} fill="#E0E0E0" />
              <circle cx={4.5} cy={7.5} r={0.8} fill="#E0E0E0" />
              <circle cx={9.5} cy={7.5} r={0.8} fill="#E0E0E0" />
            </svg>
          </div>
        )}
      </div>
    </div>
  );
}
