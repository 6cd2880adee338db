/**
 * The confetti off the page's main thread: the layer hands its canvas over
 * and tells this worker the size and which emitter to play; the worker steps
 * and draws the pieces on its own frames.
 */
import type { EmitterConfig } from '../models/celebration-tiers';
import { ConfettiController, ConfettiRenderer } from './confetti';

export type ConfettiWorkerMessage =
  | { readonly type: 'init'; readonly canvas: OffscreenCanvas; readonly configs: readonly EmitterConfig[] }
  | { readonly type: 'size'; readonly width: number; readonly height: number; readonly scale: number }
  | { readonly type: 'play'; readonly index: number };

/** What the worker reports back: whether pieces are in flight. */
export interface ConfettiWorkerReport {
  readonly flying: boolean;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ConfettiWorkerMessage>) => void) | null;
  postMessage(message: ConfettiWorkerReport): void;
};

// Workers without frame callbacks step at 60 Hz on timers.
const frames = self as unknown as { requestAnimationFrame?: (cb: FrameRequestCallback) => number; cancelAnimationFrame?: (id: number) => void };
if (typeof frames.requestAnimationFrame !== 'function') {
  frames.requestAnimationFrame = (cb) => setTimeout(() => cb(performance.now()), 1000 / 60) as unknown as number;
  frames.cancelAnimationFrame = (id) => clearTimeout(id);
}

let renderer: ConfettiRenderer | undefined;

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === 'init') {
    renderer = new ConfettiRenderer(
      m.canvas,
      m.configs.map((config) => new ConfettiController(config)),
      (flying) => scope.postMessage({ flying }),
    );
  } else if (m.type === 'size') {
    renderer?.setSize(m.width, m.height, m.scale);
  } else if (m.type === 'play' && renderer) {
    renderer.controllers[m.index]?.play();
    renderer.wake();
  }
};
