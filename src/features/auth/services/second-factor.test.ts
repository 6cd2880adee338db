/*
 * Pins down when a session still owes its second factor and how long refused codes hold back the
 * next one. The session cases pair a hand-built token, whose payload names the assurance level,
 * with a list of factors, so no backend takes part.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '@supabase/supabase-js';
import { sessionOwesSecondFactor, tooManyAttemptsMessage, waitBeforeNextCode } from './second-factor';

function tokenWith(claims: Record<string, unknown>): string {
  // JWT parts are base64url-encoded JSON, so the claims can be read back from the middle part; the
  // third part is fixed text, not a computed signature.
  const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(claims)}.sig`;
}

function session(aal: string, factors: Array<{ status: string }>): Session {
  return { access_token: tokenWith({ aal, sub: 'u' }), user: { id: 'u', factors } } as unknown as Session;
}

describe('second factor', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 1],
    [4, 2],
    [9, 7],
  ])('after %i refused codes the next waits %i s', (failed, wait) => {
    // Three refusals give 3 - 2 = 1 s and nine give 7 s; below three there is no wait.
    expect(waitBeforeNextCode(failed)).toBe(wait);
  });

  it('words the wait in whole seconds', () => {
    expect(tooManyAttemptsMessage(2)).toBe('Too many attempts. Wait 2s...');
  });

  it.each([
    ['aal1', [{ status: 'verified' }], true],
    ['aal1', [{ status: 'unverified' }], false],
    ['aal1', [], false],
    ['aal2', [{ status: 'verified' }], false],
  ])('a session at %s with factors %j owes the code: %s', (aal, factors, owes) => {
    expect(sessionOwesSecondFactor(session(aal, factors))).toBe(owes);
  });

  it('no session, or an unreadable token, owes nothing', () => {
    expect(sessionOwesSecondFactor(null)).toBe(false);
    // The token has no payload part to read a level from, and the verified factor alone must not
    // make the session owe a code.
    expect(sessionOwesSecondFactor({ access_token: 'x', user: { factors: [{ status: 'verified' }] } } as unknown as Session)).toBe(false);
  });
});
