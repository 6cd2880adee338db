import { memo, useEffect, useRef } from 'react';
import { ConfettiRenderer, type ConfettiController } from './confetti';
import type { ConfettiWorkerMessage, ConfettiWorkerReport } from './confetti-worker';

/** One canvas pixel per CSS pixel: small flat pieces in flight need no more, and it keeps bursts cheap. */
const MAX_DEVICE_SCALE = 1;

/** A renderer of the layer: on the page, or in a worker that owns the canvas. */
interface LayerRenderer {
  setSize(width: number, height: number, scale: number): void;
  /** Runs the emitters' waiting plays. */
  wake(): void;
  dispose(): void;
}

/** Draws in a worker where the browser can hand a canvas over; undefined where it cannot. */
function workerRenderer(canvas: HTMLCanvasElement, controllers: readonly ConfettiController[], onFlying: (f: boolean) => void): LayerRenderer | undefined {
  if (typeof Worker !== 'function' || typeof canvas.transferControlToOffscreen !== 'function') return undefined;
  let worker: Worker;
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
    worker = new Worker(new URL('./confetti-worker.ts', import.meta.url), { type: 'module', name: 'confetti' });
  } catch {
    return undefined;
  }
  const send = (m: ConfettiWorkerMessage, transfer: Transferable[] = []) => worker.postMessage(m, transfer);
  worker.onmessage = (e: MessageEvent<ConfettiWorkerReport>) => onFlying(e.data.flying);
  send({ type: 'init', canvas: offscreen, configs: controllers.map((c) => c.config) }, [offscreen]);
  return {
    setSize: (width, height, scale) => send({ type: 'size', width, height, scale }),
    wake: () => controllers.forEach((c, index) => c.takePlay() && send({ type: 'play', index })),
    dispose: () => {
      worker.terminate();
      for (const c of controllers) c.reset();
    },
  };
}

/**
 * One full-screen canvas for the screen's emitters, all from the top centre.
 * Where the browser allows, a worker draws it, so the pieces cost the page's
 * frames nothing; otherwise it draws on the page. It draws only while an
 * emitter is busy; `data-flying` tells whether pieces are in flight.
 */
export const ConfettiLayer = memo(function ConfettiLayer({ controllers }: { controllers: readonly ConfettiController[] }) {
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    // A fresh canvas for each run: a canvas handed to a worker cannot be handed over again.
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
    host.appendChild(canvas);
    const onFlying = (flying: boolean) => host.setAttribute('data-flying', String(flying));
    const renderer = workerRenderer(canvas, controllers, onFlying) ?? new ConfettiRenderer(canvas, controllers, onFlying);

    // Measured when a burst starts and on resizes, not on every frame (a read there would force a layout).
    const fit = () => renderer.setSize(canvas.clientWidth, canvas.clientHeight, Math.min(MAX_DEVICE_SCALE, window.devicePixelRatio || 1));
    const wake = () => {
      fit();
      renderer.wake();
    };
    const onResize = () => fit();

    for (const c of controllers) c.bind(wake);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      for (const c of controllers) c.bind(undefined);
      renderer.dispose();
      canvas.remove();
      host.removeAttribute('data-flying');
    };
  }, [controllers]);

  return (
    <div
      ref={hostRef}
      aria-hidden
      data-testid="confetti"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 40 }}
    />
  );
});
