export { ChallengeType, challengeTypeFromWire } from '../../../data/models/challenge-type';
export { ChallengeStatus, challengeStatusFromWire } from '../../../data/models/challenge-status';
export {
  Challenge,
  ChallengeParticipant,
  type ChallengeFields,
  type ChallengeParticipantFields,
} from '../../../data/models/challenge';
export {
  termsFor,
  unavailableMessage,
  defaultsForType,
  endOfWeek,
  nextMondayMidnight,
  type ChallengeTerms,
  type TermsInput,
} from './challenge-terms';
export { cardState, subtitle, scoreLabel, timeLeftLabel, progressText, type CardState } from './card-labels';
