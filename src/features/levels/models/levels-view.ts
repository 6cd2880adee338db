/**
 * The levels page's figures: a level's completion by the credited drills, the
 * ring's arcs, the drawer labels, the practice-area counts and following the
 * profile's current level.
 */
import type { AppLocalizations } from '../../../core/i18n/keys';
import { clampLevelIndex } from '../../shared/providers/shell-state';
import { allLevels, exercisesForGender, type Level, type PlayerGender } from '../../../data/static/curriculum';
import { bestScore, type ScoresFor } from './hole-map';
import { isLevelComplete } from '../../gamification/models/levels';

// ---------------------------------------------------------------- completion

/** Share of the player's drills of the level that are credited, 0..1 (0 for none). */
export function completionForLevel(level: Level, credited: ReadonlySet<string>, gender: PlayerGender): number {
  const list = exercisesForGender(level, gender);
  if (list.length === 0) return 0;
  return list.filter((e) => credited.has(e.id)).length / list.length;
}

/** The fraction as a whole percentage, halves away from zero. */
export function completionPercent(fraction: number): number {
  return Math.sign(fraction) * Math.round(Math.abs(fraction) * 100);
}

/** The drawer's check mark: the player has drills here and all are credited (the rule the database keeps too). */
export { isLevelComplete };

/** The index of a level id, 0 when no level has it. */
export function levelIdToIndex(levelId: string): number {
  const i = allLevels.findIndex((l) => l.id === levelId);
  return i < 0 ? 0 : i;
}

/**
 * Following the profile's current level: the index to select when the
 * profile names a level other than "beginner" that was not applied yet and
 * that lies above the selected one, else null. The stored level never exceeds
 * what the player's scores reached, so it only ever moves the page up: a
 * level chosen on this device above it (at onboarding, or picked here) stays.
 */
export function profileLevelToApply(
  currentLevel: string | null | undefined,
  lastApplied: string | null,
  selectedIndex: number,
): { readonly index: number; readonly levelId: string } | null {
  if (currentLevel == null || currentLevel === 'beginner' || currentLevel === lastApplied) return null;
  const index = levelIdToIndex(currentLevel);
  return index > selectedIndex ? { index, levelId: currentLevel } : null;
}

// ---------------------------------------------------------------- drawer

const drawerLabelKeys = [
  'levelNameStarter',
  'levelNameBeginner',
  'levelNameImprover',
  'levelNameSolid',
  'levelNameSkilled',
  'levelNameStrong',
  'levelNameAdvanced',
  'levelNameExpert',
] as const satisfies readonly (keyof AppLocalizations)[];

export function drawerLabel(l10n: AppLocalizations, index: number): string {
  const key = index >= 0 && index < drawerLabelKeys.length ? drawerLabelKeys[index] : 'levelNameMaster';
  return l10n[key] as string;
}

// ---------------------------------------------------------------- ring

export const RING_SIZE = 233;
export const RING_STROKE = 13;
export const RING_START_DEG = 105;
export const RING_SWEEP_DEG = 330;

function pointAt(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/** SVG path of a clockwise arc (screen coordinates, y down) from `startDeg` over `sweepDeg`. */
export function arcPath(size: number, stroke: number, startDeg: number, sweepDeg: number): string {
  const c = size / 2;
  const r = (size - stroke) / 2;
  const [x0, y0] = pointAt(c, c, r, startDeg);
  const [x1, y1] = pointAt(c, c, r, startDeg + sweepDeg);
  const large = sweepDeg > 180 ? 1 : 0;
  const f = (n: number) => (Math.round(n * 1000) / 1000).toString();
  return `M ${f(x0)} ${f(y0)} A ${f(r)} ${f(r)} 0 ${large} 1 ${f(x1)} ${f(y1)}`;
}

/** The ring's track and, for a fill above 0, its coloured arc (fill clamped to 0..1). */
export function ringArcs(fill: number): { readonly track: string; readonly arc: string | null; readonly sweepDeg: number } {
  const f = Math.min(1, Math.max(0, Number.isFinite(fill) ? fill : 0));
  const sweepDeg = f * RING_SWEEP_DEG;
  return {
    track: arcPath(RING_SIZE, RING_STROKE, RING_START_DEG, RING_SWEEP_DEG),
    arc: f > 0 ? arcPath(RING_SIZE, RING_STROKE, RING_START_DEG, sweepDeg) : null,
    sweepDeg,
  };
}

/** The circle's shape while it flies to (t = 1) or from (t = 0) the hole map's badge. */
export function levelCircleFlight(t: number): { readonly diameter: number; readonly nameOpacity: number } {
  return { diameter: RING_SIZE + (36 - RING_SIZE) * t, nameOpacity: Math.min(1, Math.max(0, 1 - 2 * t)) };
}

// ---------------------------------------------------------------- practice areas

export type PracticeAreaKey = 'teeShots' | 'ironShots' | 'pitching' | 'chipping' | 'bunker' | 'putting';

export interface PracticeArea {
  readonly key: PracticeAreaKey;
  readonly keywords: readonly string[];
}

export const practiceAreas: readonly PracticeArea[] = Object.freeze([
  { key: 'teeShots', keywords: ['tee'] },
  {
    key: 'ironShots',
    keywords: ['iron', 'long', 'precision', 'green', 'punch', 'low-and-high', 'draw-and-fade', 'all-lies', 'shape-control', 'recovery', 'routine', 'commit'],
  },
  { key: 'pitching', keywords: ['pitch', 'wedge'] },
  { key: 'chipping', keywords: ['chip', 'flop'] },
  { key: 'bunker', keywords: ['bunker'] },
  { key: 'putting', keywords: ['putt'] },
]);

/** Whether a drill id belongs to an area (by its lower-cased id). */
export function idMatchesArea(exerciseId: string, area: PracticeArea): boolean {
  const id = exerciseId.toLowerCase();
  return area.keywords.some((k) => id.includes(k));
}

export function areaLabel(l10n: AppLocalizations, key: string): string {
  switch (key) {
    case 'teeShots':
      return l10n.categoriesTeeShotsLabel;
    case 'ironShots':
      return l10n.categoriesIronShotsLabel;
    case 'pitching':
      return l10n.categoriesPitchingLabel;
    case 'chipping':
      return l10n.categoriesChippingLabel;
    case 'bunker':
      return l10n.categoriesBunkerLabel;
    default:
      return l10n.categoriesPuttingLabel;
  }
}

export interface ExerciseAreaData {
  readonly key: PracticeAreaKey;
  /** Drills whose best score reached the target. */
  readonly done: number;
  readonly total: number;
}

/** The six cards' counts for the shown level (index clamped to 0..8). */
export function computeAreas(levelIndex: number, gender: PlayerGender, scoresFor: ScoresFor): ExerciseAreaData[] {
  const list = exercisesForGender(allLevels[clampLevelIndex(levelIndex)], gender);
  return practiceAreas.map((area) => {
    const inArea = list.filter((e) => idMatchesArea(e.id, area));
    const done = inArea.filter((e) => {
      const best = bestScore(scoresFor(e.id));
      return best !== undefined && best >= e.targetScore;
    }).length;
    return { key: area.key, done, total: inArea.length };
  });
}
