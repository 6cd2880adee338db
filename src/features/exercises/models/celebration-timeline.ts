/**
 * The celebration dialog's choreography as functions of time: block reveals,
 * the counted score, the headline's pulse and the two handicap balls.
 */
import { easeOutCubic } from '../../../core/animations/easing';
export const CELEBRATION_MS = 2800;
export const PULSE_MS = 1400;
export const COUNTER_DELAY_MS = 450;
export const COUNTER_MS = 700;

export const celebrationWindows = Object.freeze({
  subline: [0, 0.05],
  score: [0.04, 0.1],
  headline: [0.08, 0.16],
  orbit: [0.14, 0.22],
  button: [0.2, 0.28],
  strike: [0.32, 0.44],
  grey: [0.44, 0.54],
  swap: [0.54, 0.74],
} as const);

export type CelebrationBlock = keyof typeof celebrationWindows;


/** (t - a) / (b - a) clamped to 0..1. */
export function phase(t: number, a: number, b: number): number {
  return Math.min(1, Math.max(0, (t - a) / (b - a)));
}

/** A block's opacity and how far below its place it still is (px). */
export function reveal(t: number, block: CelebrationBlock): { readonly opacity: number; readonly offsetY: number } {
  const [a, b] = celebrationWindows[block];
  const p = easeOutCubic(phase(t, a, b));
  return { opacity: p, offsetY: (1 - p) * 10 };
}

/** The shown score for the counter's value (0..1). */
export function countedScore(counterValue: number, score: number): number {
  const v = Math.floor(easeOutCubic(Math.min(1, Math.max(0, counterValue))) * score);
  return Math.min(score, Math.max(0, v));
}

/** The headline's scale, glow opacity (null when too faint), glow colour, blur and size for a pulse value. */
export function headlinePulse(pulseValue: number, isPerfect: boolean) {
  const w = Math.sin(Math.PI * pulseValue);
  const glow = (isPerfect ? 0.55 : 0.35) * w;
  return {
    scale: 1 + (isPerfect ? 0.09 : 0.06) * w,
    glow: glow > 0.02 ? glow : null,
    glowColor: isPerfect ? 0xfffcd34d : 0xffffffff,
    blur: isPerfect ? 22 : 18,
    fontSize: isPerfect ? 30 : 28,
    color: isPerfect ? 0xfffbbf24 : 0xffffffff,
  } as const;
}

export const ORBIT = Object.freeze({ width: 240, height: 110, ball: 76, radius: 46, centerX: 120, top: 17 });

export interface BallLook {
  readonly left: number;
  readonly top: number;
  readonly scale: number;
  readonly opacity: number;
  /** Depth: the deeper-valued ball is drawn on top. */
  readonly z: number;
  readonly grey: number;
  readonly strike: number;
  /** Ring opacity in the level colour; 0 for none. */
  readonly ring: number;
}

/** Both balls at timeline value t; `oldOnTop` tells the drawing order. */
export function orbitAt(t: number): { readonly old: BallLook; readonly next: BallLook; readonly oldOnTop: boolean } {
  const r = phase(t, ...celebrationWindows.orbit);
  const k = phase(t, ...celebrationWindows.strike);
  const g = phase(t, ...celebrationWindows.grey);
  const w = phase(t, ...celebrationWindows.swap);
  const theta = ((w * 220) / 180) * Math.PI;
  const x = ORBIT.radius * Math.sin(theta);
  const z = ORBIT.radius * Math.cos(theta);
  const half = ORBIT.ball / 2;
  const old: BallLook = {
    left: ORBIT.centerX + x - half,
    top: ORBIT.top,
    scale: 1 + (0.08 * z) / ORBIT.radius,
    opacity: r,
    z,
    grey: g,
    strike: k,
    ring: 0,
  };
  const next: BallLook = {
    left: ORBIT.centerX - x - half,
    top: ORBIT.top,
    scale: (1 - (0.08 * z) / ORBIT.radius) * (0.9 + 0.16 * w),
    opacity: w > 0 ? 0.55 + 0.45 * w : 0.55 * r,
    z: -z,
    grey: 0,
    strike: 0,
    ring: w > 0.05 ? w : 0,
  };
  return { old, next, oldOnTop: old.z >= next.z };
}

/** A handicap with one decimal and its sign ("-1.5"). */
export function hcpText(v: number): string {
  const text = v.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

function mix(a: number, b: number, f: number): number {
  const ch = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * f) & 0xff;
  };
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** The ball body's three gradient colours, greyed by g. */
export function ballBodyColors(g: number): readonly [number, number, number] {
  return [mix(0xffffffff, 0xffdadada, g), mix(0xffe8e8e8, 0xffbebebe, g), mix(0xffc7c7c0, 0xff969690, g)];
}

/** The handicap text colour, from brand green towards grey by g. */
export function ballTextColor(g: number): number {
  return mix(0xff065f46, 0xff5c5c5c, g);
}

/** Dimple centres of a ball of diameter d: a 7.5 px grid from 3.75 px, inside R - 2 of the centre. */
export function dimplePoints(d: number): Array<readonly [number, number]> {
  const c = d / 2;
  const limit = c - 2;
  const out: Array<readonly [number, number]> = [];
  for (let y = 3.75; y < d; y += 7.5) {
    for (let x = 3.75; x < d; x += 7.5) {
      if (Math.hypot(x - c, y - c) < limit) out.push([x, y]);
    }
  }
  return out;
}
