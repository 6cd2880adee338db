/**
 * The level-complete dialog's texts and its timeline: the staged reveal of its
 * pieces, the pulse, the level wheel's roll and each wheel row's look.
 */
import { easeInOutCubic, easeOutCubic } from '../../../core/animations/easing';
import { allLevels, type Level } from '../../../data/static/curriculum';

export const TIMELINE_MS = 2400;
export const PULSE_MS = 1400;
export const WHEEL_DELAY_MS = 700;
export const WHEEL_ROLL_MS = 1400;
export const WHEEL_ITEM_EXTENT = 42;
export const WHEEL_HEIGHT = 200;

/** Reveal windows on the timeline (0..1 of 2400 ms). */
export const revealWindows = Object.freeze({
  subline: [0, 0.05],
  hcpDelta: [0.04, 0.1],
  headline: [0.08, 0.16],
  wheel: [0.14, 0.22],
  button: [0.2, 0.28],
} as const);

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
export const lerp = (a: number, b: number, e: number): number => a + (b - a) * e;

/** A piece's opacity and how far below its place it still is (px). */
export function stagedReveal(t: number, a: number, b: number): { readonly opacity: number; readonly offsetY: number } {
  const e = easeOutCubic(clamp01((t - a) / (b - a)));
  return { opacity: e, offsetY: (1 - e) * 10 };
}

/** Pulse height for the pulse controller's value: rises 0 -> 1 -> 0 per cycle. */
export function pulseHeight(value: number): number {
  return Math.sin(Math.PI * value);
}

/** The headline's scale and glow (null when too faint to draw). */
export function headlineLook(s: number): { readonly scale: number; readonly glow: number | null } {
  const glow = 0.35 * s;
  return { scale: 1 + 0.06 * s, glow: glow > 0.02 ? glow : null };
}

export interface LevelCompleteTexts {
  readonly subline: string;
  readonly oldHcp: string;
  readonly newHcp: string;
  readonly headline: string;
}

export function levelCompleteTexts(current: Level, next: Level, oldHcp: number, newHcp: number): LevelCompleteTexts {
  return {
    subline: `${current.name.toUpperCase()} · COMPLETE`,
    oldHcp: oldHcp.toFixed(1),
    newHcp: newHcp.toFixed(1),
    headline: `HCP ${next.hcpRange}`,
  };
}

/** A level's position in the curriculum by id (first match), -1 for none. */
export function levelIndexOf(level: Level): number {
  return allLevels.findIndex((l) => l.id === level.id);
}

/** The 4 x 5 colour matrix (row-major, 20 numbers) that greys by 1 - s and dims by b. */
export function drainMatrix(s: number, b: number): number[] {
  const r = 0.2126;
  const g = 0.7152;
  const bl = 0.0722;
  const k = 1 - s;
  return [
    (k * r + s) * b, k * g * b, k * bl * b, 0, 0,
    k * r * b, (k * g + s) * b, k * bl * b, 0, 0,
    k * r * b, k * g * b, (k * bl + s) * b, 0, 0,
    0, 0, 0, 1, 0,
  ];
}

/**
 * The wheel's position (in rows) at `elapsed` ms after opening: at the old row
 * until the roll starts at 700 ms, then eased over 1400 ms to the new row.
 */
export function wheelPositionAt(elapsed: number, oldIndex: number, newIndex: number): number {
  if (elapsed <= WHEEL_DELAY_MS) return oldIndex;
  const p = clamp01((elapsed - WHEEL_DELAY_MS) / WHEEL_ROLL_MS);
  return lerp(oldIndex, newIndex, easeInOutCubic(p));
}

export interface WheelRowLook {
  /** Proximity to the wheel's centre, 0..1. */
  readonly e: number;
  /** Share of the wheel's width. */
  readonly widthFactor: number;
  readonly height: number;
  readonly borderOpacity: number;
  readonly borderWidth: number;
  readonly numberSize: number;
  readonly nameSize: number;
  readonly saturation: number;
  readonly brightness: number;
  /** Glow opacity, or null when none is drawn. */
  readonly glow: number | null;
}

/** Row i's look at wheel position c and pulse height s. */
export function wheelRowLook(c: number, i: number, s: number): WheelRowLook {
  const e = clamp01(1 - Math.abs(c - i));
  let glow: number | null = null;
  if (e > 0.85) {
    const t = ((e - 0.85) / 0.15) * (0.35 + 0.35 * s);
    if (t > 0.02) glow = t;
  }
  return {
    e,
    widthFactor: lerp(0.45, 1.0, e),
    height: lerp(20, 30, e),
    borderOpacity: lerp(0.1, 1, e),
    borderWidth: lerp(1, 2, e),
    numberSize: lerp(8.5, 13, e),
    nameSize: lerp(7.5, 11, e),
    saturation: lerp(0.05, 1, e),
    brightness: lerp(0.55, 1, e),
    glow,
  };
}
