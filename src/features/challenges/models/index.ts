export { ChallengeType, challengeTypeFromWire } from '../../../data/models/challenge-type';
export { ChallengeStatus, challengeStatusFromWire } from '../../../data/models/challenge-status';
export {
  Challenge,
  ChallengeParticipant,
  type ChallengeFields,
  type ChallengeParticipantFields,
} from '../../../data/models/challenge';
