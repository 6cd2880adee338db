/**
 * The touch logic of the drag-to-close wrappers, free of any view so it can be
 * driven directly: a drag begins after 12 px of travel along the wrapper's
 * axis (more than across it), moves the child, and on release closes the page
 * when the child moved more than 30 px and a page lies below; otherwise the
 * child springs back.
 */

export interface DragAxis {
  /**
   * Which way the drag closes the page: "right" (swipe back), "left" (swipe back
   * right to left) or "down" (slide-up pages).
   */
  readonly direction: 'right' | 'left' | 'down';
  /** Child offset for a finger travel (already known to be a drag). */
  readonly offsetFor: (travel: number) => number;
}

export const swipeBackAxis: DragAxis = {
  direction: 'right',
  offsetFor: (dx) => clamp(dx, 0, 400),
};

/** Swipe back in a right-to-left layout: the page is dragged to the left. */
export const swipeBackAxisRtl: DragAxis = {
  direction: 'left',
  offsetFor: (dx) => clamp(dx, 0, 400),
};

export const swipeDownAxis: DragAxis = {
  direction: 'down',
  // 0.4 of the finger's travel, kept exact for whole pixels.
  offsetFor: (dy) => clamp((dy * 4) / 10, 0, 200),
};

export const dragStartSlop = 12;
export const closeThreshold = 30;
export const snapBackMs = 80;

export type Release = 'pop' | 'snapBack';

export class DragToClose {
  offset = 0;
  isDragging = false;
  private startX: number | null = null;
  private startY: number | null = null;

  constructor(
    private readonly axis: DragAxis,
    /** Whether a drag may begin now (the slide-up wrapper asks that its content is at the top). */
    private readonly mayBegin: () => boolean = () => true,
  ) {}

  get hasStart(): boolean {
    return this.startX !== null;
  }

  down(x: number, y: number): void {
    this.startX = x;
    this.startY = y;
    this.isDragging = false;
  }

  /** Returns true when the child's offset changed (redraw). `onBegin` runs as a drag begins. */
  move(x: number, y: number, onBegin?: () => void): boolean {
    if (this.startX === null || this.startY === null) return false;
    const dx = x - this.startX;
    const dy = y - this.startY;
    const along = this.axis.direction === 'right' ? dx : this.axis.direction === 'left' ? -dx : dy;
    const across = this.axis.direction === 'down' ? dx : dy;
    if (!this.isDragging) {
      if (!(along > dragStartSlop && along > Math.abs(across) && this.mayBegin())) return false;
      this.isDragging = true;
      onBegin?.();
    }
    const next = this.axis.offsetFor(along);
    const changed = next !== this.offset;
    this.offset = next;
    return changed;
  }

  /** Touch up: whether to pop the page or spring the child back. */
  up(canPop: boolean): Release {
    if (this.isDragging) this.isDragging = false;
    this.forgetStart();
    return this.offset > closeThreshold && canPop ? 'pop' : 'snapBack';
  }

  /** Touch cancelled: springs back when a drag was under way. */
  cancel(): Release | null {
    const wasDragging = this.isDragging;
    this.isDragging = false;
    this.forgetStart();
    return wasDragging ? 'snapBack' : null;
  }

  private forgetStart(): void {
    this.startX = null;
    this.startY = null;
  }
}

/** One tick of the spring back: the offset shrinks by the controller's value t (0..1). */
export function snapBackStep(offset: number, t: number): number {
  return t >= 1 ? 0 : offset * (1 - t);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
