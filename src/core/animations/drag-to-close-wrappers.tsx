/*
 * Turns touch, mouse and scroll events on a wrapper element into a page that follows the finger
 * and closes or springs back on release. `DragToClose` holds the offset and decides what a release
 * does; the hook feeds it coordinates and writes the offset straight to the child's style, so a
 * move needs no React render. All drag state lives in refs and therefore survives renders in the
 * middle of a drag. The handlers run in the capture phase, ahead of those of the content.
 */
import { useEffect, useRef, type ReactNode, type TouchEvent, type UIEvent, type PointerEvent } from 'react';
import { useRouter } from '../router/router-context';
import { useLayoutDirection } from '../theme/direction';
import {
  DragToClose,
  snapBackMs,
  snapBackStep,
  swipeBackAxis,
  swipeBackAxisRtl,
  swipeDownAxis,
  type DragAxis,
  type Release,
} from './drag-to-close';
import { tween } from './frame-loop';
import './drag-to-close-wrappers.css';

interface Options {
  /**
   * Compared by identity at each render, so pass a shared constant: an object built during render
   * would start a new drag logic every time and lose the drag.
   */
  readonly axis: DragAxis;
  /** The child ignores touches while it is being dragged. */
  readonly blockWhileDragging: boolean;
  /**
   * When false no scroll handler is attached, the stored offset stays 0 and the content always
   * counts as being at its top.
   */
  readonly watchScroll: boolean;
}

