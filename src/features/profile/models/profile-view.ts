/** What the profile screen derives from the held profile and the follow list. */
import { allLevels } from '../../../data/static/curriculum';
import type { Profile } from '../../../data/models/profile';
import { parseDecimal } from './profile-form';

/** A stored handicap of exactly 54 is the default: not entered. */
export const unsetHandicap = 54;
export const minRealHandicap = -3;
export const maxRealHandicap = 54;

/** The full name when it has one, else the nickname; "Guest" without a profile. */
export function displayNameOf(profile: Profile | null): string {
  if (!profile) return 'Guest';
  return profile.fullName ? profile.fullName : profile.nickname;
}

function firstChar(text: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}

/** The first letters of the first and the last word; one letter for one word; "?" for nothing. */
export function profileInitials(name: string): string {
  const parts = name.trim().split(/\s+/);
  if (parts.length >= 2 && parts[0] !== '' && parts[parts.length - 1] !== '') {
    return (firstChar(parts[0]) + firstChar(parts[parts.length - 1])).toUpperCase();
  }
  return name === '' ? '?' : firstChar(name).toUpperCase();
}

/** The curriculum position of the profile's level; 0 for none or an unknown id. */
export function levelIndexOf(profile: Profile | null): number {
  if (!profile) return 0;
  const i = allLevels.findIndex((l) => l.id === profile.currentLevel);
  return i < 0 ? 0 : i;
}

/** Whether the real handicap was entered (present and not the stored default). */
export function isRealHandicapSet(handicap: number | null | undefined): handicap is number {
  return handicap != null && handicap !== unsetHandicap;
}

/** The real handicap dialog's first text. */
export function realHandicapPrefill(handicap: number | null | undefined): string {
  return isRealHandicapSet(handicap) ? handicap.toFixed(1) : '';
}

/** The entered real handicap (a comma counts as the decimal point) clamped to its range, or null when the text is not a number. */
export function parseRealHandicap(text: string): number | null {
  const n = parseDecimal(text.replace(/,/g, '.'));
  return n === null ? null : Math.min(maxRealHandicap, Math.max(minRealHandicap, n));
}

/** The upper-cased first character of a nickname, "?" for an empty one. */
export function nicknameInitial(nickname: string): string {
  return nickname === '' ? '?' : firstChar(nickname).toUpperCase();
}

/** The friend strip's sentence, from the follow list alone. */
export function friendStripSentence(nicknames: readonly string[], noFriends: string): string {
  const total = nicknames.length;
  if (total === 0) return noFriends;
  if (total > 3) return `${nicknames[0]} + ${total - 3} others practiced this week`;
  return `${nicknames.slice(0, 3).join(' & ')} practiced this week`;
}
