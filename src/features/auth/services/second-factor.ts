/**
 * The second-factor check of a password sign-in: whether the session still
 * owes a code, the code's verification, and ending the session on Cancel.
 */
import { isAuthError } from '@supabase/auth-js';
import { authApi } from '../../../data/repositories/auth-repository';
import type { AuthNotifier } from '../providers/auth-provider';

export const noAuthenticatorMessage = 'No authenticator found. Please contact support.';
export const verificationFailedMessage = 'Verification failed. Please try again.';

export function tooManyAttemptsMessage(waitSeconds: number): string {
  return `Too many attempts. Wait ${waitSeconds}s...`;
}

/** Seconds to wait before the next code, after this many refused codes. */
export function waitBeforeNextCode(failedAttempts: number): number {
  return failedAttempts >= 3 ? failedAttempts - 2 : 0;
}

/** The account has no verified factor; the count of refused codes stays. */
export class NoAuthenticatorError extends Error {
  constructor() {
    super(noAuthenticatorMessage);
    this.name = 'NoAuthenticatorError';
  }
}

/** Whether the present session is at aal1 while the account asks for aal2. */
export async function needsSecondFactor(): Promise<boolean> {
  const { data, error } = await authApi().mfa.getAuthenticatorAssuranceLevel();
  if (error) throw error;
  return data.currentLevel === 'aal1' && data.nextLevel === 'aal2';
}

/**
 * Verifies a code against the account's first verified factor. On success the
 * client holds an aal2 session and reports it.
 */
export async function verifySecondFactor(code: string): Promise<void> {
  const mfa = authApi().mfa;
  const listed = await mfa.listFactors();
  if (listed.error) throw listed.error;
  const factor = listed.data.all.find((f) => f.status === 'verified');
  if (!factor) throw new NoAuthenticatorError();
  const challenge = await mfa.challenge({ factorId: factor.id });
  if (challenge.error) throw challenge.error;
  const verified = await mfa.verify({ factorId: factor.id, challengeId: challenge.data.id, code });
  if (verified.error) throw verified.error;
}

/** The text shown for a failed check. */
export function verificationErrorText(e: unknown): string {
  if (e instanceof NoAuthenticatorError) return e.message;
  return isAuthError(e) ? e.message : verificationFailedMessage;
}

/**
 * Ends the session on this device, whatever the backend answers: the sign-out
 * drops the device's session before it asks the backend.
 */
export async function cancelSecondFactor(auth: AuthNotifier): Promise<void> {
  try {
    await auth.signOut();
  } catch {
    // The device is signed out already; the backend's answer does not matter here.
  }
}

// Read at start-up, so it lives in a module of its own that comes without the rest.
export { sessionOwesSecondFactor } from './owed-second-factor';
