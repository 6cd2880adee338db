/** The sign-up and sign-in form's rules: when it may be sent, what its fields lack, how a failure reads. */
import { isAuthError } from '@supabase/auth-js';
import { isPasswordAcceptable } from './password-rule';

export const genericErrorText = 'Something went wrong. Please try again.';

/** The text of a failed step: the service's own message, or the generic one. */
export function authErrorText(e: unknown): string {
  return isAuthError(e) ? e.message : genericErrorText;
}

/** The enabling rule of the submit button. */
export function isAuthFormValid(email: string, password: string, isSignup: boolean): boolean {
  const trimmed = email.trim();
  if (trimmed === '' || !trimmed.includes('@')) return false;
  if (password.length < 8) return false;
  return !isSignup || isPasswordAcceptable(password);
}

export interface AuthFieldTexts {
  readonly emailRequired: string;
  readonly invalidEmail: string;
  readonly passwordRequired: string;
  readonly minLength: string;
}

export interface AuthFieldErrors {
  readonly email?: string;
  readonly password?: string;
}

/** What each field lacks, in the texts given. */
export function authFieldErrors(email: string, password: string, texts: AuthFieldTexts): AuthFieldErrors {
  const trimmed = email.trim();
  return {
    email: trimmed === '' ? texts.emailRequired : !trimmed.includes('@') ? texts.invalidEmail : undefined,
    password: password === '' ? texts.passwordRequired : password.length < 8 ? texts.minLength : undefined,
  };
}
