export { ChallengeCard } from './widgets/challenge-card';
