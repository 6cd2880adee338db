/*
 * Exercises the second factor through the public client against one running backend shared by the
 * whole file. Each test creates its own account, so the factors and used codes of one do not
 * affect another. Together they follow a factor from enrolment through challenge and verification
 * to removal, and check the session level, the accepted clock drift and the single use of codes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { email } from './test-helpers.ts';
import { totpCode } from './totp.ts';
import { startTestBackend, type TestBackend } from '../testing.ts';

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
afterAll(async () => {
  await b.stop();
});

describe('second factor', () => {
  it('enrols, challenges and verifies a TOTP factor, raising the session to aal2', async () => {
    const u = await b.createUser({ email: email('mfa'), password: 'Fairway#2024' });
    const c = await b.signIn(u.email, u.password);
    const { data: enrolled, error } = await c.auth.mfa.enroll({ factorType: 'totp', friendlyName: 'phone' });
    expect(error).toBeNull();
    // 32 base32 characters carry 5 bits each, 160 bits or 20 bytes in all.
    expect(enrolled!.totp.secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(enrolled!.totp.uri).toContain('otpauth://totp/');

    const wrong = await c.auth.mfa.challengeAndVerify({ factorId: enrolled!.id, code: '000000' });
    expect(wrong.error).toMatchObject({ status: 422, code: 'mfa_verification_failed', message: 'Invalid TOTP code entered' });

    const ok = await c.auth.mfa.challengeAndVerify({ factorId: enrolled!.id, code: totpCode(enrolled!.totp.secret) });
    expect(ok.error).toBeNull();
    const aal = await c.auth.mfa.getAuthenticatorAssuranceLevel();
    expect(aal.data).toMatchObject({ currentLevel: 'aal2', nextLevel: 'aal2' });
    // The token is read again after verification, because the level is a claim inside it and the
    // token from sign-in still said aal1.
    const claims = decodeJwt((await c.auth.getSession()).data.session!.access_token);
    expect(claims.aal).toBe('aal2');
    expect((claims.amr as Array<{ method: string }>).map((a) => a.method)).toContain('totp');
  });

  it('makes the next sign-in ask for aal2 and lists the verified factor on the user', async () => {
    const u = await b.createUser({ email: email('mfa2'), password: 'Fairway#2024' });
    const f = await b.addTotpFactor(u.id);
    const c = await b.signIn(u.email, u.password);
    const aal = await c.auth.mfa.getAuthenticatorAssuranceLevel();
    // A password alone gives aal1; the verified factor is what lifts `nextLevel` to aal2.
    expect(aal.data).toMatchObject({ currentLevel: 'aal1', nextLevel: 'aal2' });
    const factors = await c.auth.mfa.listFactors();
    expect(factors.data?.totp.map((x) => x.id)).toEqual([f.factorId]);
    // one step of drift either way is accepted, two are not
    const ch = await c.auth.mfa.challenge({ factorId: f.factorId });
    // With steps of 30 seconds, 65 seconds back is two or three steps old, so it always lies
    // outside the one step allowed.
    const old = await c.auth.mfa.verify({ factorId: f.factorId, challengeId: ch.data!.id, code: f.code(new Date(Date.now() - 65_000)) });
    expect(old.error?.code).toBe('mfa_verification_failed');
    const ch2 = await c.auth.mfa.challenge({ factorId: f.factorId });
    const drift = await c.auth.mfa.verify({ factorId: f.factorId, challengeId: ch2.data!.id, code: f.code(new Date(Date.now() - 30_000)) });
    expect(drift.error).toBeNull();
  });

  it('takes a code once: refused again for the rest of its window, also on another session', async () => {
    const u = await b.createUser({ email: email('once'), password: 'Fairway#2024' });
    const f = await b.addTotpFactor(u.id);
    // The code is computed once and kept, so the later attempts send the very same digits even if
    // the clock moves on.
    const code = f.code();
    const first = await b.signIn(u.email, u.password);
    expect((await first.auth.mfa.challengeAndVerify({ factorId: f.factorId, code })).error).toBeNull();
    // The loop tries the session that used the code and then a fresh one, which shows that the use
    // is remembered beyond a single session.
    for (const c of [first, await b.signIn(u.email, u.password)]) {
      const again = await c.auth.mfa.challengeAndVerify({ factorId: f.factorId, code });
      expect(again.error).toMatchObject({ status: 422, code: 'mfa_verification_failed' });
    }
    // nor does a code of an earlier step count after a later one was used
    const late = await b.signIn(u.email, u.password);
    // One step back would pass as drift, as the test above shows; it fails here because a later
    // step has already been used for this factor.
    const earlier = await late.auth.mfa.challengeAndVerify({ factorId: f.factorId, code: f.code(new Date(Date.now() - 30_000)) });
    expect(earlier.error).toMatchObject({ code: 'mfa_verification_failed' });
  });

  it('needs aal2 to remove a verified factor', async () => {
    const u = await b.createUser({ email: email('unenrol'), password: 'Fairway#2024' });
    const f = await b.addTotpFactor(u.id);
    const c = await b.signIn(u.email, u.password);
    // Fresh from a password sign-in the session is at aal1, so the factor cannot be removed with
    // the password alone.
    expect((await c.auth.mfa.unenroll({ factorId: f.factorId })).error).toMatchObject({ code: 'insufficient_aal' });
    // Verifying raises this same client's session to aal2, and the second removal depends on that.
    await c.auth.mfa.challengeAndVerify({ factorId: f.factorId, code: f.code() });
    expect((await c.auth.mfa.unenroll({ factorId: f.factorId })).error).toBeNull();
  });
});
