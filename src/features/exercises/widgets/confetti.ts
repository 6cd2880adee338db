/**
 * A small confetti engine: each emitter bursts paper rectangles in all
 * directions from one point; a burst comes at once on `play`, further ones by
 * chance on each frame until the emission time is over. Particles slow down by
 * drag and fall by gravity. Motion is in pixels per 60 Hz frame, scaled by the
 * real frame time, so faster screens do not speed it up.
 */
import { argbToCss } from '../../../core/theme/color';
import type { EmitterConfig } from '../models/celebration-tiers';

/** Start speed (px per frame) per unit of blast force. */
export const FORCE_TO_SPEED = 0.5;
const FRAME_MS = 1000 / 60;
/** Longer frames than this count as a dropped frame rate: no bursts then. */
const SLOW_FRAME_MS = 1000 / 40;
const MAX_AGE_MS = 8000;

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  color: string;
  angle: number;
  spin: number;
  /** Phase of the paper's flutter. */
  tilt: number;
  tiltSpeed: number;
  age: number;
}

/** One burst of a config's particles at (x, y). */
export function burst(config: EmitterConfig, x: number, y: number, random: () => number = Math.random): Particle[] {
  const out: Particle[] = [];
  for (let i = 0; i < config.particlesPerBurst; i++) {
    const direction = random() * Math.PI * 2;
    const force = config.minForce + random() * (config.maxForce - config.minForce);
    const speed = force * FORCE_TO_SPEED;
    out.push({
      x,
      y,
      vx: Math.cos(direction) * speed,
      vy: Math.sin(direction) * speed,
      width: config.minSize[0] + random() * (config.maxSize[0] - config.minSize[0]),
      height: config.minSize[1] + random() * (config.maxSize[1] - config.minSize[1]),
      color: argbToCss(config.colors[Math.floor(random() * config.colors.length) % config.colors.length]),
      angle: random() * Math.PI * 2,
      spin: (random() - 0.5) * 0.3,
      tilt: random() * Math.PI * 2,
      tiltSpeed: 0.05 + random() * 0.1,
      age: 0,
    });
  }
  return out;
}

/** Moves particles by one step of `dtMs`; drops those below `floor` or too old. */
export function stepParticles(particles: Particle[], config: EmitterConfig, dtMs: number, floor: number): Particle[] {
  const k = dtMs / FRAME_MS;
  const keep = Math.pow(1 - config.drag, k);
  const alive: Particle[] = [];
  for (const p of particles) {
    p.vx *= keep;
    p.vy = p.vy * keep + config.gravity * k;
    p.x += p.vx * k;
    p.y += p.vy * k;
    p.angle += p.spin * k;
    p.tilt += p.tiltSpeed * k;
    p.age += dtMs;
    if (p.y - p.width < floor && p.age < MAX_AGE_MS) alive.push(p);
  }
  return alive;
}

/** The chance of a burst within a frame of `dtMs`, from the chance per 60 Hz frame. */
export function burstChanceFor(chancePerFrame: number, dtMs: number): number {
  return 1 - Math.pow(1 - chancePerFrame, dtMs / FRAME_MS);
}

/** One emitter: its particles and its emission window. */
export class ConfettiController {
  particles: Particle[] = [];
  private emitUntil = -1;
  private pendingPlay = false;
  private onWake: (() => void) | undefined;

  constructor(
    readonly config: EmitterConfig,
    private readonly random: () => number = Math.random,
  ) {}

  /** Starts a round of bursts; the first comes on the next frame. */
  play(): void {
    this.pendingPlay = true;
    this.onWake?.();
  }

  /** @internal The layer that runs this emitter. */
  bind(onWake: (() => void) | undefined): void {
    this.onWake = onWake;
    if (onWake && this.pendingPlay) onWake();
  }

  get active(): boolean {
    return this.pendingPlay || this.particles.length > 0 || this.emitUntil >= 0;
  }

  /** Advances by one frame at time `now`, from the origin (x, y) with the screen's floor. */
  frame(now: number, dtMs: number, x: number, y: number, floor: number): void {
    if (this.pendingPlay) {
      this.pendingPlay = false;
      this.emitUntil = now + this.config.emissionMs;
      this.particles.push(...burst(this.config, x, y, this.random));
    } else if (this.emitUntil >= 0) {
      if (now > this.emitUntil) this.emitUntil = -1;
      else if (dtMs <= SLOW_FRAME_MS && this.random() < burstChanceFor(this.config.burstChance, dtMs)) {
        this.particles.push(...burst(this.config, x, y, this.random));
      }
    }
    this.particles = stepParticles(this.particles, this.config, Math.min(dtMs, 50), floor);
  }

