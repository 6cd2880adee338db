/*
 * Checks the values the profile screen derives from a profile or a list of nicknames: initials,
 * display name, level position, handicap text and the friend sentence. Most tables include the
 * empty or missing input, because each function has its own fallback for it.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../../data/models/profile';
import {
  displayNameOf,
  friendStripSentence,
  levelIndexOf,
  nicknameInitial,
  parseRealHandicap,
  profileInitials,
  realHandicapPrefill,
} from './profile-view';

const profile = (row: Record<string, unknown>) =>
  Profile.fromJson({ id: 'u1', nickname: 'putter', created_at: 'x', updated_at: 'x', ...row });

describe('profileInitials', () => {
  it.each([
    ['alpha beta gamma', 'AG'],
    ['Ann Smith', 'AS'],
    ['  ann   smith  ', 'AS'],
    ['putter', 'P'],
    ['', '?'],
    ['   ', ' '],
    ['Guest', 'G'],
    ['😀 smile', '😀S'],
    ['élan', 'É'],
  ])('%j gives %j', (name, initials) => {
    // Three spaces trim to one empty word, so the untrimmed name supplies its first character, a
    // space. The emoji stays whole because characters are taken by code point, not by UTF-16 unit.
    expect(profileInitials(name)).toBe(initials);
  });
});

describe('derived values', () => {
  it.each([
    [null, 'Guest'],
    [{ full_name: 'Ann Smith' }, 'Ann Smith'],
    [{ full_name: '' }, 'putter'],
    [{}, 'putter'],
  ])('display name of %j: %s', (row, name) => {
    expect(displayNameOf(row === null ? null : profile(row))).toBe(name);
  });

  it.each([
    [null, 0],
    [{ current_level: 'beginner' }, 0],
    [{ current_level: 'level-28-35' }, 2],
    [{ current_level: 'level-0-plus' }, 8],
    [{ current_level: 'nowhere' }, 0],
  ])('level index of %j: %i', (row, index) => {
    // These positions come from the real curriculum list, so inserting or reordering levels there
    // shifts them.
    expect(levelIndexOf(row === null ? null : profile(row))).toBe(index);
  });

  it.each([
    [54, ''],
    [null, ''],
    [12, '12.0'],
    [24.3, '24.3'],
  ])('real handicap %j opens the dialog with %j', (hcp, text) => {
    expect(realHandicapPrefill(hcp)).toBe(text);
  });

  it.each([
    ['12,5', 12.5],
    ['24.3', 24.3],
    ['1,2,3', null],
    ['-7', -3],
    ['60', 54],
    ['abc', null],
    ['', null],
    ['NaN', null],
    ['1e3', null],
  ])('the dialog reads %j as %j', (text, value) => {
    // Commas become points before parsing, so "1,2,3" turns into "1.2.3" and is refused. Numbers
    // outside -3 to 54 are clamped rather than rejected: "-7" gives -3.
    expect(parseRealHandicap(text)).toBe(value);
  });

  it.each([
    ['ann', 'A'],
    ['', '?'],
  ])('nickname initial of %j: %s', (nick, initial) => {
    expect(nicknameInitial(nick)).toBe(initial);
  });
});

describe('friendStripSentence', () => {
  it.each([
    [[], 'No friends yet — invite someone'],
    [['a'], 'a practiced this week'],
    [['a', 'b'], 'a & b practiced this week'],
    [['a', 'b', 'c'], 'a & b & c practiced this week'],
    [['a', 'b', 'c', 'd'], 'a + 1 others practiced this week'],
    [['a', 'b', 'c', 'd', 'e'], 'a + 2 others practiced this week'],
  ])('%j: %s', (names, sentence) => {
    expect(friendStripSentence(names, 'No friends yet — invite someone')).toBe(sentence);
  });
});
