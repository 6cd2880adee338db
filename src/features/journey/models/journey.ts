/**
 * The journey's fixed figures and rules: the path nodes, the lesson's check,
 * the shop's items and the league table. Nothing here is the player's data
 * and nothing is stored.
 */
import { allLevels, getLevelById, type Exercise } from '../../../data/static/curriculum';

/** The level whose drills make up the path. */
export const journeyLevelId = 'level-45-54';

export type NodeState = 'completed' | 'current' | 'locked';

export interface JourneyNode {
  readonly index: number;
  readonly exercise: Exercise;
  readonly state: NodeState;
}

/** A node's state from its position alone: three done, the fourth current, the rest locked. */
export function nodeState(index: number): NodeState {
  if (index < 3) return 'completed';
  return index === 3 ? 'current' : 'locked';
}

/** The first level's drills for both and for men, in curriculum order, whatever the player's gender. */
export function journeyNodes(): readonly JourneyNode[] {
  const level = getLevelById(journeyLevelId);
  const drills = (level?.exercises ?? []).filter((e) => e.gender === 'both' || e.gender === 'male');
  return drills.map((exercise, index) => ({ index, exercise, state: nodeState(index) }));
}

/** Crowns a node carries on the path: three for a completed node. */
export function pathCrowns(state: NodeState): number {
  return state === 'completed' ? 3 : 0;
}

/** Crowns of a row in the crown collection: i + 3 (at most 5) for the first three rows. */
export function collectionCrowns(index: number): number {
  return index < 3 ? Math.min(5, Math.max(0, index + 3)) : 0;
}

export const maxCrowns = 5;

/** The journey profile's fixed figures. */
export const journeyProfileFigures = Object.freeze({ crowns: 9, totalCrowns: 45, league: 'Gold', streak: 7 });

// Lesson

/**
 * The drill a lesson route names: the level with that id (the first level
 * when none has it), then its drill with that id, or none.
 */
export function lessonExercise(levelId: string, exerciseId: string): Exercise | undefined {
  const level = getLevelById(levelId) ?? allLevels[0];
  return level?.exercises.find((e) => e.id === exerciseId);
}

export const lessonHearts = 5;

export interface LessonState {
  readonly score: number;
  readonly hearts: number;
  readonly submitted: boolean;
  readonly passed: boolean;
}

export const initialLesson: LessonState = Object.freeze({ score: 0, hearts: lessonHearts, submitted: false, passed: false });

/** The slider's value as a score: rounded to a whole ball within 0..attempts. */
export function withScore(state: LessonState, value: number, attempts: number): LessonState {
  const score = Math.min(attempts, Math.max(0, Math.round(value)));
  return { ...state, score };
}

/** The check: passed at the target or above; a miss costs a heart. */
export function checkLesson(state: LessonState, targetScore: number): LessonState {
  const passed = state.score >= targetScore;
  return { ...state, submitted: true, passed, hearts: passed ? state.hearts : Math.max(0, state.hearts - 1) };
}

/** Back to the input with the score at 0; the hearts stay. */
export function retryLesson(state: LessonState): LessonState {
  return { ...state, submitted: false, score: 0 };
}

export type LessonAction = 'continue' | 'retry' | 'back';

/** The one button of the result view. */
export function lessonAction(state: LessonState): LessonAction {
  if (state.passed) return 'continue';
  return state.hearts > 0 ? 'retry' : 'back';
}

// Shop

export type ShopTint = 'red' | 'lightBlue' | 'green';
export type ShopIcon = 'heart' | 'snowflake' | 'bulb';

export interface ShopItem {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly icon: ShopIcon;
  readonly tint: ShopTint;
  readonly price: number;
}

export const shopItems: readonly ShopItem[] = Object.freeze([
  { id: 'heart_refill', name: 'Heart Refill', description: 'Restore all 5 hearts', icon: 'heart', tint: 'red', price: 50 },
  { id: 'streak_freeze', name: 'Streak Freeze', description: 'Protect your streak for one day', icon: 'snowflake', tint: 'lightBlue', price: 30 },
  { id: 'hint', name: 'Practice Hint', description: 'Get a tip for the next exercise', icon: 'bulb', tint: 'green', price: 20 },
]);

export const startingGems = 120;

export function canAfford(balance: number, item: ShopItem): boolean {
  return balance >= item.price;
}

/** The balance after buying, or null when the gems do not reach. */
export function buy(balance: number, item: ShopItem): number | null {
  return canAfford(balance, item) ? balance - item.price : null;
}

// Leaderboard

export type League = 'bronze' | 'silver' | 'gold' | 'platinum' | 'diamond';
export type LeagueIcon = 'shield' | 'medal' | 'diamond';

export interface LeagueInfo {
  readonly id: League;
  readonly label: string;
  readonly icon: LeagueIcon;
}

export const leagues: readonly LeagueInfo[] = Object.freeze([
  { id: 'bronze', label: 'Bronze', icon: 'shield' },
  { id: 'silver', label: 'Silver', icon: 'shield' },
  { id: 'gold', label: 'Gold', icon: 'shield' },
  { id: 'platinum', label: 'Platinum', icon: 'medal' },
  { id: 'diamond', label: 'Diamond', icon: 'diamond' },
]);

export const initialLeague: League = 'gold';

export type Zone = 'promotion' | 'safe' | 'demotion';

export function zoneOf(rank: number): Zone {
  if (rank <= 5) return 'promotion';
  return rank <= 12 ? 'safe' : 'demotion';
}

export type Trophy = 'gold' | 'silver' | 'bronze';

export function trophyOf(rank: number): Trophy | null {
  return rank === 1 ? 'gold' : rank === 2 ? 'silver' : rank === 3 ? 'bronze' : null;
}

export interface LeaderboardEntry {
  readonly rank: number;
  readonly name: string;
  readonly handicap: number;
  readonly isPlayer: boolean;
}

const rows: ReadonlyArray<readonly [string, number]> = [
  ['Liam K.', 8.4],
  ['Sofia M.', 10.1],
  ['Noah B.', 13.8],
  ['You', 16.5],
  ['Emma R.', 18.0],
  ['Lucas T.', 20.2],
  ['Mia H.', 22.7],
  ['Oliver S.', 25.3],
  ['Ava P.', 27.0],
  ['Elias W.', 29.4],
  ['Nora J.', 31.1],
  ['Hugo L.', 33.6],
  ['Ella D.', 36.2],
  ['Leo F.', 40.0],
  ['Ida N.', 45.5],
];

export const leaderboard: readonly LeaderboardEntry[] = Object.freeze(
  rows.map(([name, handicap], i) => Object.freeze({ rank: i + 1, name, handicap, isPlayer: i === 3 })),
);

/** "HCP " and the handicap with exactly one decimal. */
export function handicapLabel(handicap: number): string {
  return `HCP ${handicap.toFixed(1)}`;
}