  /** Takes a waiting `play` away from this emitter, for a renderer elsewhere to run it. */
  takePlay(): boolean {
    const pending = this.pendingPlay;
    this.pendingPlay = false;
    return pending;
  }

  /** Stops at once and forgets every particle. */
  reset(): void {
    this.pendingPlay = false;
    this.emitUntil = -1;
    this.particles = [];
  }
}

/**
 * Draws particles as fluttering rectangles, one path per colour, on a context
 * scaled to CSS pixels. Particles outside the visible area are skipped.
 */
export function drawParticles(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, particles: readonly Particle[], width: number, height: number): void {
  const byColor = new Map<string, Particle[]>();
  for (const p of particles) {
    const reach = p.width;
    if (p.y < -reach || p.y > height + reach || p.x < -reach || p.x > width + reach) continue;
    const list = byColor.get(p.color);
    if (list) list.push(p);
    else byColor.set(p.color, [p]);
  }
  for (const [color, list] of byColor) {
    ctx.beginPath();
    for (const p of list) {
      const c = Math.cos(p.angle);
      const s = Math.sin(p.angle);
      const f = Math.cos(p.tilt);
      // Half extents along the paper's own axes, the short one squeezed by the flutter.
      const ax = (c * p.width) / 2;
      const ay = (s * p.width) / 2;
      const bx = (-s * f * p.height) / 2;
      const by = (c * f * p.height) / 2;
      ctx.moveTo(p.x - ax - bx, p.y - ay - by);
      ctx.lineTo(p.x + ax - bx, p.y + ay - by);
      ctx.lineTo(p.x + ax + bx, p.y + ay + by);
      ctx.lineTo(p.x - ax + bx, p.y - ay + by);
      ctx.closePath();
    }
    ctx.fillStyle = color;
    ctx.fill();
  }
}

/** What a renderer draws on: a canvas on the page or one handed to a worker. */
type ConfettiCanvas = HTMLCanvasElement | OffscreenCanvas;

/**
 * Runs emitters on one canvas, all from the top centre: steps and draws them
 * on each frame while any is busy, and sleeps otherwise. It works the same on
 * the page and inside a worker.
 */
export class ConfettiRenderer {
  private readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  private frameId = 0;
  private last = 0;
  private running = false;
  private width = 0;
  private height = 0;
  private scale = 1;

  constructor(
    private readonly canvas: ConfettiCanvas,
    readonly controllers: readonly ConfettiController[],
    /** Told when the pieces start and stop flying. */
    private readonly onFlying: (flying: boolean) => void = () => {},
  ) {
    this.ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  }

  /** The drawing area in CSS pixels and the canvas pixels per CSS pixel. */
  setSize(width: number, height: number, scale: number): void {
    this.width = width;
    this.height = height;
    this.scale = scale;
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
    }
  }

  /** Starts the frames when an emitter has something to do. */
  wake(): void {
    if (this.running || !this.controllers.some((c) => c.active)) return;
    this.running = true;
    this.last = 0;
    this.onFlying(true);
    this.frameId = requestAnimationFrame(this.tick);
  }

  private readonly tick = (now: number): void => {
    const dt = this.last === 0 ? FRAME_MS : now - this.last;
    this.last = now;
    for (const c of this.controllers) c.frame(now, dt, this.width / 2, 0, this.height);
    const ctx = this.ctx;
    if (ctx) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
      ctx.setTransform(this.scale, 0, 0, this.scale, 0, 0);
      for (const c of this.controllers) drawParticles(ctx, c.particles, this.width, this.height);
    }
    if (this.controllers.some((c) => c.active)) {
      this.frameId = requestAnimationFrame(this.tick);
    } else {
      this.running = false;
      this.last = 0;
      this.onFlying(false);
    }
  };

  /** Stops at once; every emitter forgets its pieces. */
  dispose(): void {
    cancelAnimationFrame(this.frameId);
    if (this.running) this.onFlying(false);
    this.running = false;
    for (const c of this.controllers) c.reset();
  }
}
