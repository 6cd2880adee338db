/*
 * Turns the add-round sheet's texts into checked values or into one message per faulty field, and
 * words a total against par. Score and par go through the same range check, and the fields are all
 * checked before the result is built, so the player sees every error at once.
 */
import { isoDate, parseWholeNumber } from '../../shared/services/form-checks';

/**
 * Compared as text, so it must keep the zero-padded year-month-day form.
 */
export const firstRoundDate = '2020-01-01';
export const minStrokes = 1;
export const maxStrokes = 299;

export interface RoundFormInput {
  readonly courseName: string;
  /** "YYYY-MM-DD" */
  readonly date: string;
  readonly score: string;
  readonly par: string;
}

export interface RoundFormErrors {
  readonly courseName?: string;
  readonly date?: string;
  readonly score?: string;
  readonly par?: string;
}

export type RoundFormResult =
  | { readonly ok: true; readonly courseName: string; readonly date: string; readonly score: number; readonly par: number | null }
  | { readonly ok: false; readonly errors: RoundFormErrors };

const strokesMessage = `Enter a whole number from ${minStrokes} to ${maxStrokes}`;

/**
 * Null covers both text that is no whole number and numbers outside 1 to 299: '8a', '0' and '300'
 * all give null.
 */
function strokes(text: string): number | null {
  const n = parseWholeNumber(text);
  return n !== null && n >= minStrokes && n <= maxStrokes ? n : null;
}

/**
 * Reads the add-round sheet. The course name is kept as typed; an empty par
 * field means no par. `today` bounds the date.
 */
export function readRoundForm(input: RoundFormInput, today: Date): RoundFormResult {
  const errors: { courseName?: string; date?: string; score?: string; par?: string } = {};
  if (input.courseName === '') errors.courseName = 'Enter the course name';
  const last = isoDate(today);
  // The shape is tested first because comparing dates as text follows the calendar only in this
  // form.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(input.date) || input.date < firstRoundDate || input.date > last) {
    errors.date = `Pick a date from ${firstRoundDate} to today`;
  }
  const score = strokes(input.score);
  if (score === null) errors.score = strokesMessage;
  let par: number | null = null;
  // Keeps an empty par, which is allowed, apart from an unreadable one, which is an error.
  if (input.par.trim() !== '') {
    par = strokes(input.par);
    if (par === null) errors.par = strokesMessage;
  }
  // A null score has already set an error; naming it again narrows the type to number for the
  // result below.
  if (Object.keys(errors).length > 0 || score === null) return { ok: false, errors };
  return { ok: true, courseName: input.courseName, date: input.date, score, par };
}

/** The score against par as shown on a round card: "+4" over par, "0" or "-2" otherwise; null without par. */
export function scoreToPar(totalScore: number, par: number | null): { readonly text: string; readonly over: boolean } | null {
  if (par === null) return null;
  const diff = totalScore - par;
  return diff > 0 ? { text: `+${diff}`, over: true } : { text: String(diff), over: false };
}
