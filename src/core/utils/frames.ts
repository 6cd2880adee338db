/**
 * Waiting for the screen: `afterNextPaint` resolves once the browser has
 * rendered the next frame, so work started after it never holds back what the
 * current change shows. A hidden page renders no frames; the wait then ends
 * after `maxWaitMs` instead.
 */
export function afterNextPaint(maxWaitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, maxWaitMs);
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(finish, 0);
    // The frame callback runs before that frame's rendering; the task after it runs once it is done.
    requestAnimationFrame(() => setTimeout(finish, 0));
  });
}
