import { useEffect, useRef } from 'react';
import { drawParticles, type ConfettiController } from './confetti';

/** One canvas pixel per CSS pixel: small flat pieces in flight need no more, and it keeps bursts cheap. */
const MAX_DEVICE_SCALE = 1;

/**
 * One full-screen canvas for the screen's emitters, all from the top centre.
 * It draws only while an emitter is busy and sleeps otherwise.
 */
export function ConfettiLayer({ controllers }: { controllers: readonly ConfettiController[] }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ctx = canvas.getContext('2d');
    let frame = 0;
    let last = 0;
    let running = false;
    let scale = 1;
    // Measured when a burst starts and on resizes, not on every frame (a read there would force a layout).
    let width = 0;
    let height = 0;

    const fit = () => {
      scale = Math.min(MAX_DEVICE_SCALE, window.devicePixelRatio || 1);
      width = canvas.clientWidth;
      height = canvas.clientHeight;
      const w = Math.max(1, Math.round(width * scale));
      const h = Math.max(1, Math.round(height * scale));
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
    };

    const tick = (now: number) => {
      const dt = last === 0 ? 1000 / 60 : now - last;
      last = now;
      for (const c of controllers) c.frame(now, dt, width / 2, 0, height);
      if (ctx) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.setTransform(scale, 0, 0, scale, 0, 0);
        for (const c of controllers) drawParticles(ctx, c.particles, width, height);
      }
      if (controllers.some((c) => c.active)) {
        frame = requestAnimationFrame(tick);
      } else {
        running = false;
        last = 0;
      }
    };

    const wake = () => {
      if (running) return;
      running = true;
      fit();
      last = 0;
      frame = requestAnimationFrame(tick);
    };

    for (const c of controllers) c.bind(wake);
    window.addEventListener('resize', fit);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', fit);
      for (const c of controllers) {
        c.bind(undefined);
        c.reset();
      }
    };
  }, [controllers]);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      data-testid="confetti"
      style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', zIndex: 40 }}
    />
  );
}
