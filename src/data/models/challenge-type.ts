import { wireReader } from './wire-value';

/** The kind of contest, as stored in `challenges.type`. */
export const ChallengeType = {
  raceToMilestone: 'raceToMilestone',
  weeklyPractice: 'weeklyPractice',
  drillDuel: 'drillDuel',
  hcpRace: 'hcpRace',
} as const;
export type ChallengeType = (typeof ChallengeType)[keyof typeof ChallengeType];

/** The members in their order. */
export const challengeTypes: readonly ChallengeType[] = Object.freeze(Object.values(ChallengeType));

/** The member whose text is exactly `wire`; any other text gives `weeklyPractice`. */
export const challengeTypeFromWire = wireReader(challengeTypes, ChallengeType.weeklyPractice);
