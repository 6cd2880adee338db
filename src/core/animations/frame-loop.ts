/**
 * The one way the app runs code on animation frames: `frameLoop` calls a step
 * on every frame with the milliseconds since the loop began, until the step
 * answers false or the loop is stopped; `tween` is a loop of fixed length.
 * Without animation frames (no browser) nothing runs.
 */

/** A step of a loop; answering false ends it. */
export type FrameStep = (elapsedMs: number, now: number) => boolean | void;

/**
 * Runs `step` on every animation frame from the next one on, timed from that
 * first frame (elapsed 0); returns the stop.
 */
export function frameLoop(step: FrameStep): () => void {
  if (typeof requestAnimationFrame !== 'function') return () => {};
  let start: number | undefined;
  let stopped = false;
  let frame = requestAnimationFrame(function tick(now) {
    if (stopped) return;
    start ??= now;
    if (step(Math.max(0, now - start), now) === false) return;
    frame = requestAnimationFrame(tick);
  });
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}

/**
 * Calls `onUpdate` with the progress 0..1 over `durationMs` on animation
 * frames, ending at exactly 1, then `onDone`. Returns the stop (no `onDone` then).
 */
export function tween(durationMs: number, onUpdate: (t: number) => void, onDone?: () => void): () => void {
  return frameLoop((elapsed) => {
    const t = durationMs > 0 ? Math.min(1, elapsed / durationMs) : 1;
    onUpdate(t);
    if (t < 1) return true;
    onDone?.();
    return false;
  });
}
