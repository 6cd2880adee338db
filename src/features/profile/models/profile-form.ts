/**
 * The settings page's profile form as plain data: filling it from the held
 * profile, validation, change tracking and the values a save writes.
 */
import type { Profile } from '../../../data/models/profile';
import type { ProfileUpdate } from '../../auth/providers/user-provider';

export const bioMaxLength = 500;
export const minYearOfBirth = 1900;
export const minHandicap = -10;
export const maxHandicap = 54;
/** Written when the handicap field is left empty: the stored "not entered" value. */
export const defaultHandicap = 54;

export interface ProfileFormValues {
  readonly nickname: string;
  readonly fullName: string;
  readonly bio: string;
  readonly homeClub: string;
  readonly year: string;
  readonly handicap: string;
  readonly email: string;
  readonly gender: string | null;
  readonly levelId: string | null;
}

export type FieldKey = 'nickname' | 'year' | 'handicap';
export type FieldErrors = Partial<Record<FieldKey, string>>;

export const fieldMessages: Readonly<Record<FieldKey, string>> = {
  nickname: 'Nickname is required',
  year: 'Enter a valid year',
  handicap: 'Range: -10 to 54',
};

const decimalPattern = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;
const wholePattern = /^\d+$/;

/**
 * A decimal number written with digits, an optional minus and one decimal
 * point; anything else ("12,5", "NaN", "Infinity", "1e3", "12.7.1", "") is null.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!decimalPattern.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A whole number of decimal digits, or null. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!wholePattern.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The handicap as the form shows it: its full value, fraction kept (12.7, 54, -2.5). */
export function handicapText(handicap: number): string {
  return Number.isFinite(handicap) ? String(handicap) : '';
}

/** The form filled from the profile and the session's address. */
export function formFromProfile(profile: Profile, email: string | null | undefined): ProfileFormValues {
  return {
    nickname: profile.nickname,
    fullName: profile.fullName ?? '',
    bio: profile.bio ?? '',
    homeClub: profile.homeClub ?? '',
    year: profile.yearOfBirth == null ? '' : String(profile.yearOfBirth),
    handicap: handicapText(profile.handicap),
    email: email ?? '',
    gender: profile.gender ?? null,
    levelId: profile.currentLevel,
  };
}

export const emptyForm: ProfileFormValues = {
  nickname: '',
  fullName: '',
  bio: '',
  homeClub: '',
  year: '',
  handicap: '',
  email: '',
  gender: null,
  levelId: null,
};

/** The messages of the fields that are not valid; `now` gives the current year. */
export function validateForm(values: ProfileFormValues, now: Date = new Date()): FieldErrors {
  const errors: FieldErrors = {};
  if (values.nickname.trim() === '') errors.nickname = fieldMessages.nickname;
  if (values.year !== '') {
    const year = parseWhole(values.year);
    if (year === null || year < minYearOfBirth || year > now.getFullYear()) errors.year = fieldMessages.year;
  }
  if (values.handicap !== '') {
    const hcp = parseDecimal(values.handicap);
    if (hcp === null || hcp < minHandicap || hcp > maxHandicap) errors.handicap = fieldMessages.handicap;
  }
  return errors;
}

/** Whether the form differs from the profile (compared as the form shows the profile). */
export function hasUnsavedChanges(values: ProfileFormValues, profile: Profile | null, email: string | null | undefined): boolean {
  if (!profile) return false;
  const stored = formFromProfile(profile, email);
  return (Object.keys(stored) as (keyof ProfileFormValues)[]).some((k) => values[k] !== stored[k]);
}

/** The profile values a save writes. */
export function profileUpdateOf(values: ProfileFormValues): ProfileUpdate {
  const year = values.year.trim() === '' ? null : parseWhole(values.year);
  const handicap = values.handicap.trim() === '' ? null : parseDecimal(values.handicap);
  return {
    nickname: values.nickname.trim(),
    fullName: values.fullName.trim(),
    bio: values.bio.trim(),
    homeClub: values.homeClub.trim(),
    yearOfBirth: year,
    handicap: handicap ?? defaultHandicap,
    gender: values.gender,
    currentLevel: values.levelId,
  };
}

/** The new address to ask for, or null when the field is empty or holds the current one. */
export function emailChangeOf(values: ProfileFormValues, currentEmail: string | null | undefined): string | null {
  const next = values.email.trim();
  return next !== '' && next !== (currentEmail ?? '') ? next : null;
}

export type SectionKey = 'profile' | 'preferences' | 'notifications' | 'privacy' | 'account' | 'about';

export const sectionKeys: readonly SectionKey[] = ['profile', 'preferences', 'notifications', 'privacy', 'account', 'about'];

/** Whether a section gets the filled mark (while it is closed). */
export function isSectionFilled(key: SectionKey, profile: Profile | null): boolean {
  if (!profile) return false;
  switch (key) {
    case 'profile':
      return profile.nickname !== '' && (profile.fullName ?? '') !== '' && profile.gender != null;
    case 'notifications':
      return false;
    default:
      return true;
  }
}

export type CounterTone = 'normal' | 'warning' | 'danger';

/** The bio counter's tone: amber above 70 % of the maximum, red above 90 %. */
export function bioCounterTone(count: number, max = bioMaxLength): CounterTone {
  const share = count / max;
  if (share > 0.9) return 'danger';
  if (share > 0.7) return 'warning';
  return 'normal';
}
