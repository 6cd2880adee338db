/** Failures that the personal logs' screens tell apart. */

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

/** The readable text of a failure. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && 'message' in e && typeof (e as { message: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}
