/*
 * Pins down which add-round inputs are accepted and how a total is shown against par. The form
 * cases start from one valid input and change single fields, and run against a fixed day, so the
 * date limits don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { readRoundForm, scoreToPar } from './round-form';

/**
 * Months count from 0, so this is 26 December 2026: the 26th must pass and the 27th fail.
 */
const today = new Date(2026, 11, 26, 18, 0);
const ok = { courseName: 'Links', date: '2026-12-26', score: '88', par: '72' };

describe('readRoundForm', () => {
  it.each([
    ['a full round', ok, { courseName: 'Links', date: '2026-12-26', score: 88, par: 72 }],
    ['an empty par means none', { ...ok, par: '' }, { score: 88, par: null }],
    ['blanks around numbers and a plus sign', { ...ok, score: ' +90 ', par: ' 70' }, { score: 90, par: 70 }],
    ['the course name as typed', { ...ok, courseName: ' Old Course ' }, { courseName: ' Old Course ' }],
    ['the first day', { ...ok, date: '2020-01-01' }, { date: '2020-01-01' }],
    ['bounds 1 and 299', { ...ok, score: '1', par: '299' }, { score: 1, par: 299 }],
  ])('accepts %s', (_name, input, expected) => {
    // Compares only the fields a case lists, so each names just what it is about.
    expect(readRoundForm(input, today)).toMatchObject({ ok: true, ...expected });
  });

  it.each([
    ['an empty course name', { ...ok, courseName: '' }, 'courseName'],
    ['an empty score', { ...ok, score: '' }, 'score'],
    ['a score such as 8a', { ...ok, score: '8a' }, 'score'],
    ['a negative score', { ...ok, score: '-5' }, 'score'],
    ['a score of 0', { ...ok, score: '0' }, 'score'],
    ['a score of 300', { ...ok, score: '300' }, 'score'],
    ['a decimal score', { ...ok, score: '72.5' }, 'score'],
    ['a par with letters', { ...ok, par: 'abc' }, 'par'],
    ['a par of 0', { ...ok, par: '0' }, 'par'],
    ['a date before 2020', { ...ok, date: '2019-12-31' }, 'date'],
    ['a date after today', { ...ok, date: '2026-12-27' }, 'date'],
    ['a date that is not a date', { ...ok, date: '26.12.2026' }, 'date'],
  ])('refuses %s', (_name, input, field) => {
    const r = readRoundForm(input, today);
    expect(r.ok).toBe(false);
    // The exact list of keys proves that the changed field is reported and no other. The `if` is
    // there for the type, as `errors` exists only on a failed result.
    if (!r.ok) expect(Object.keys(r.errors)).toEqual([field]);
  });
});

describe('scoreToPar', () => {
  it.each([
    [74, 72, { text: '+2', over: true }],
    [72, 72, { text: '0', over: false }],
    [70, 72, { text: '-2', over: false }],
    [80, null, null],
  ])('%d on par %s', (total, par, expected) => {
    expect(scoreToPar(total, par)).toEqual(expected);
  });
});
