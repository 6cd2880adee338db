/**
 * What the hole map draws: the picture themes, each drill's numbered marker,
 * its place on the picture and its colour by the drill's best score.
 */
import {
  allLevels,
  exercisePositionFor,
  exercisesForGender,
  type Exercise,
  type Level,
  type PlayerGender,
} from '../../../data/static/curriculum';

export const HoleTheme = { tropical: 'tropical', desert: 'desert', forest: 'forest' } as const;
export type HoleTheme = (typeof HoleTheme)[keyof typeof HoleTheme];

/** The pictures in switching order. */
export const holeThemes: readonly HoleTheme[] = Object.freeze(['tropical', 'desert', 'forest']);

export const holeThemeAssets: Readonly<Record<HoleTheme, string>> = Object.freeze({
  tropical: 'assets/images/holes/tropic.jpeg',
  desert: 'assets/images/holes/desert.jpg',
  forest: 'assets/images/holes/forest.jpg',
});

export const MarkerStatus = { completed: 'completed', attempted: 'attempted', notAttempted: 'notAttempted' } as const;
export type MarkerStatus = (typeof MarkerStatus)[keyof typeof MarkerStatus];

/** Declaration order. */
export const markerStatusValues: readonly MarkerStatus[] = Object.freeze(['completed', 'attempted', 'notAttempted']);

export function markerStatusText(status: MarkerStatus): string {
  return `MarkerStatus.${status}`;
}

/** Marker and drill-card colours (ARGB). */
export const markerStatusColors: Readonly<Record<MarkerStatus, number>> = Object.freeze({
  completed: 0xff065f46,
  attempted: 0xfff97316,
  notAttempted: 0xff850606,
});

/** A drill's saved scores, newest first (only the numbers matter here). */
export type ScoresFor = (exerciseId: string) => readonly { readonly score: number }[] | undefined;

/** The level a hole map shows: the one with this id, else Level 1. */
export function holeMapLevel(levelId: string): Level {
  return allLevels.find((l) => l.id === levelId) ?? allLevels[0];
}

/** The highest of the scores, or undefined for none. */
export function bestScore(scores: readonly { readonly score: number }[] | undefined): number | undefined {
  if (!scores || scores.length === 0) return undefined;
  return scores.reduce((best, s) => (s.score > best ? s.score : best), scores[0].score);
}

/**
 * The map judges a drill by its best score: none is not attempted, a best at
 * or above the target is completed, anything else attempted (also a drill the
 * player's list does not hold).
 */
export function markerStatusFor(exercise: Exercise | undefined, scores: readonly { readonly score: number }[] | undefined): MarkerStatus {
  const best = bestScore(scores);
  if (best === undefined) return MarkerStatus.notAttempted;
  if (!exercise) return MarkerStatus.attempted;
  return best >= exercise.targetScore ? MarkerStatus.completed : MarkerStatus.attempted;
}

export interface HoleMarker {
  readonly exercise: Exercise;
  /** Position in the player's list plus one. */
  readonly number: number;
  readonly status: MarkerStatus;
  /** Centre in percent of the picture's width and height. */
  readonly x: number;
  readonly y: number;
}

/**
 * The markers of one map. Drills come from the shown level (Level 1 for an
 * unknown id), positions from the screen's own level id, so an unknown id
 * shows no markers.
 */
export function holeMarkers(levelId: string, gender: PlayerGender, theme: HoleTheme, scoresFor: ScoresFor): HoleMarker[] {
  const exercises = exercisesForGender(holeMapLevel(levelId), gender);
  const markers: HoleMarker[] = [];
  exercises.forEach((exercise, i) => {
    const pos = exercisePositionFor(levelId, theme, exercise.id);
    if (!pos) return;
    markers.push({ exercise, number: i + 1, status: markerStatusFor(exercise, scoresFor(exercise.id)), x: pos.x, y: pos.y });
  });
  return markers;
}

/** The picture one step away, or null past either end. */
export function switchedTheme(current: HoleTheme, step: number): HoleTheme | null {
  const index = holeThemes.indexOf(current) + step;
  return index >= 0 && index < holeThemes.length ? holeThemes[index] : null;
}

/** The picture of a stored name; anything else is ignored. */
export function holeThemeFromName(name: string | null | undefined): HoleTheme | undefined {
  return holeThemes.find((t) => t === name);
}

/** A random index into a list of `length`, or null for an empty list. */
export function randomIndex(length: number, random: () => number = Math.random): number | null {
  if (length <= 0) return null;
  return Math.min(length - 1, Math.floor(random() * length));
}
