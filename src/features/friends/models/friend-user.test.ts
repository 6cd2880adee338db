/*
 * Checks how a raw profile row becomes a player: defaults for absent fields, a TypeError for wrong
 * types, and which handicap is shown.
 */
import { describe, expect, it } from 'vitest';
import { friendUserFromRow } from './friend-user';

describe('friendUserFromRow', () => {
  // Expected values follow the order of the array built in the test body: id, nickname, avatar,
  // full name, handicap, virtual handicap.
  it.each([
    ['a full row', { id: 'u1', nickname: 'ann', avatar_url: 'a.png', full_name: 'Ann A', handicap: 12, virtual_hcp: 30.5 }, ['u1', 'ann', 'a.png', 'Ann A', 12, 30.5]],
    ['no nickname', { id: 'u2' }, ['u2', 'User', null, null, null, null]],
    ['a missing profile', null, ['', 'User', null, null, null, null]],
  ])('reads %s', (_name, row, expected) => {
    const u = friendUserFromRow(row);
    expect([u.id, u.nickname, u.avatarUrl, u.fullName, u.handicap, u.virtualHcp]).toEqual(expected);
  });

  it.each([
    ['a nickname that is a number', { id: 'u', nickname: 5 }],
    ['a handicap that is text', { id: 'u', handicap: '12' }],
    ['a profile that is a list', []],
  ])('fails on %s', (_name, row) => {
    expect(() => friendUserFromRow(row)).toThrow(TypeError);
  });

  // The same row without the option would pass and get an empty id.
  it('a search row needs its id', () => {
    expect(() => friendUserFromRow({ nickname: 'x' }, { requireId: true })).toThrow(TypeError);
  });

  it('lists show the virtual handicap, else the stated one', () => {
    expect(friendUserFromRow({ id: 'u', handicap: 12, virtual_hcp: 30 }).shownHandicap).toBe(30);
    expect(friendUserFromRow({ id: 'u', handicap: 12 }).shownHandicap).toBe(12);
  });

  // 30.25 is exact in binary, and toFixed resolves such a tie upwards, hence 30.3; a whole 12
  // still shows its decimal.
  it.each([
    [{ id: 'u', handicap: 12, virtual_hcp: 30.25 }, '30.3'],
    [{ id: 'u', handicap: 12, virtual_hcp: null }, '12.0'],
    [{ id: 'u', handicap: null, virtual_hcp: null }, '—'],
  ])('a row shows the handicap of %j as %s', (row, text) => {
    expect(friendUserFromRow(row).handicapText).toBe(text);
  });
});
