/*
 * Checks that generated invite codes have the right form and that typed ones are normalized or
 * refused, using scripted bytes where the exact code matters.
 */
import { describe, expect, it } from 'vitest';
import { generateInviteCode, inviteCodeAlphabet, normalizeInviteCode } from './battle-repository';

describe('invite codes', () => {
  it('are six characters of capital letters and digits', () => {
    for (let i = 0; i < 200; i++) expect(generateInviteCode()).toMatch(/^[A-Z0-9]{6}$/);
  });

  it('draw bytes past the last whole round of the alphabet again', () => {
    // 252..255 would favour the first four characters; they are skipped.
    const batches = [[255, 252, 0, 1, 2, 3], [35, 36, 71, 0, 0, 0]];
    let call = 0;
    const code = generateInviteCode((bytes) => {
      bytes.set(batches[call++]!);
      return bytes;
    });
    // The first batch gives only ABCD, so a second is drawn: 35 picks the last character, 36 % 36
    // wraps to A, and the rest is ignored.
    expect(code).toBe('ABCD' + inviteCodeAlphabet[35] + inviteCodeAlphabet[0]);
  });

  it.each([
    ['abc123', 'ABC123'],
    ['  ab12cd ', 'AB12CD'],
    ['ABC12', null],
    ['ABC1234', null],
    ['AB-123', null],
    ['ÄBC123', null],
    ['', null],
  ])('%j is read as %j', (typed, code) => {
    expect(normalizeInviteCode(typed)).toBe(code);
  });
});
