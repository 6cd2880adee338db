/**
 * What a drill page shows, worked out from the drill and its scores: the title
 * form, the status, the figures, the honeycomb layout of the picker, the
 * feedback banner, the save button's label and the history dates.
 */
import type { Score } from '../../../data/models/score';
import {
  exercisesForGender,
  playerGenderOf,
  type Exercise,
  type ExerciseCategory,
  type Level,
} from '../../../data/static/curriculum';

/** Tee and iron drills get the wider diagram. */
export function isLongGame(category: ExerciseCategory): boolean {
  return category === 'TEE SHOTS' || category === 'IRON SHOTS';
}

/** Each blank-separated word with a capital first letter and the rest lower case; runs of blanks survive. */
export function formatTitle(text: string): string {
  return text
    .split(' ')
    .map((w) => (w.length === 0 ? w : w[0].toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
}

export type DrillStatus = 'not-attempted' | 'attempted' | 'completed';

/** The largest score of a list, undefined for none. */
export function bestScoreOf(scores: readonly { readonly score: number }[]): number | undefined {
  let best: number | undefined;
  for (const s of scores) if (best === undefined || s.score > best) best = s.score;
  return best;
}

/** The status rests on the best score, not the latest. */
export function drillStatus(scores: readonly { readonly score: number }[], drill: Pick<Exercise, 'targetScore'>): DrillStatus {
  const best = bestScoreOf(scores);
  if (best === undefined) return 'not-attempted';
  return best >= drill.targetScore ? 'completed' : 'attempted';
}

/** The drills of a level that count for a player: both genders and the player's own. */
export function levelExercisesForUser(level: Level | undefined, profileGender: string | null | undefined): readonly Exercise[] {
  if (!level) return [];
  return exercisesForGender(level, playerGenderOf(profileGender));
}

/** The pager's opening page: the drill's position in the level, 0 when it is not there. */
export function initialPageIndex(level: Level | undefined, exerciseId: string): number {
  if (!level) return 0;
  const i = level.exercises.findIndex((e) => e.id === exerciseId);
  return i < 0 ? 0 : i;
}

// ---------------------------------------------------------------- honeycomb

export const HONEYCOMB = Object.freeze({
  cellWidth: 46,
  cellHeight: 50,
  columnStep: 50,
  oddRowShift: 25,
  rowStep: 41.5,
  width: 300,
  bottomPad: 12.5,
});

export interface HoneycombCell {
  readonly value: number;
  readonly row: number;
  readonly column: number;
  readonly left: number;
  readonly top: number;
}

/** Cells for the values 0..attempts: even rows hold up to 6, odd rows up to 5, odd rows shifted half a cell. */
export function honeycombLayout(attempts: number): { readonly cells: readonly HoneycombCell[]; readonly rows: number; readonly height: number } {
  const cells: HoneycombCell[] = [];
  let row = 0;
  let column = 0;
  for (let value = 0; value <= attempts; value++) {
    const capacity = row % 2 === 0 ? 6 : 5;
    if (column >= capacity) {
      row++;
      column = 0;
    }
    cells.push({
      value,
      row,
      column,
      left: HONEYCOMB.columnStep * column + (row % 2 === 1 ? HONEYCOMB.oddRowShift : 0),
      top: HONEYCOMB.rowStep * row,
    });
    column++;
  }
  const rows = cells.length === 0 ? 0 : row + 1;
  return { cells, rows, height: HONEYCOMB.rowStep * rows + HONEYCOMB.bottomPad };
}

/** The hexagon of a cell, point at the top and at the bottom, as a CSS polygon. */
export const hexagonClipPath = 'polygon(50% 0%, 100% 25%, 100% 75%, 50% 100%, 0% 75%, 0% 25%)';

// ---------------------------------------------------------------- banners and the save button

export type FeedbackBanner = 'newBest' | 'targetAchieved' | 'matchingBest';

export const feedbackBannerLooks: Readonly<Record<FeedbackBanner, { readonly text: string; readonly color: number }>> = Object.freeze({
  newBest: { text: '🏆 New Personal Best!', color: 0xfff59e0b },
  targetAchieved: { text: '🔥 Target achieved!', color: 0xff22c55e },
  matchingBest: { text: '🏆 Matching your best!', color: 0xff3b82f6 },
});

/** The one banner for pick p against best b, or none. */
export function feedbackBanner(pick: number | undefined, best: number | undefined, targetScore: number): FeedbackBanner | undefined {
  if (pick === undefined) return undefined;
  if (best !== undefined && pick > best) return 'newBest';
  if (pick >= targetScore) return 'targetAchieved';
  if (best !== undefined && pick === best && pick >= 1 && pick < targetScore) return 'matchingBest';
  return undefined;
}

export interface SaveButtonLook {
  readonly label: string;
  /** Gold with black text for a new record, brand green with white otherwise. */
  readonly record: boolean;
}

export function saveButtonLook(pick: number, attempts: number, best: number | undefined): SaveButtonLook {
  const record = best !== undefined && pick > best;
  return {
    label: record ? `🏆 Save New Record (${pick}/${attempts})` : `Save (${pick}/${attempts})`,
    record,
  };
}

/** "5/10" */
export function targetText(drill: Pick<Exercise, 'targetScore' | 'attempts'>): string {
  return `${drill.targetScore}/${drill.attempts}`;
}

/** "7/10", or a dash without scores. */
export function bestText(best: number | undefined, attempts: number): string {
  return best === undefined ? '—' : `${best}/${attempts}`;
}

// ---------------------------------------------------------------- history

const isoDateTime = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Day/month/year of an ISO-8601 date and time, without leading zeros; the text itself when it does not parse. */
export function formatHistoryDate(text: string): string {
  const m = isoDateTime.exec(text.trim());
  if (!m) return text;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const daysInMonth = month === 2 ? (isLeap(year) ? 29 : 28) : new Date(Date.UTC(2001, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return text;
  if (hour > 24 || minute > 59 || second > 59) return text;
  if (m[7] !== undefined) {
    // A zoned time is read as UTC.
    const d = new Date(text.trim().replace(' ', 'T'));
    if (Number.isNaN(d.getTime())) return text;
    return `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`;
  }
  return `${day}/${month}/${year}`;
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/**
 * The drill screen's glass panels and bar lie on the screen's own plain
 * gradient, which a blur leaves unchanged; drawn without one, the confetti's
 * frames do not redo a blur pass for every panel beneath them.
 */
export const drillPanelBlur = 0;

/** One empty score list for every drill without scores, so parts given it keep their props from render to render. */
export const noScores: readonly Score[] = [];
