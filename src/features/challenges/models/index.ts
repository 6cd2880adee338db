export { ChallengeType, challengeTypeFromWire } from './challenge-type';
export { ChallengeStatus, challengeStatusFromWire } from './challenge-status';
export {
  Challenge,
  ChallengeParticipant,
  type ChallengeFields,
  type ChallengeParticipantFields,
} from './challenge';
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
