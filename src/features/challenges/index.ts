export { ChallengeCard } from './widgets/challenge-card';
export { CreateChallengeSheet, type CreateChallengeSheetProps } from './widgets/create-challenge-sheet';
export type { ChallengeFriend } from './models/sheet-state';
