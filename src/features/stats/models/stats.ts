/**
 * Statistics figures from the player's own scores: per shot category the mean
 * of best score over target (capped at 1) over the drills played, and which of
 * the last 84 days had a saved score. A player without any score gets the
 * sample figures, marked as samples.
 */
import { allLevels, type Exercise } from '../../../data/static/curriculum';

export const statsCategories = Object.freeze(['TEE SHOTS', 'IRON SHOTS', 'SHORT GAME', 'CHIPPING', 'PUTTING', 'BUNKER'] as const);
export type StatsCategory = (typeof statsCategories)[number];

const shortLabels: Readonly<Record<string, string>> = Object.freeze({
  'TEE SHOTS': 'Tee',
  'IRON SHOTS': 'Iron',
  'SHORT GAME': 'Short',
  CHIPPING: 'Chip',
  PUTTING: 'Putt',
  BUNKER: 'Bunk',
});

export function shortLabel(category: string): string {
  return Object.hasOwn(shortLabels, category) ? shortLabels[category] : category;
}

export const ACTIVITY_DAYS = 84;

export interface StatsState {
  /** Category -> ratio 0..1. */
  readonly categoryScores: Readonly<Record<string, number>>;
  /** One flag per day, oldest first, 84 long. */
  readonly activityDays: readonly boolean[];
  /** The figures are the samples, not the player's own. */
  readonly isSample: boolean;
}

export const demoStats: StatsState = Object.freeze({
  categoryScores: Object.freeze({
    'TEE SHOTS': 0.72,
    'IRON SHOTS': 0.58,
    'SHORT GAME': 0.65,
    CHIPPING: 0.45,
    PUTTING: 0.8,
    BUNKER: 0.35,
  }),
  activityDays: Object.freeze(Array.from({ length: ACTIVITY_DAYS }, (_, i) => i % 3 === 0 || i % 7 === 1)),
  isSample: true,
});

/** What the cards show while the figures load: all ratios 0, no practice days. */
export const emptyStats: StatsState = Object.freeze({
  categoryScores: Object.freeze({}),
  activityDays: Object.freeze([]),
  isSample: false,
});

// Same id keywords as the levels page's practice areas.
const categoryKeywords: ReadonlyArray<readonly [StatsCategory, readonly string[]]> = [
  ['TEE SHOTS', ['tee']],
  [
    'IRON SHOTS',
    ['iron', 'long', 'precision', 'green', 'punch', 'low-and-high', 'draw-and-fade', 'all-lies', 'shape-control', 'recovery', 'routine', 'commit'],
  ],
  ['SHORT GAME', ['pitch', 'wedge']],
  ['CHIPPING', ['chip', 'flop']],
  ['BUNKER', ['bunker']],
  ['PUTTING', ['putt']],
];

/** The statistics category of a drill id, or undefined when no keyword matches. */
export function statsCategoryOf(exerciseId: string): StatsCategory | undefined {
  const id = exerciseId.toLowerCase();
  return categoryKeywords.find(([, words]) => words.some((w) => id.includes(w)))?.[0];
}

const exercisesById: ReadonlyMap<string, Exercise> = new Map(allLevels.flatMap((l) => l.exercises.map((e) => [e.id, e] as const)));

export interface ScoreLike {
  readonly score: number;
  /** Local ISO-8601 text, date first. */
  readonly createdAt: string;
}

/** "YYYY-MM-DD" of a local date. */
export function localDayKey(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * The figures of a score map (drill id -> scores). No score at all gives the
 * samples. `now` sets the last of the 84 days.
 */
export function computeStats(scoresByExercise: ReadonlyMap<string, readonly ScoreLike[]>, now: Date): StatsState {
  let count = 0;
  const ratios = new Map<StatsCategory, number[]>();
  const days = new Set<string>();
  for (const [id, scores] of scoresByExercise) {
    if (scores.length === 0) continue;
    count += scores.length;
    for (const s of scores) days.add(s.createdAt.slice(0, 10));
    const exercise = exercisesById.get(id);
    const category = statsCategoryOf(id);
    if (!exercise || !category || exercise.targetScore <= 0) continue;
    const best = Math.max(...scores.map((s) => s.score));
    const list = ratios.get(category) ?? [];
    list.push(Math.min(1, Math.max(0, best / exercise.targetScore)));
    ratios.set(category, list);
  }
  if (count === 0) return demoStats;
  const categoryScores: Record<string, number> = {};
  for (const c of statsCategories) {
    const list = ratios.get(c);
    categoryScores[c] = list && list.length > 0 ? list.reduce((a, b) => a + b, 0) / list.length : 0;
  }
  const activityDays = Array.from({ length: ACTIVITY_DAYS }, (_, i) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (ACTIVITY_DAYS - 1 - i));
    return days.has(localDayKey(d));
  });
  return { categoryScores, activityDays, isSample: false };
}

/** Bar colour of a ratio (ARGB). */
export function barColor(ratio: number): number {
  if (ratio >= 0.8) return 0xff065f46;
  if (ratio >= 0.6) return 0xffeab308;
  if (ratio >= 0.4) return 0xfff97316;
  return 0xffc62828;
}

/** The bar's percentage text ("72%"). */
export function percentText(ratio: number): string {
  return `${Math.round(ratio * 100)}%`;
}
