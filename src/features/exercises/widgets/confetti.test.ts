/*
 * Checks the confetti at three levels: the pure particle functions, one controller's emission over
 * time, and the renderer that schedules frames. Random numbers come from seeded or constant
 * functions and time is passed in by hand, so nothing depends on the real clock. The renderer
 * tests replace the global frame callbacks with a manual queue, which must be in place before a
 * renderer is woken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { confettiEmitters } from '../models/celebration-tiers';
import { burst, burstChanceFor, ConfettiController, ConfettiRenderer, FORCE_TO_SPEED, stepParticles } from './confetti';

/**
 * A multiplicative generator whose state stays between 1 and 2147483646, so results lie in 0
 * (included) to 1 (excluded). Seed 1 gives state 16807 first, hence about 0.0000078. A seed of 0
 * would stay at 0 and return the same negative number forever.
 */
function seeded(seed = 1) {
  let s = seed;
  return () => {
    s = (s * 16807) % 2147483647;
    return (s - 1) / 2147483646;
  };
}

describe('confetti', () => {
  it('bursts the emitter particle count within its sizes, forces and colours', () => {
    for (const config of Object.values(confettiEmitters)) {
      const ps = burst(config, 100, 0, seeded());
      expect(ps).toHaveLength(config.particlesPerBurst);
      for (const p of ps) {
        expect(p.width).toBeGreaterThanOrEqual(20);
        expect(p.width).toBeLessThanOrEqual(30);
        expect(p.height).toBeGreaterThanOrEqual(10);
        expect(p.height).toBeLessThanOrEqual(15);
        const speed = Math.hypot(p.vx, p.vy) / FORCE_TO_SPEED;
        expect(speed).toBeGreaterThanOrEqual(config.minForce - 1e-9);
        expect(speed).toBeLessThanOrEqual(config.maxForce + 1e-9);
      }
    }
  });

  it('slows by drag, falls by gravity and is dropped below the floor', () => {
    const config = confettiEmitters.standard;
    const [p] = burst({ ...config, particlesPerBurst: 1 }, 0, 0, () => 0.25);
    const vx0 = p.vx;
    stepParticles([p], config, 1000 / 60, 1000);
    expect(p.vx).toBeCloseTo(vx0 * 0.95);
    let ps = [p];
    // The 2000 steps are only a cap; the loop ends as soon as the last piece is dropped.
    for (let i = 0; i < 2000 && ps.length; i++) ps = stepParticles(ps, config, 1000 / 60, 300);
    expect(ps).toHaveLength(0);
  });

  it('bursts at once on play, by chance during its emission time, then stops', () => {
    // A random value of 0 makes each chance draw succeed, so the counts below are exact: 110 from
    // the play, then 110 more from the next frame.
    const c = new ConfettiController(confettiEmitters.perfect, () => 0);
    c.play();
    c.frame(0, 16, 0, 0, 10_000);
    expect(c.particles).toHaveLength(110);
    c.frame(16, 16, 0, 0, 10_000);
    expect(c.particles).toHaveLength(220);
    // A slow frame pauses emission.
    c.frame(80, 60, 0, 0, 10_000);
    expect(c.particles).toHaveLength(220);
    c.frame(1900, 16, 0, 0, 10_000);
    c.frame(1916, 16, 0, 0, 10_000);
    expect(c.particles).toHaveLength(220);
  });

  it('keeps the per-frame chance at any refresh rate', () => {
    expect(burstChanceFor(0.05, 1000 / 60)).toBeCloseTo(0.05);
    // Two frames at 120 Hz must together equal one at 60 Hz: a chance of about 0.0253 each gives 1
    // - 0.9747² = 0.05.
    const twoFast = 1 - Math.pow(1 - burstChanceFor(0.05, 1000 / 120), 2);
    expect(twoFast).toBeCloseTo(0.05);
  });
});

describe('confetti renderer', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Frames run by hand, 60 Hz apart. */
  function frames() {
    let queue: FrameRequestCallback[] = [];
    let now = 0;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => (queue = []));
    return {
      get pending() {
        return queue.length;
      },
      run(n: number) {
        for (let i = 0; i < n && queue.length; i++) {
          const due = queue;
          // Emptied before the callbacks run, so a frame requested by one of them waits for the
          // next round.
          queue = [];
          now += 1000 / 60;
          for (const cb of due) cb(now);
        }
      },
    };
  }

  it('sleeps until a play, flies the pieces to the floor, then sleeps again', () => {
    const clock = frames();
    // With no emission time, the play's own burst is the only one.
    const controller = new ConfettiController({ ...confettiEmitters.standard, emissionMs: 0 }, seeded());
    const flying: boolean[] = [];
    const canvas = document.createElement('canvas');
    const renderer = new ConfettiRenderer(canvas, [controller], (f) => flying.push(f));
    renderer.setSize(200, 100, 2);
    expect([canvas.width, canvas.height]).toEqual([400, 200]);

    renderer.wake();
    expect(clock.pending).toBe(0);
    controller.play();
    renderer.wake();
    // A repeated wake must not queue a second frame.
    renderer.wake();
    expect(clock.pending).toBe(1);
    clock.run(1);
    expect(controller.particles.length).toBe(confettiEmitters.standard.particlesPerBurst);
    clock.run(10_000);
    expect(controller.particles).toHaveLength(0);
    expect(clock.pending).toBe(0);
    expect(flying).toEqual([true, false]);
  });

  it('stops at once when disposed while pieces fly', () => {
    const clock = frames();
    const controller = new ConfettiController(confettiEmitters.perfect, seeded());
    const flying: boolean[] = [];
    const renderer = new ConfettiRenderer(document.createElement('canvas'), [controller], (f) => flying.push(f));
    renderer.setSize(200, 400, 1);
    controller.play();
    renderer.wake();
    clock.run(3);
    renderer.dispose();
    expect(controller.active).toBe(false);
    expect(clock.pending).toBe(0);
    // Disposing in mid-flight still reports the end of the flight.
    expect(flying).toEqual([true, false]);
  });
});
