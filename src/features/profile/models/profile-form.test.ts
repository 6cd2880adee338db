/*
 * Checks the settings form's pure functions against one shared baseline: a profile row turned into
 * form values once, then varied a field at a time. The cases follow a form's life, from parsing
 * and validating text through change tracking to what a save writes, and end with the section
 * marks and the bio counter. Nothing here alters the baseline, so the cases do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../../data/models/profile';
import {
  bioCounterTone,
  emailChangeOf,
  formFromProfile,
  hasUnsavedChanges,
  isSectionFilled,
  parseDecimal,
  profileUpdateOf,
  validateForm,
  type ProfileFormValues,
} from './profile-form';

/**
 * The overrides are spread last, so a row can replace a default even with null, as the section
 * mark cases do with full_name and gender.
 */
const profile = (row: Record<string, unknown> = {}) =>
  Profile.fromJson({
    id: 'u1',
    nickname: 'Ann',
    full_name: 'Ann Smith',
    gender: 'female',
    handicap: 12.7,
    year_of_birth: 1990,
    current_level: 'level-36-44',
    created_at: '2026-01-01T00:00:00.000',
    updated_at: '2026-01-01T00:00:00.000',
    ...row,
  });

/**
 * Months count from 0, so this is 26 December 2026 in local time. Fixing the year keeps "2026" the
 * last accepted year and "2027" the first refused, whatever the clock says.
 */
const now = new Date(2026, 11, 26);
const filled = formFromProfile(profile(), 'ann@example.com');
const withField = (changes: Partial<ProfileFormValues>) => ({ ...filled, ...changes });

