/*
 * Runs `avatarInitials` over a table of names: one word, several words, missing names and an
 * accented first letter.
 */
import { avatarInitials } from './initials';

describe('avatarInitials', () => {
  it.each([
    ['golfer', 'G'],
    ['  golfer', ' '],
    ['pro golfer', 'PG'],
    ['tee box hero', 'TB'],
    ['  anna   lee  ', 'AL'],
    ['', '?'],
    [null, '?'],
    [undefined, '?'],
    ['   ', ' '],
    ['émile zola', 'ÉZ'],
  ])('%j -> %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});
