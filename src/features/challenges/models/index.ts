export { ChallengeType, challengeTypeFromWire } from './challenge-type';
export { ChallengeStatus, challengeStatusFromWire } from './challenge-status';
export {
  Challenge,
  ChallengeParticipant,
  type ChallengeFields,
  type ChallengeParticipantFields,
} from './challenge';
