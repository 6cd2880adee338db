/*
 * Tests the pull arithmetic on its own, then the whole widget through simulated touches. `setup`
 * renders a list and returns a `drag` helper, while `deferred` lets a test decide when the refresh
 * succeeds or fails. The drawing is looked up again by `scene` each time, since it exists only
 * while the pull is above 0.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWith } from '../../../../tests/support/render';
import { GolfRefreshIndicator, ballTop, nextPull } from './golf-refresh-indicator';

/**
 * A promise settled from outside; the executor runs synchronously, so both functions are set
 * before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(onRefresh: () => Promise<unknown>) {
  const r = renderWith(
    <GolfRefreshIndicator onRefresh={onRefresh} testId="list">
      <div style={{ height: 2000 }}>rows</div>
    </GolfRefreshIndicator>,
  );
  const list = screen.getByTestId('list');
  /** Drags the finger down by `dy` px in steps, starting at the top. */
  const drag = (dy: number, { release = true } = {}) => {
    fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 100 }] });
    const steps = 10;
    // Ten equal moves, each counted half: a drag of 160 px is ten moves of 16, adding 8 each, for
    // a pull of 80.
    for (let i = 1; i <= steps; i++) fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 100 + (dy * i) / steps }] });
    if (release) fireEvent.touchEnd(list, { touches: [] });
  };
  const scene = () => screen.queryByTestId('golf-refresh-scene');
  return { ...r, list, drag, scene };
}

/**
 * Waits 400 ms, longer than the 300 ms spring-back, inside `act` so that the state updates are
 * rendered.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 400)));

describe('pull arithmetic', () => {
  it('counts a downward drag half and caps at 120', () => {
    expect(nextPull(0, 100)).toBe(50);
    expect(nextPull(0, 300)).toBe(120);
    expect(nextPull(60, -20)).toBe(40);
    expect(nextPull(10, -50)).toBe(0);
  });

  // The first row is unclamped (0.4 × 80 × 1 = 32). At height 19 the formula gives about 1.8,
  // which is raised to the minimum of 2.
  it.each([
    [80, 1, 32],
    [80, 0, 2],
    [40, 0.5, 8],
    [19, 0.2375, 2],
    [5, 0.06, 2],
    [0, 0, 2],
  ])('ball top in a %d px drawing at progress %d is %d', (h, p, top) => {
    expect(ballTop(h, p)).toBeCloseTo(top);
  });
});

describe('GolfRefreshIndicator', () => {
  it('springs back without refreshing below 80', async () => {
    const onRefresh = vi.fn(async () => {});
    const { drag, scene } = setup(onRefresh);
    // Ends at a pull of 79.9, just short of the trigger.
    drag(159.8);
    expect(onRefresh).not.toHaveBeenCalled();
    await settle();
    expect(scene()).toBeNull();
  });

  it('refreshes from 80, shows the spinner, ignores pulls meanwhile and springs back after', async () => {
    const gate = deferred();
    const onRefresh = vi.fn(() => gate.promise);
    const { drag, scene } = setup(onRefresh);
    drag(160);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(scene()!.style.height).toBe('80px');
    expect(scene()!.querySelector('[data-part="spinner"]')).toBeTruthy();
    // The gate is still open, so this second drag must neither move the scene nor start another
    // refresh.
    drag(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(scene()!.style.height).toBe('80px');
    await act(async () => gate.resolve());
    expect(scene()?.querySelector('[data-part="spinner"]') ?? null).toBeNull();
    await settle();
    expect(scene()).toBeNull();
  });

  it('caps a long drag at a drawing 80 high', () => {
    const gate = deferred();
    const { drag, scene } = setup(() => gate.promise);
    // 300 px would count as 150; the pull stops at 120 and the drawing at 80, where the progress
    // is 1.
    drag(300, { release: false });
    expect(scene()!.style.height).toBe('80px');
    expect(scene()!.querySelector<HTMLElement>('[data-part="hole"]')!.style.opacity).toBe('1');
  });

  it('draws a drawing lower than 20 px without error', () => {
    const { drag, scene } = setup(async () => {});
    // Gives a pull of 10, where the space left for the ball would be negative (10 - 18), so its
    // top stays at 2.
    drag(20, { release: false });
    const ball = scene()!.querySelector<HTMLElement>('[data-part="ball"]')!;
    expect(scene()!.style.height).toBe('10px');
    expect(ball.style.top).toBe('2px');
  });

  it('ends the spinner and springs back when the refresh fails, passing the failure on', async () => {
    const reported = vi.fn();
    // Catches the failure that the widget passes on, which would otherwise surface as an uncaught
    // error in the test run.
    vi.stubGlobal('reportError', reported);
    try {
      const gate = deferred();
      const { drag, scene } = setup(() => gate.promise);
      drag(200);
      await act(async () => gate.reject(new Error('offline')));
      expect(scene()?.querySelector('[data-part="spinner"]') ?? null).toBeNull();
      await settle();
      expect(scene()).toBeNull();
      expect(reported.mock.calls.map(([e]) => (e as Error).message)).toEqual(['offline']);
    } finally {
      // In `finally`, so a failed expectation can't leave the stub in place for later tests.
      vi.unstubAllGlobals();
    }
  });

  it('does nothing more when the list is closed during the refresh', async () => {
    const gate = deferred();
    const { drag, unmount } = setup(() => gate.promise);
    drag(200);
    // Unmounting comes before the refresh ends, so its completion finds the widget gone.
    unmount();
    await act(async () => gate.resolve());
  });
});
