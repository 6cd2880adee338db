/** The failure of steps of the progression after a score that was stored. */
import { errorText } from '../../../core/ui/error-text';

/** A step of the progression after a stored score, by what the player is told it saves. */
export type ProgressStep = 'streak' | 'handicap' | 'achievement' | 'challenge progress';

export interface StepFailure {
  readonly step: ProgressStep;
  readonly error: unknown;
}

/** The score is stored, but steps of its progression failed; the message tells each one. */
export class ProgressionError extends Error {
  constructor(readonly failures: readonly StepFailure[]) {
    super(failures.map((f) => `Could not save ${f.step}: ${errorText(f.error)}`).join('\n'));
    this.name = 'ProgressionError';
  }
}
