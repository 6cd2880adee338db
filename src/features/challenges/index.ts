export { ChallengeCard, showChallengeDetailComingSoon } from './widgets/challenge-card';
export { CreateChallengeSheet, type CreateChallengeSheetProps } from './widgets/create-challenge-sheet';
export { showCreateChallengeSheet } from './widgets/show-create-challenge-sheet';
export type { ChallengeFriend } from './models/sheet-state';
