import { wireReader } from './wire-value';

/** Where a challenge stands, as stored in `challenges.status`. */
export const ChallengeStatus = {
  pending: 'pending',
  active: 'active',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;
export type ChallengeStatus = (typeof ChallengeStatus)[keyof typeof ChallengeStatus];

/** The members in their order. */
export const challengeStatuses: readonly ChallengeStatus[] = Object.freeze(Object.values(ChallengeStatus));

/** The member whose text is exactly `wire`; any other text gives `pending`. */
export const challengeStatusFromWire = wireReader(challengeStatuses, ChallengeStatus.pending);
