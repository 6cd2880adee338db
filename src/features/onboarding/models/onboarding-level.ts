/**
 * The nine-row handicap scale of the onboarding, easiest first, and how the
 * answers turn into the profile's handicap, target and level.
 */

export interface OnboardingLevel {
  readonly index: number;
  readonly label: string;
  /** The handicap range as shown. */
  readonly range: string;
  /** The handicap that stands for the row. */
  readonly score: number;
  /** ARGB colour. */
  readonly color: number;
  /** The row's number is drawn dark, its colour being light. */
  readonly darkNumber: boolean;
}

/** The one row colour light enough to need a dark number on it. */
const lightRowColor = 0xfff9a825;

const rows: ReadonlyArray<readonly [string, string, number, number]> = [
  ['Level 1', '54-45', 54, 0xffc62828],
  ['Level 2', '45-36', 45, 0xffe65100],
  ['Level 3', '36-28', 36, lightRowColor],
  ['Level 4', '28-21', 28, 0xff7cb342],
  ['Level 5', '21-15', 21, 0xff065f46],
  ['Level 6', '15-10', 15, 0xff00897b],
  ['Level 7', '10-5', 10, 0xff1565c0],
  ['Level 8', '5-1', 5, 0xff6a1b9a],
  ['Level 9', '1 to +3', 1, 0xff222222],
];

export const onboardingLevels: readonly OnboardingLevel[] = Object.freeze(
  rows.map(([label, range, score, color], index) => Object.freeze({ index, label, range, score, color, darkNumber: color === lightRowColor })),
);

/** The curriculum level id of each scale row, in ladder order. */
export const onboardingLevelIds: readonly string[] = Object.freeze([
  'level-45-54',
  'level-36-44',
  'level-28-35',
  'level-21-27',
  'level-15-20',
  'level-10-14',
  'level-5-9',
  'level-1-4',
  'level-0-plus',
]);

const defaultHandicap = 54.0;
const defaultLevelId = 'level-45-54';

function rowAt(row: number | null | undefined): OnboardingLevel | undefined {
  return row == null ? undefined : onboardingLevels[row];
}

/** The current row's handicap; 54 without one. */
export function handicapFor(currentLevel: number | null | undefined): number {
  return rowAt(currentLevel)?.score ?? defaultHandicap;
}

/** The goal row's handicap, else the current row's, else 54. */
export function targetHandicapFor(currentLevel: number | null | undefined, goalLevel: number | null | undefined): number {
  return rowAt(goalLevel)?.score ?? handicapFor(currentLevel);
}

/** The curriculum level id of the start row; the first level without one. */
export function levelIdFor(startLevel: number | null | undefined): string {
  return (startLevel != null ? onboardingLevelIds[startLevel] : undefined) ?? defaultLevelId;
}

/** The practice tab's level index: the start row, or 0. */
export function selectedLevelIndexFor(startLevel: number | null | undefined): number {
  return startLevel != null && onboardingLevelIds[startLevel] !== undefined ? startLevel : 0;
}
