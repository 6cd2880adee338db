/**
 * How a passed score is celebrated: the confetti, the sound and the headline,
 * each by its own rule on how far the score beat the target; and whether the
 * pass completed the player's level.
 */
import { celebrationTier, type CelebrationTier } from '../../../core/audio';
import { allLevels, type Exercise, type Level } from '../../../data/static/curriculum';

export type ConfettiTier = 'standard' | 'high' | 'perfect';

/** s = n is perfect; a margin of 3 or more is high; anything else standard. */
export function confettiTier(score: number, target: number, attempts: number): ConfettiTier {
  if (score === attempts) return 'perfect';
  if (score - target >= 3) return 'high';
  return 'standard';
}

/** The clip: perfect at s = n, low below a margin of 2, mid otherwise. */
export function soundTier(score: number, target: number, attempts: number): CelebrationTier {
  return celebrationTier(score, target, attempts);
}

export const headlineSets = Object.freeze({
  perfect: Object.freeze(['PERFECTION!', 'FLAWLESS!', 'UNREAL!']),
  margin3: Object.freeze(['PURE STRIKE!', 'CRUSHED IT!', 'STRIPE SHOW!', 'TOUR READY!']),
  margin2: Object.freeze(['NAILED IT!', 'DIALED IN!', 'ON FIRE!', 'SWEET SPOT!']),
  margin1: Object.freeze(['MONEY SHOT!', 'BUTTER!', 'CLUTCH!', 'LOCKED IN!']),
  margin0: Object.freeze(['CLEARED IT!', 'ON TARGET!', 'JUST ENOUGH!']),
} as const);

export type HeadlineSet = keyof typeof headlineSets;

export function headlineSetFor(score: number, target: number, attempts: number): HeadlineSet {
  if (score === attempts) return 'perfect';
  const margin = score - target;
  if (margin >= 3) return 'margin3';
  if (margin === 2) return 'margin2';
  if (margin === 1) return 'margin1';
  return 'margin0';
}

/** One headline of the tier's set, picked uniformly. */
export function selectMessage(score: number, target: number, attempts: number, random: () => number = Math.random): string {
  const set = headlineSets[headlineSetFor(score, target, attempts)];
  const i = Math.min(set.length - 1, Math.floor(random() * set.length));
  return set[i];
}

// ---------------------------------------------------------------- confetti emitters

export interface EmitterConfig {
  /** How long bursts may come, in milliseconds. */
  readonly emissionMs: number;
  /** Chance of a further burst on each frame. */
  readonly burstChance: number;
  readonly particlesPerBurst: number;
  readonly minForce: number;
  readonly maxForce: number;
  readonly gravity: number;
  readonly drag: number;
  readonly minSize: readonly [number, number];
  readonly maxSize: readonly [number, number];
  readonly colors: readonly number[];
}

const particleShape = { drag: 0.05, minSize: [20, 10], maxSize: [30, 15] } as const;

export const confettiEmitters: Readonly<Record<ConfettiTier, EmitterConfig>> = Object.freeze({
  standard: {
    ...particleShape,
    emissionMs: 1000,
    burstChance: 0.05,
    particlesPerBurst: 30,
    minForce: 15,
    maxForce: 40,
    gravity: 0.15,
    colors: [0xff22c55e, 0xff16a34a, 0xff15803d, 0xfffbbf24, 0xfff59e0b, 0xffffffff],
  },
  high: {
    ...particleShape,
    emissionMs: 1300,
    burstChance: 0.04,
    particlesPerBurst: 60,
    minForce: 20,
    maxForce: 50,
    gravity: 0.18,
    colors: [0xff22c55e, 0xff16a34a, 0xfffbbf24, 0xfffcd34d, 0xfff59e0b, 0xffffffff],
  },
  perfect: {
    ...particleShape,
    emissionMs: 1800,
    burstChance: 0.03,
    particlesPerBurst: 110,
    minForce: 25,
    maxForce: 60,
    gravity: 0.16,
    colors: [0xfffbbf24, 0xfffcd34d, 0xfffde68a, 0xfff59e0b, 0xffd97706, 0xffffffff],
  },
});

// ---------------------------------------------------------------- level complete

/**
 * Newly completed: not every drill of the player's list was credited before
 * the save, and every one is now.
 */
export function isNewlyCompletedLevel(
  drills: readonly Pick<Exercise, 'id'>[],
  creditedBefore: ReadonlySet<string>,
  creditedAfter: ReadonlySet<string>,
): boolean {
  if (drills.length === 0) return false;
  const allBefore = drills.every((d) => creditedBefore.has(d.id));
  const allAfter = drills.every((d) => creditedAfter.has(d.id));
  return !allBefore && allAfter;
}

/** The completed level's position and the level after it; no next level for the last one or an unknown id. */
export function levelAfter(levelId: string): { readonly index: number; readonly level: Level; readonly next: Level | undefined } | undefined {
  const index = allLevels.findIndex((l) => l.id === levelId);
  if (index < 0) return undefined;
  return { index, level: allLevels[index], next: index < allLevels.length - 1 ? allLevels[index + 1] : undefined };
}
