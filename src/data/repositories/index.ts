export { ProfileRepository, profileRepositoryProvider, escapeLike, quotedFilterValue } from './profile-repository';
export { ActivityRepository, activityRepositoryProvider } from './activity-repository';
export { ForumRepository, forumRepositoryProvider, forumPageSize } from './forum-repository';
export {
  ChallengeRepository,
  challengeRepositoryProvider,
  parseChallengeRow,
  stableAvatarColor,
  avatarPalette,
  type NewChallenge,
} from './challenge-repository';
export { RoleRepository, roleRepositoryProvider } from './role-repository';
export { FollowRepository, followRepositoryProvider, playerCardColumns } from './follow-repository';
export { ScoreRepository, scoreRepositoryProvider } from './score-repository';
export { PracticeNoteRepository, practiceNoteRepositoryProvider, type NewPracticeNote } from './practice-note-repository';
export { GolfRoundRepository, golfRoundRepositoryProvider, type NewGolfRound } from './golf-round-repository';
export { ClubDistanceRepository, clubDistanceRepositoryProvider, type NewClubDistance } from './club-distance-repository';
export { AccountRepository, accountRepositoryProvider } from './account-repository';
export { AvatarRepository, avatarRepositoryProvider, avatarBucket, avatarMaxBytes } from './avatar-repository';
export { PersonalDataRepository, personalDataRepositoryProvider, type OwnedTable } from './personal-data-repository';