describe('parseDecimal', () => {
  it.each([
    ['12.7', 12.7],
    ['24.3', 24.3],
    ['12,5', null],
    [' -10 ', -10],
    ['54', 54],
    ['.5', 0.5],
    ['NaN', null],
    ['Infinity', null],
    ['1e3', null],
    ['12.7.1', null],
    ['', null],
    ['0x10', null],
    ['+-3', null],
  ])('%j gives %j', (text, expected) => {
    // Number() alone would turn "1e3" into 1000, "0x10" into 16 and "" into 0; the pattern test
    // before it is what makes these null.
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('validateForm', () => {
  it.each<[Partial<ProfileFormValues>, Record<string, string>]>([
    [{}, {}],
    [{ nickname: '   ' }, { nickname: 'Nickname is required' }],
    [{ year: '1900' }, {}],
    [{ year: '2026' }, {}],
    [{ year: '' }, {}],
    [{ year: '1899' }, { year: 'Enter a valid year' }],
    [{ year: '2027' }, { year: 'Enter a valid year' }],
    [{ year: '19x0' }, { year: 'Enter a valid year' }],
    [{ year: '1990.5' }, { year: 'Enter a valid year' }],
    [{ handicap: '-10' }, {}],
    [{ handicap: '54' }, {}],
    [{ handicap: '' }, {}],
    [{ handicap: '-10.5' }, { handicap: 'Range: -10 to 54' }],
    [{ handicap: '54.1' }, { handicap: 'Range: -10 to 54' }],
    [{ handicap: 'NaN' }, { handicap: 'Range: -10 to 54' }],
    [{ handicap: 'Infinity' }, { handicap: 'Range: -10 to 54' }],
    [{ handicap: '1e1' }, { handicap: 'Range: -10 to 54' }],
    // A comma is the real-handicap dialog's, not the form's.
    [{ handicap: '12,5' }, { handicap: 'Range: -10 to 54' }],
    [{ nickname: '', year: '3000', handicap: 'x' }, { nickname: 'Nickname is required', year: 'Enter a valid year', handicap: 'Range: -10 to 54' }],
  ])('%j gives %j', (changes, expected) => {
    // The whole error object is compared, so a stray message on another field fails the case too.
    // An empty year or handicap skips its range check, which leaves the nickname as the one
    // required field.
    expect(validateForm(withField(changes), now)).toEqual(expected);
  });
});

describe('filling and change tracking', () => {
  it('shows the handicap with its fraction and the stored values', () => {
    expect(filled).toEqual({
      nickname: 'Ann',
      fullName: 'Ann Smith',
      bio: '',
      homeClub: '',
      year: '1990',
      handicap: '12.7',
      email: 'ann@example.com',
      gender: 'female',
      levelId: 'level-36-44',
    });
    expect(formFromProfile(profile({ handicap: 54 }), null).handicap).toBe('54');
  });

  // Fields are compared as text, not as numbers: "12.70" parses to the stored 12.7 but still
  // counts as a change.
  it.each<[Partial<ProfileFormValues>, boolean]>([
    [{}, false],
    [{ nickname: 'Anna' }, true],
    [{ bio: 'x' }, true],
    [{ handicap: '12.70' }, true],
    [{ email: 'new@example.com' }, true],
    [{ gender: 'male' }, true],
    [{ levelId: 'level-45-54' }, true],
  ])('%j is a change: %s', (changes, expected) => {
    expect(hasUnsavedChanges(withField(changes), profile(), 'ann@example.com')).toBe(expected);
  });

  it('has no changes without a profile', () => {
    expect(hasUnsavedChanges(withField({ nickname: 'x' }), null, 'ann@example.com')).toBe(false);
  });
});

describe('profileUpdateOf', () => {
  it('trims the texts, keeps the handicap fraction and leaves an empty year out', () => {
    // The empty year stays in the update as an explicit null, while an empty home club is written
    // as "". The email is not part of this object; emailChangeOf handles it separately.
    expect(profileUpdateOf(withField({ nickname: ' Ann ', bio: ' hi ', year: '', handicap: '24.3' }))).toEqual({
      nickname: 'Ann',
      fullName: 'Ann Smith',
      bio: 'hi',
      homeClub: '',
      yearOfBirth: null,
      handicap: 24.3,
      gender: 'female',
      currentLevel: 'level-36-44',
    });
  });

  it('writes 54 for an empty handicap', () => {
    // After saving, an empty field and a typed 54 can no longer be told apart.
    expect(profileUpdateOf(withField({ handicap: '' })).handicap).toBe(54);
  });
});

describe('emailChangeOf', () => {
  it.each([
    ['ann@example.com', null],
    ['  new@example.com ', 'new@example.com'],
    ['', null],
    ['   ', null],
  ])('%j gives %j', (email, expected) => {
    expect(emailChangeOf(withField({ email }), 'ann@example.com')).toBe(expected);
  });
});

describe('section marks and the bio counter', () => {
  it.each([
    [{}, true],
    [{ full_name: null }, false],
    [{ full_name: '' }, false],
    [{ gender: null }, false],
  ])('profile mark with %j: %s', (row, expected) => {
    expect(isSectionFilled('profile', profile(row))).toBe(expected);
  });

  it('marks the other sections but notifications, and nothing without a profile', () => {
    // The cast only satisfies the parameter type, since the array is inferred as strings; each key
    // is still passed as itself.
    expect(['preferences', 'privacy', 'account', 'about'].map((k) => isSectionFilled(k as 'about', profile()))).toEqual([true, true, true, true]);
    expect(isSectionFilled('notifications', profile())).toBe(false);
    expect(isSectionFilled('about', null)).toBe(false);
  });

  // Both limits are exclusive with the default maximum of 500: 350 / 500 is exactly 0.7 and stays
  // normal, 351 gives 0.702; 450 gives 0.9 and stays a warning, 451 gives 0.902.
  it.each([
    [350, 'normal'],
    [351, 'warning'],
    [450, 'warning'],
    [451, 'danger'],
  ])('%i characters: %s', (count, tone) => {
    expect(bioCounterTone(count)).toBe(tone);
  });
});
