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
export { AdminRepository, adminRepositoryProvider, isAdminRole, type AdminStats } from './admin-repository';
export {
  BattleRepository,
  battleRepositoryProvider,
  generateInviteCode,
  normalizeInviteCode,
  maxBattleExerciseLength,
} from './battle-repository';
export {
  NotificationPreferencesRepository,
  notificationPreferencesRepositoryProvider,
  notificationPrefColumns,
  allNotificationsOn,
  prefsFromRow,
  type NotificationPrefs,
  type NotificationPrefKey,
} from './notification-preferences-repository';
export { FollowRepository, followRepositoryProvider, playerCardColumns } from './follow-repository';
export { ScoreRepository, scoreRepositoryProvider } from './score-repository';
export { PracticeNoteRepository, practiceNoteRepositoryProvider, type NewPracticeNote } from './practice-note-repository';
export { GolfRoundRepository, golfRoundRepositoryProvider, type NewGolfRound } from './golf-round-repository';
export { ClubDistanceRepository, clubDistanceRepositoryProvider, type NewClubDistance } from './club-distance-repository';
export { AccountRepository, accountRepositoryProvider } from './account-repository';
export { AvatarRepository, avatarRepositoryProvider, avatarBucket, avatarMaxBytes } from './avatar-repository';
export { PersonalDataRepository, personalDataRepositoryProvider, type OwnedTable } from './personal-data-repository';
export { AchievementRepository, achievementRepositoryProvider } from './achievement-repository';
export { InviteRepository, inviteRepositoryProvider } from './invite-repository';
