/*
 * Tests the drag logic without a DOM: plain coordinates go in, and the offset, the dragging flag
 * and the release decision are compared. The tables sit on both sides of each limit, so they pin
 * down where a drag begins, where it closes the page and where the offset is capped. The last
 * tests cover the spring's step function and the mirrored start position of page transitions.
 */
import { describe, expect, it } from 'vitest';
import { DragToClose, snapBackStep, swipeBackAxis, swipeBackAxisRtl, swipeDownAxis } from './drag-to-close';
import { pageTransitionFor, pageTransitions } from './page-transitions';

/** Touch down at (100, 100), move by (dx, dy), release; the offset seen and what the release does. */
function drag(machine: DragToClose, dx: number, dy: number, canPop = true) {
  machine.down(100, 100);
  // Travel in small steps as a finger does.
  const steps = 10;
  for (let i = 1; i <= steps; i++) machine.move(100 + (dx * i) / steps, 100 + (dy * i) / steps);
  // Offset and flag are read before `up`, so they describe the page while the finger is still
  // down.
  const offset = machine.offset;
  const dragging = machine.isDragging;
  return { offset, dragging, release: machine.up(canPop) };
}

describe('swipe back', () => {
  // The limit must be exceeded: 30 springs back, 31 pops. Once begun, the offset counts from the
  // touch down, so 30 moves the page 30; 500 is capped at 400, and (40, 41) is more vertical than
  // sideways and never begins.
  it.each([
    // dx, dy, offset while dragging, release
    [12, 0, 0, 'snapBack'],
    [40, 41, 0, 'snapBack'],
    [30, 0, 30, 'snapBack'],
    [31, 0, 31, 'pop'],
    [500, 0, 400, 'pop'],
    [-80, 0, 0, 'snapBack'],
  ])('a drag of (%d, %d) moves the page %d and then %s', (dx, dy, offset, release) => {
    const r = drag(new DragToClose(swipeBackAxis), dx, dy);
    expect(r.offset).toBe(offset);
    expect(r.release).toBe(release);
  });

  // The offset stays positive here too: -31 gives 31, and the sign is put back when the page is
  // painted.
  it.each([
    // right to left: the page is dragged to the left
    [-31, 0, 31, 'pop'],
    [-500, 0, 400, 'pop'],
    [-30, 0, 30, 'snapBack'],
    [-40, 41, 0, 'snapBack'],
    [80, 0, 0, 'snapBack'],
  ])('right to left, a drag of (%d, %d) moves the page %d and then %s', (dx, dy, offset, release) => {
    const r = drag(new DragToClose(swipeBackAxisRtl), dx, dy);
    expect(r.offset).toBe(offset);
    expect(r.release).toBe(release);
  });

  it('springs back when the page is the only one', () => {
    // 200 is well past the limit, so only `canPop` being false prevents the pop.
    expect(drag(new DragToClose(swipeBackAxis), 200, 0, false).release).toBe('snapBack');
  });

  it('a moved-back finger keeps dragging, clamped at 0', () => {
    const m = new DragToClose(swipeBackAxis);
    m.down(0, 0);
    m.move(50, 0);
    m.move(-20, 0);
    expect(m.isDragging).toBe(true);
    expect(m.offset).toBe(0);
  });

  it('a cancelled touch springs back only when dragging', () => {
    const m = new DragToClose(swipeBackAxis);
    m.down(0, 0);
    // Five pixels do not begin a drag, so there is nothing to spring back from and the result is
    // null.
    m.move(5, 0);
    expect(m.cancel()).toBeNull();
    m.down(0, 0);
    m.move(50, 0);
    expect(m.cancel()).toBe('snapBack');
    expect(m.isDragging).toBe(false);
  });

  it('ignores moves without a touch down', () => {
    const m = new DragToClose(swipeBackAxis);
    expect(m.move(300, 0)).toBe(false);
    expect(m.offset).toBe(0);
  });
});

describe('swipe down', () => {
  // The page moves 0.4 of the travel and the limit applies to the page: 76 gives 30.4 and pops, 75
  // gives exactly 30 and does not. 1000 would give 400 but is capped at 200.
  it.each([
    [76, 30.4, 'pop'],
    [75, 30, 'snapBack'],
    [1000, 200, 'pop'],
    [12, 0, 'snapBack'],
  ])('a finger travel of %d moves the page %d and then %s', (dy, offset, release) => {
    const r = drag(new DragToClose(swipeDownAxis), 0, dy);
    expect(r.offset).toBeCloseTo(offset, 10);
    expect(r.release).toBe(release);
  });

  it('never begins while the content is scrolled away from its top', () => {
    let scrollTop = 120;
    // The same machine serves both drags, which shows that the scroll check is asked anew and not
    // remembered from construction.
    const m = new DragToClose(swipeDownAxis, () => scrollTop <= 0);
    expect(drag(m, 0, 150).dragging).toBe(false);
    scrollTop = 0;
    expect(drag(m, 0, 150).dragging).toBe(true);
  });

  it('a drag more sideways than down never begins', () => {
    // Had it begun, 90 down would move the page 36, past the limit of 30.
    expect(drag(new DragToClose(swipeDownAxis), 100, 90).dragging).toBe(false);
  });
});

describe('spring back', () => {
  it('shrinks by the controller value at each tick and ends at 0', () => {
    let o = 30;
    // Each step multiplies the rest by 1 - t: 30, 22.5, 11.25, 2.8125.
    for (const t of [0.25, 0.5, 0.75]) o = snapBackStep(o, t);
    expect(o).toBeCloseTo(30 * 0.75 * 0.5 * 0.25);
    // At t = 1 the factor is 0, so the page lands exactly in place whatever was left.
    expect(snapBackStep(o, 1)).toBe(0);
  });
});

describe('page transitions by direction', () => {
  it('slides a swipeable page in from the left only right to left', () => {
    expect(pageTransitionFor('swipeable', 'ltr').initial).toEqual({ x: '100%' });
    expect(pageTransitionFor('swipeable', 'rtl').initial).toEqual({ x: '-100%' });
    expect(pageTransitionFor('swipeable', 'rtl').animate).toEqual(pageTransitions.swipeable.animate);
    for (const kind of ['fade', 'scaleFade', 'slideUp'] as const) {
      // `toBe` asks for the same object: these kinds are not mirrored at all.
      expect(pageTransitionFor(kind, 'rtl')).toBe(pageTransitions[kind]);
    }
  });
});
