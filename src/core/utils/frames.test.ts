/*
 * Checks the two ways `afterNextPaint` can end, by a frame or by its time limit, with a stub in
 * place of `requestAnimationFrame` deciding whether a frame comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './frames';

describe('afterNextPaint', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('resolves after the next frame callback, not before', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    let resolved = false;
    // The ten-second limit keeps the fallback timer out of play, so only the captured frame
    // callback can end the wait.
    const wait = afterNextPaint(10_000).then(() => (resolved = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(resolved).toBe(false);
    frames.shift()!(0);
    await wait;
    expect(resolved).toBe(true);
  });

  it('still resolves when no frame comes (a hidden page)', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    await expect(afterNextPaint(30)).resolves.toBeUndefined();
  });
});
