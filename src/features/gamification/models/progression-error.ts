/** The failure of steps of the progression after a score that was stored. */

/** A step of the progression after a stored score, by what the player is told it saves. */
export type ProgressStep = 'streak' | 'handicap' | 'achievement' | 'challenge progress';

export interface StepFailure {
  readonly step: ProgressStep;
  readonly error: unknown;
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  return String(e);
}

/** The score is stored, but steps of its progression failed; the message tells each one. */
export class ProgressionError extends Error {
  constructor(readonly failures: readonly StepFailure[]) {
    super(failures.map((f) => `Could not save ${f.step}: ${messageOf(f.error)}`).join('\n'));
    this.name = 'ProgressionError';
  }
}
