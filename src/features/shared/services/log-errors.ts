/** Failures that the personal logs' screens tell apart. */
import { errorText } from '../../../core/ui/error-text';

/** A write that needs a signed-in player was asked for by a guest. */
export class SignInRequiredError extends Error {
  constructor() {
    super('Sign in required');
    this.name = 'SignInRequiredError';
  }
}

/** The write was stored, but reading the list again afterwards failed; `cause` is the read's failure. */
export class ReloadError extends Error {
  constructor(override readonly cause: unknown) {
    super(errorText(cause));
    this.name = 'ReloadError';
  }
}