function useDragToClose({ axis, blockWhileDragging, watchScroll }: Options) {
  const router = useRouter();
  const childRef = useRef<HTMLDivElement>(null);
  const wrapperRef = useRef<HTMLDivElement>(null);
  // A ref, so that the check handed to `DragToClose` reads the latest scroll position when it is
  // called.
  const scrollOffset = useRef(0);
  const springRef = useRef<(() => void) | null>(null);
  const dragRef = useRef<{ axis: DragAxis; drag: DragToClose } | null>(null);
  // A new axis (the layout direction changed) starts a new drag logic.
  if (dragRef.current?.axis !== axis) dragRef.current = { axis, drag: new DragToClose(axis, () => scrollOffset.current <= 0) };
  const drag = dragRef.current.drag;

  const paint = () => {
    const el = childRef.current;
    if (!el) return;
    const o = drag.offset;
    // The offset is a distance without sign; the axis gives the direction, so 31 on a left axis
    // becomes -31px. At 0 the transform is removed, since even a zero translate would make the
    // page the containing block of its fixed descendants.
    el.style.transform =
      o === 0
        ? ''
        : axis.direction === 'down'
          ? `translate3d(0,${o}px,0)`
          : `translate3d(${axis.direction === 'left' ? -o : o}px,0,0)`;
    if (blockWhileDragging) el.style.pointerEvents = drag.isDragging ? 'none' : '';
  };

  const stopSpring = () => {
    springRef.current?.();
    springRef.current = null;
  };

  const springBack = () => {
    stopSpring();
    if (drag.offset === 0) {
      paint();
      return;
    }
    // Each tick shrinks what is left, not the starting offset: 30 becomes 22.5 at t = 0.25, then
    // 11.25 at t = 0.5.
    springRef.current = tween(
      snapBackMs,
      (t) => {
        drag.offset = snapBackStep(drag.offset, t);
        paint();
      },
      () => {
        drag.offset = 0;
        springRef.current = null;
        paint();
      },
    );
  };

  const settle = (release: Release | null) => {
    if (release === 'pop') {
      // No repaint on a pop: the page keeps its last drawn position while the router takes over.
      stopSpring();
      router.pop();
    } else if (release === 'snapBack') {
      springBack();
    } else {
      // Nothing to animate, but painting also gives the child its pointer events back.
      paint();
    }
  };

  const onDown = (x: number, y: number) => drag.down(x, y);
  const onMove = (x: number, y: number) => {
    // `stopSpring` goes along so that the drag logic can end a running spring, which would
    // otherwise keep changing the same offset.
    if (drag.move(x, y, stopSpring)) paint();
    else if (blockWhileDragging && drag.isDragging) paint();
  };
  // Whether a page lies below is asked at the release, not at the touch down, so the answer is
  // current.
  const onUp = () => settle(drag.up(router.canPop()));
  const onCancel = () => settle(drag.cancel());

  // Stops a running spring on unmount. The first render's `stopSpring` is good for the whole life
  // because it touches only the ref.
  useEffect(() => stopSpring, []);

  const touchPoint = (e: TouchEvent) => e.touches[0] ?? e.changedTouches[0];

  // Mouse drags (desktop): followed on the window until the button is released.
  const onPointerDownCapture = (e: PointerEvent) => {
    // Fingers raise pointer events too; without this check a touch would feed the drag twice, here
    // and through the touch handlers.
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    onDown(e.clientX, e.clientY);
    const move = (ev: globalThis.PointerEvent) => onMove(ev.clientX, ev.clientY);
    const end = (ev: globalThis.PointerEvent) => {
      // Whichever event ends the drag, all three listeners go, or later mouse moves would still
      // reach `onMove`.
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (ev.type === 'pointercancel') onCancel();
      else onUp();
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  const onScrollCapture = (e: UIEvent) => {
    const target = e.target;
    if (!(target instanceof HTMLElement) || !wrapperRef.current) return;
    // A sideways list also raises scroll events, and its `scrollTop` says nothing about the page's
    // position.
    if (!isVerticalScroller(target)) return;
    // Only the nearest scrollable counts: none may lie between it and the wrapper.
    for (let el = target.parentElement; el && el !== wrapperRef.current; el = el.parentElement) {
      // With the page scrolled to 300, an inner list returning to 0 must not make the page look as
      // if it were at its top.
      if (isVerticalScroller(el)) return;
    }
    scrollOffset.current = target.scrollTop;
  };

  const handlers = {
    onTouchStartCapture: (e: TouchEvent) => {
      const t = touchPoint(e);
      if (t && e.touches.length === 1) onDown(t.clientX, t.clientY);
      // A second finger: the player pinches to zoom, the page stays.
      else if (e.touches.length > 1) onCancel();
    },
    onTouchMoveCapture: (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) onMove(t.clientX, t.clientY);
    },
    onTouchEndCapture: (e: TouchEvent) => {
      // With one finger still down the release waits; the last finger to lift settles the drag.
      if (e.touches.length === 0) onUp();
    },
    onTouchCancelCapture: () => onCancel(),
    onPointerDownCapture,
    ...(watchScroll ? { onScrollCapture } : {}),
  };

  return { wrapperRef, childRef, handlers };
}

/**
 * The style alone is not enough: an `auto` box whose content fits cannot scroll and must not hide
 * the real scroller.
 */
function isVerticalScroller(el: HTMLElement): boolean {
  const overflowY = getComputedStyle(el).overflowY;
  return (overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
}

/**
 * Lets the player close a page by dragging it to the right (to the left, right
 * to left); the page below shows through.
 */
export function SwipeBackWrapper({ children }: { children: ReactNode }) {
  const axis = useLayoutDirection() === 'rtl' ? swipeBackAxisRtl : swipeBackAxis;
  const { wrapperRef, childRef, handlers } = useDragToClose({
    axis,
    blockWhileDragging: false,
    watchScroll: false,
  });
  // The outer element listens and stays in place; only the inner one is moved.
  return (
    <div ref={wrapperRef} data-drag-to-close={axis.direction} className="drag-to-close drag-to-close--back" {...handlers}>
      <div ref={childRef} className="drag-to-close__page">
        {children}
      </div>
    </div>
  );
}

/**
 * Lets the player close a page by dragging it down, at 0.4 of the finger's travel,
 * when the content inside is scrolled to its top.
 */
export function SwipeDownWrapper({ children }: { children: ReactNode }) {
  const { wrapperRef, childRef, handlers } = useDragToClose({
    axis: swipeDownAxis,
    blockWhileDragging: true,
    watchScroll: true,
  });
  return (
    <div ref={wrapperRef} data-drag-to-close="down" className="drag-to-close drag-to-close--down" {...handlers}>
      <div ref={childRef} className="drag-to-close__page">
        {children}
      </div>
    </div>
  );
}
