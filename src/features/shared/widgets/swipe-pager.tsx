import {
  Children,
  isValidElement,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { animate, motion, useMotionValue } from 'motion/react';
import { useLayoutDirection } from '../../../core/theme/direction';
import './swipe-pager.css';

/** The page spring of the app's pagers: mass 1, stiffness 1000, damping 50 (slightly under-damped). */
export const FastPagePhysics = { type: 'spring', mass: 1, stiffness: 1000, damping: 50 } as const;

/** Horizontal travel before a touch counts as a page drag. */
const slop = 8;
/** A fling faster than this (px/s) turns the page even when it moved less than half. */
const flingVelocity = 400;

/** Where a released drag settles: a fling turns one page, otherwise the nearest page. */
export function settlePage(offsetPx: number, velocityPx: number, width: number, pageCount: number, fromPage: number): number {
  if (width <= 0 || pageCount <= 0) return 0;
  const position = -offsetPx / width;
  let target: number;
  if (Math.abs(velocityPx) > flingVelocity) {
    target = velocityPx < 0 ? Math.floor(position) + 1 : Math.ceil(position) - 1;
    // A fling never skips more than one page from where the drag began.
    target = Math.max(fromPage - 1, Math.min(fromPage + 1, target));
  } else {
    target = Math.round(position);
  }
  return Math.max(0, Math.min(pageCount - 1, target));
}

export interface SwipePagerHandle {
  /** Moves to the page at once; reports the change synchronously. */
  jumpToPage(page: number): void;
  /** Springs to the page. */
  animateToPage(page: number): void;
  readonly page: number;
}

interface Props {
  initialPage?: number;
  /** Called whenever the page on screen changes. */
  onPageChanged?: (page: number) => void;
  children: ReactNode;
  /** Off: the pages do not follow the finger. */
  swipeEnabled?: boolean;
  className?: string;
  testId?: string;
}

/**
 * Pages side by side, moved by horizontal swipes; every page stays mounted.
 * Right to left, the first page is the rightmost and later pages lie to its left.
 */
export const SwipePager = forwardRef<SwipePagerHandle, Props>(function SwipePager(
  { initialPage = 0, onPageChanged, children, swipeEnabled = true, className, testId },
  handleRef,
) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const rootRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef(Math.max(0, Math.min(count - 1, initialPage)));
  const widthRef = useRef(0);
  const x = useMotionValue(0);
  const anim = useRef<{ stop(): void } | null>(null);
  const onChangedRef = useRef(onPageChanged);
  onChangedRef.current = onPageChanged;
  const countRef = useRef(count);
  countRef.current = count;
  const direction = useLayoutDirection();
  // The pages run leftwards (1) or, right to left, rightwards (-1).
  const signRef = useRef(direction === 'rtl' ? -1 : 1);
  signRef.current = direction === 'rtl' ? -1 : 1;
  const offsetOf = (page: number) => -signRef.current * page * widthRef.current;

  const stop = () => {
    anim.current?.stop();
    anim.current = null;
  };

  const setPage = useCallback((p: number) => {
    if (p === pageRef.current) return;
    pageRef.current = p;
    rootRef.current?.setAttribute('data-page', String(p));
    onChangedRef.current?.(p);
  }, []);

  const clamp = (p: number) => Math.max(0, Math.min(countRef.current - 1, p));

  const jumpToPage = useCallback(
    (page: number) => {
      stop();
      const p = clamp(page);
      x.set(offsetOf(p));
      setPage(p);
    },
    [setPage, x],
  );

  const springTo = useCallback(
    (page: number, velocity = 0) => {
      stop();
      const p = clamp(page);
      setPage(p);
      anim.current = animate(x, offsetOf(p), { ...FastPagePhysics, velocity });
    },
    [setPage, x],
  );

  useImperativeHandle(
    handleRef,
    () => ({
      jumpToPage,
      animateToPage: (p: number) => springTo(p),
      get page() {
        return pageRef.current;
      },
    }),
    [jumpToPage, springTo],
  );

  // Keep the page in place when the width or the direction changes (rotation, first layout, language).
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => {
      widthRef.current = el.clientWidth;
      if (!anim.current) x.set(offsetOf(pageRef.current));
    };
    measure();
    el.setAttribute('data-page', String(pageRef.current));
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [x, direction]);

  // A page removed at the end (fewer pages) must not leave the pager beyond the last one.
  useEffect(() => {
    if (pageRef.current > count - 1) jumpToPage(count - 1);
  }, [count, jumpToPage]);

  useEffect(() => stop, []);

  const drag = useRef<{
    id: number;
    startX: number;
    startY: number;
    base: number;
    fromPage: number;
    locked: 'none' | 'x' | 'y';
    samples: Array<{ t: number; x: number }>;
  } | null>(null);
  const suppressClick = useRef(false);
  const swipeEnabledRef = useRef(swipeEnabled);
  swipeEnabledRef.current = swipeEnabled;

  const begin = (id: number, cx: number, cy: number, t: number) => {
    if (!swipeEnabledRef.current) return;
    drag.current = { id, startX: cx, startY: cy, base: x.get(), fromPage: pageRef.current, locked: 'none', samples: [{ t, x: cx }] };
  };

  /** Follows the finger; true while the move belongs to the pager. */
  const move = (id: number, cx: number, cy: number, t: number): boolean => {
    const d = drag.current;
    if (!d || d.id !== id) return false;
    const dx = cx - d.startX;
    const dy = cy - d.startY;
    if (d.locked === 'none') {
      if (Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy)) {
        d.locked = 'x';
        stop();
        d.base = x.get();
        d.startX = cx;
        d.samples = [{ t, x: cx }];
        return true;
      }
      if (Math.abs(dy) > slop) d.locked = 'y';
      return false;
    }
    if (d.locked !== 'x') return false;
    const far = offsetOf(countRef.current - 1);
    x.set(Math.max(Math.min(0, far), Math.min(Math.max(0, far), d.base + (cx - d.startX))));
    d.samples.push({ t, x: cx });
    if (d.samples.length > 6) d.samples.shift();
    return true;
  };

  const finish = (id: number | null, cancelled: boolean) => {
    const d = drag.current;
    if (!d || (id !== null && d.id !== id)) return;
    drag.current = null;
    if (d.locked !== 'x') return;
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    let velocity = 0;
    if (!cancelled && d.samples.length >= 2) {
      const a = d.samples[0];
      const b = d.samples[d.samples.length - 1];
      const dt = (b.t - a.t) / 1000;
      if (dt > 0) velocity = (b.x - a.x) / dt;
    }
    const sign = signRef.current;
    springTo(settlePage(sign * x.get(), sign * velocity, widthRef.current, countRef.current, d.fromPage), velocity);
  };

  // Touch input: a horizontal move is taken from the browser (no scrolling, no history swipe).
  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        finish(null, true);
        return;
      }
      const t = e.touches[0];
      begin(t.identifier, t.clientX, t.clientY, e.timeStamp);
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      if (move(t.identifier, t.clientX, t.clientY, e.timeStamp) && e.cancelable) e.preventDefault();
    };
    const onEnd = (e: TouchEvent) => finish(null, e.type === 'touchcancel');
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
    // The handlers read everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Mouse and pen input through pointer events (touch has its own path above).
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'touch' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    begin(e.pointerId, e.clientX, e.clientY, e.timeStamp);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (e.pointerType === 'touch') return;
    const wasLocked = drag.current?.locked === 'x';
    if (move(e.pointerId, e.clientX, e.clientY, e.timeStamp) && !wasLocked) {
      try {
        rootRef.current?.setPointerCapture(e.pointerId);
      } catch {
        // pointer already gone
      }
    }
  };

  return (
    <div
      ref={rootRef}
      className={className ? `swipe-pager ${className}` : 'swipe-pager'}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => e.pointerType !== 'touch' && finish(e.pointerId, false)}
      onPointerCancel={(e) => e.pointerType !== 'touch' && finish(e.pointerId, true)}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
    >
      <motion.div className="swipe-pager__strip" style={{ x }}>
        {pages.map((child, i) => (
          <div
            key={isValidElement(child) && child.key != null ? child.key : i}
            data-pager-page={i}
            className="swipe-pager__page"
          >
            {child}
          </div>
        ))}
      </motion.div>
    </div>
  );
});
