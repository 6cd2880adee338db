/**
 * The marker calibration tool's state: the chosen level, drill and picture,
 * the placements made so far, and the source text they are copied as.
 */
import { allLevels, type Exercise } from '../../../data/static/curriculum';

export const calibrationPictures = Object.freeze([
  { name: 'tropical', asset: 'assets/images/holes/tropic.jpeg' },
  { name: 'desert', asset: 'assets/images/holes/desert.jpg' },
  { name: 'forest', asset: 'assets/images/holes/forest.jpg' },
] as const);

export interface Placement {
  readonly x: number;
  readonly y: number;
}

export interface CalibrationState {
  readonly levelIndex: number;
  /** Position of the selected drill in the drill list, or null. */
  readonly selected: number | null;
  readonly picture: string;
  /** Level id -> drill id -> placement, in the order each was first made. */
  readonly placements: ReadonlyMap<string, ReadonlyMap<string, Placement>>;
}

export const initialCalibrationState: CalibrationState = Object.freeze({
  levelIndex: 0,
  selected: null,
  picture: 'tropical',
  placements: new Map(),
});

export function levelPlacements(state: CalibrationState): ReadonlyMap<string, Placement> {
  return state.placements.get(allLevels[state.levelIndex].id) ?? new Map();
}

export function selectLevel(state: CalibrationState, levelIndex: number): CalibrationState {
  return { ...state, levelIndex, selected: null };
}

export function selectPicture(state: CalibrationState, picture: string): CalibrationState {
  return { ...state, picture };
}

export function selectExercise(state: CalibrationState, index: number): CalibrationState {
  return { ...state, selected: index };
}

function withLevelMap(state: CalibrationState, update: (m: Map<string, Placement>) => void): CalibrationState['placements'] {
  const levelId = allLevels[state.levelIndex].id;
  const next = new Map(state.placements);
  const m = new Map(state.placements.get(levelId) ?? []);
  update(m);
  next.set(levelId, m);
  return next;
}

/** Places a drill (replacing an earlier placement) and moves the selection on, except at the last drill. */
export function setPosition(state: CalibrationState, exercises: readonly Exercise[], exerciseId: string, pos: Placement): CalibrationState {
  const placements = withLevelMap(state, (m) => m.set(exerciseId, pos));
  const selected = state.selected !== null && state.selected < exercises.length - 1 ? state.selected + 1 : state.selected;
  return { ...state, placements, selected };
}

export function removePlacement(state: CalibrationState, exerciseId: string): CalibrationState {
  return { ...state, placements: withLevelMap(state, (m) => m.delete(exerciseId)) };
}

const clampPct = (v: number) => Math.min(100, Math.max(0, v));

/** A touch on the picture area: places the selected drill there; without a selection, nothing (null). */
export function tapOnImage(
  state: CalibrationState,
  exercises: readonly Exercise[],
  x: number,
  y: number,
  width: number,
  height: number,
): CalibrationState | null {
  if (state.selected === null) return null;
  const exercise = exercises[state.selected];
  if (!exercise || width <= 0 || height <= 0) return null;
  return setPosition(state, exercises, exercise.id, { x: clampPct((x / width) * 100), y: clampPct((y / height) * 100) });
}

/** The placements as source text of the position table, under the current picture's name. */
export function copyText(state: CalibrationState): string {
  const lines = ['// Generated exercise positions', 'const defaultExercisePositions = <String, ThemePositions>{'];
  for (const level of allLevels) {
    const m = state.placements.get(level.id);
    if (!m || m.size === 0) continue;
    lines.push(`  '${level.id}': {`);
    lines.push(`    '${state.picture}': {`);
    for (const [id, p] of m) lines.push(`      '${id}': (x: ${p.x.toFixed(2)}, y: ${p.y.toFixed(2)}),`);
    lines.push('    },');
    lines.push('  },');
  }
  lines.push('};');
  return lines.map((l) => `${l}\n`).join('');
}
