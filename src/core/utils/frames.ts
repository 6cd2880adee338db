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
    // The frame callback runs before that frame's rendering; a task posted from it runs once that
    // rendering is done (a message: no timer clamping, and in order behind messages posted before).
    requestAnimationFrame(() => nextTask(finish));
  });
}

function nextTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') return void setTimeout(run, 0);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
