import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import deleteSvg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { shouldReduceMotion } from '../../../core/animations/motion-settings';
import { currentDirection } from '../../../core/theme/direction';
import { Haptics } from '../../../core/utils/haptics';
import './swipe-to-delete.css';

/** Share of the width past which a released swipe removes the item. */
export const dismissThreshold = 0.4;
/** Movement of the item back or out, in milliseconds. */
export const moveMs = 200;
/** Closing of the item's space after it left, in milliseconds. */
export const collapseMs = 300;

/** How far the finger moved towards the start side (positive), `dx` being its move to the right. */
export function towardsStart(dx: number, rtl: boolean): number {
  return Math.max(0, rtl ? dx : -dx);
}

/** Whether a release at `distance` (px towards the start side) of a `width` px wide item removes it. */
export function releasesToDismiss(distance: number, width: number): boolean {
  return width > 0 && distance >= width * dismissThreshold;
}

type Phase = 'idle' | 'dragging' | 'settling' | 'leaving' | 'collapsing' | 'gone';

/**
 * An item that is swiped away from the end side towards the start side over a
 * red delete panel. A completed swipe moves it out, calls `onDismissed` and
 * closes its space. To bring a dismissed item back, give it a new `key`.
 */
export function SwipeToDelete({ children, onDismissed, testId }: { children: ReactNode; onDismissed: () => void; testId?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [offset, setOffset] = useState(0);
  const [height, setHeight] = useState<number | null>(null);
  const drag = useRef<{ id: number; x: number; y: number; rtl: boolean; active: boolean } | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const dismissedRef = useRef(onDismissed);
  dismissedRef.current = onDismissed;

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, shouldReduceMotion() ? 0 : ms));
  };

  const release = (distance: number) => {
    const width = outer.current?.offsetWidth ?? 0;
    if (releasesToDismiss(distance, width)) {
      setPhase('leaving');
      setOffset(width);
      later(moveMs, () => {
        Haptics.mediumImpact();
        dismissedRef.current();
        setHeight(outer.current?.offsetHeight ?? 0);
        setPhase('collapsing');
        // The measured height is drawn first, then the space closes.
        requestAnimationFrame(() => requestAnimationFrame(() => setHeight(0)));
        later(collapseMs, () => setPhase('gone'));
      });
    } else {
      setPhase('settling');
      setOffset(0);
      later(moveMs, () => setPhase((p) => (p === 'settling' ? 'idle' : p)));
    }
  };

  const busy = phase === 'leaving' || phase === 'collapsing' || phase === 'gone';

  return (
    <div
      ref={outer}
      className="swipe-to-delete"
      data-testid={testId}
      data-phase={phase}
      style={height === null ? undefined : { height }}
      onPointerDown={(e) => {
        if (busy || (e.pointerType === 'mouse' && e.button !== 0)) return;
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, rtl: currentDirection() === 'rtl', active: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (!d.active) {
          if (Math.abs(dx) < 8 || Math.abs(dx) <= Math.abs(dy)) {
            if (Math.abs(dy) > 8) drag.current = null;
            return;
          }
          d.active = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          setPhase('dragging');
        }
        setOffset(towardsStart(dx, d.rtl));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d || !d.active || d.id !== e.pointerId) return;
        release(towardsStart(e.clientX - d.x, d.rtl));
      }}
      onPointerCancel={() => {
        const d = drag.current;
        drag.current = null;
        if (d?.active) release(0);
      }}
    >
      {phase !== 'idle' ? (
        <div className="swipe-to-delete-panel" aria-hidden="true">
          <Icon svg={deleteSvg} size={24} />
        </div>
      ) : null}
      <div className="swipe-to-delete-item" style={{ '--swipe-offset': `${offset}px` } as CSSProperties}>
        {children}
      </div>
    </div>
  );
}
