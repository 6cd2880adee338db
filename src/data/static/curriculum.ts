/**
 * The fixed curriculum: nine levels of drills, and the marker positions of the
 * drills on the hole pictures. Constant data; nothing here is loaded or edited.
 */
import { curriculumLevels } from './curriculum-levels';
import { exercisePositionData } from './exercise-positions';

// ---------------------------------------------------------------- types

/** A drill's audience. */
export const Gender = { male: 'male', female: 'female', both: 'both' } as const;
export type Gender = (typeof Gender)[keyof typeof Gender];

/** The members in declaration order. */
export const genderValues: readonly Gender[] = Object.freeze([Gender.male, Gender.female, Gender.both]);

/** A player is either male or female for drill selection. */
export type PlayerGender = Exclude<Gender, 'both'>;

export const exerciseCategories = Object.freeze([
  'TEE SHOTS',
  'IRON SHOTS',
  'LONG PRECISION SHOTS',
  'PRECISION',
  'GREEN SHOTS',
  'SHORT GAME',
  'PUTTING',
  'COURSE MANAGEMENT',
  'SPECIALTY',
] as const);
export type ExerciseCategory = (typeof exerciseCategories)[number];

/** How a drill's diagram is drawn: the long game's arc, a shot from the drill's marker, or one of the fixed drills. */
export const drillDiagramKinds = Object.freeze([
  'long',
  'shot',
  'wedge60',
  'pitch',
  'puttCircle15',
  'puttCircle',
  'putt2m',
  'putt3m',
  'putt15m',
  'putt1m',
  'putts6912',
  'putts357',
  'bunker',
  'chip20',
  'chip',
  'puttPlus',
  'flop',
  'iron80100120',
  'punch',
] as const);
export type DrillDiagramKind = (typeof drillDiagramKinds)[number];

/** A drill's diagram: its kind, the distance it labels (metres) and whether the ball starts on a tee. */
export interface DrillDiagram {
  readonly kind: DrillDiagramKind;
  readonly meters?: number;
  readonly tee?: boolean;
}

/** Which instruction texts a drill shows (the short steps and the detailed sections). */
export const instructionKinds = Object.freeze([
  'tee',
  'iron-80-100-120',
  'iron',
  'long',
  'green',
  'precision',
  'wedge-40-55-70',
  'wedge',
  'pitch',
  'chip-20',
  'chip-10',
  'bunker',
  'flop',
  'putt-plus',
  'putt-circle',
  'putts',
  'putt-3',
  'putt',
  'routine',
  'commit',
  'punch',
  'low',
  'draw',
  'all-lies',
  'shape',
  'recovery',
] as const);
export type InstructionKind = (typeof instructionKinds)[number];

export interface Exercise {
  /** "l" + level number + "-" + slug, unique across the curriculum. */
  readonly id: string;
  readonly title: string;
  readonly category: ExerciseCategory;
  /** One-line task shown on the drill screen. */
  readonly task: string;
  /** Longer how-to paragraph. */
  readonly instructions: string;
  readonly gender: Gender;
  /** Successes needed to pass: a score passes when score >= targetScore. */
  readonly targetScore: number;
  /** Balls in the drill; a score runs from 0 to attempts. */
  readonly attempts: number;
  /** Nominal distance, 0 where the drill has none. */
  readonly distanceMeters: number;
  readonly diagram: DrillDiagram;
  readonly instructionKind: InstructionKind;
  /**
   * How close to the hole the drill plays (about metres); the handicap shares
   * of a level go one tenth larger to the drills of lowest rank.
   */
  readonly proximityRank: number;
}

export interface Level {
  /** Stable key ("level-45-54"), stored in profiles as current_level. */
  readonly id: string;
  /** "Level 1" .. "Level 9". */
  readonly name: string;
  /** Handicap range shown to players ("54-45" .. "1 to +3"). */
  readonly hcpRange: string;
  /** Badge colour key ("red" .. "black"). */
  readonly color: string;
  /** Drills in display order. */
  readonly exercises: readonly Exercise[];
}

/** A drill id and its target score. */
export interface ExerciseRef {
  readonly exerciseId: string;
  readonly targetScore: number;
}

// ---------------------------------------------------------------- levels

function freezeLevel(level: Level): Level {
  return Object.freeze({
    ...level,
    exercises: Object.freeze(level.exercises.map((e) => Object.freeze({ ...e, diagram: Object.freeze({ ...e.diagram }) }))),
  });
}

/** The nine levels, easiest first; a level's position is its level index (0..8). */
export const allLevels: readonly Level[] = Object.freeze(curriculumLevels.map(freezeLevel));

/** The level whose id equals `id` exactly, or undefined. */
export function getLevelById(id: string): Level | undefined {
  return allLevels.find((level) => level.id === id);
}

/** The player's gender from a profile's gender text: exactly "female" is female, anything else male. */
export function playerGenderOf(profileGender: string | null | undefined): PlayerGender {
  return profileGender === 'female' ? Gender.female : Gender.male;
}

/** The level's drills for a player of `gender`, in display order: those for both and for that gender. */
export function exercisesForGender(level: Level, gender: PlayerGender): readonly Exercise[] {
  return level.exercises.filter((e) => e.gender === Gender.both || e.gender === gender);
}

// ---------------------------------------------------------------- marker positions

/** Position in percent of the picture's width (x) and height (y) from its top-left corner. */
export interface ExercisePosition {
  readonly x: number;
  readonly y: number;
}

/** The three hole pictures and the green close-up. */
export const pictureNames = Object.freeze(['tropical', 'desert', 'forest', 'green-close'] as const);
export type PictureName = (typeof pictureNames)[number];

/** Drill id -> position. */
export type ExercisePositions = { readonly [exerciseId: string]: ExercisePosition | undefined };
/** Picture name -> drill positions. */
export type ThemePositions = { readonly [picture: string]: ExercisePositions | undefined };
/** Level id -> picture name -> drill id -> position. */
export type ExercisePositionTable = { readonly [levelId: string]: ThemePositions | undefined };

// Copies the nested maps onto null-prototype objects so that keys like
// "constructor" find nothing.
function lookupTable<T>(source: { readonly [key: string]: unknown }, leaf: (value: unknown) => T): { readonly [key: string]: T | undefined } {
  const out: { [key: string]: T } = Object.create(null);
  for (const [key, value] of Object.entries(source)) out[key] = leaf(value);
  return Object.freeze(out);
}

const positionOf = (value: unknown): ExercisePosition => {
  const { x, y } = value as ExercisePosition;
  return Object.freeze({ x, y });
};

const holePictures: readonly PictureName[] = ['tropical', 'desert', 'forest'];

/** Marker positions by level id, then picture name, then drill id; the three hole pictures share one table. */
export const defaultExercisePositions: ExercisePositionTable = lookupTable(exercisePositionData, (pictures) => {
  const { hole, 'green-close': green } = pictures as { hole: { readonly [key: string]: unknown }; 'green-close'?: { readonly [key: string]: unknown } };
  const holePositions = lookupTable(hole, positionOf);
  const byPicture: { [picture: string]: ExercisePositions } = Object.create(null);
  for (const picture of holePictures) byPicture[picture] = holePositions;
  if (green) byPicture['green-close'] = lookupTable(green, positionOf);
  return Object.freeze(byPicture);
});

/** The marker position of a drill on a picture, or undefined when any key is missing. */
export function exercisePositionFor(levelId: string, picture: string, exerciseId: string): ExercisePosition | undefined {
  return defaultExercisePositions[levelId]?.[picture]?.[exerciseId];
}
