/**
 * The route table, in matching order. Every screen but the first (the
 * landing) is loaded on demand, so the first screen only carries what it needs.
 */
import { lazy, type ComponentType, type ReactNode } from 'react';
// From the modules themselves: the animations index would bring every animation into the first chunk.
import { SwipeBackWrapper, SwipeDownWrapper } from '../animations/drag-to-close-wrappers';
import {
  fadeTransitionPage,
  scaleFadeTransitionPage,
  slideUpTransitionPage,
  swipeableTransitionPage,
  type PageState,
  type TransitionPage,
} from '../animations/page-transitions';
// The first screen comes with the app: waiting for it on demand would hold its first paint back.
import { LandingScreen } from '../../features/home/screens/landing-screen';
import type { RouteDef } from './navigator';

/** What a page builder receives for a location. */
export interface RouteState extends PageState {
  readonly location: string;
  readonly path: string;
  /** Path parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

export interface AppRoute extends RouteDef {
  readonly build: (state: RouteState) => TransitionPage;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function screen<P extends object>(load: () => Promise<Record<string, any>>, name: string): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
}

const MainShell = screen(() => import('../../features/home/screens/main-shell'), 'MainShell');
const AuthScreen = screen<{ loginOnly: boolean }>(() => import('../../features/auth/screens/auth-screen'), 'AuthScreen');
const OnboardingScreen = screen(() => import('../../features/onboarding/screens/onboarding-screen'), 'OnboardingScreen');
const LevelsScreen = screen<{ embedded: boolean }>(
  () => import('../../features/levels/screens/levels-screen'),
  'LevelsScreen',
);
const GolfHoleScreen = screen<{ levelId: string; embedded: boolean }>(
  () => import('../../features/levels/screens/golf-hole-screen'),
  'GolfHoleScreen',
);
const LevelDetailScreen = screen<{ levelId: string }>(
  () => import('../../features/levels/screens/level-detail-screen'),
  'LevelDetailScreen',
);
const ExerciseDetailScreen = screen<{ levelId: string; exerciseId: string }>(
  () => import('../../features/exercises/screens/exercise-detail-screen'),
  'ExerciseDetailScreen',
);
const StatsScreen = screen(() => import('../../features/stats/screens/stats-screen'), 'StatsScreen');
const NotesScreen = screen(() => import('../../features/notes/screens/notes-screen'), 'NotesScreen');
const CommunityScreen = screen(() => import('../../features/community/screens/community-screen'), 'CommunityScreen');
const PostDetailScreen = screen<{ postId: string }>(
  () => import('../../features/community/screens/post-detail-screen'),
  'PostDetailScreen',
);
const ClubDistancesScreen = screen(
  () => import('../../features/club_distances/screens/club-distances-screen'),
  'ClubDistancesScreen',
);
const RoundsScreen = screen(() => import('../../features/rounds/screens/rounds-screen'), 'RoundsScreen');
const BattlesScreen = screen(() => import('../../features/battles/screens/battles-screen'), 'BattlesScreen');
const FriendsScreen = screen(() => import('../../features/friends/screens/friends-screen'), 'FriendsScreen');
const BasicsScreen = screen(() => import('../../features/basics/screens/basics-screen'), 'BasicsScreen');
const UserProfileScreen = screen<{ userId: string }>(
  () => import('../../features/profile/screens/user-profile-screen'),
  'UserProfileScreen',
);
const ProfileScreen = screen<{ embedded: boolean }>(
  () => import('../../features/profile/screens/profile-screen'),
  'ProfileScreen',
);
const ProfileSettingsScreen = screen(
  () => import('../../features/profile/screens/profile-settings-screen'),
  'ProfileSettingsScreen',
);
const NotificationCenterScreen = screen(
  () => import('../../features/notifications/screens/notification-center-screen'),
  'NotificationCenterScreen',
);
const NotificationPreferencesScreen = screen(
  () => import('../../features/notifications/screens/notification-preferences-screen'),
  'NotificationPreferencesScreen',
);
const JourneyScreen = screen(() => import('../../features/journey/screens/journey-screen'), 'JourneyScreen');
const JourneyLessonScreen = screen<{ levelId: string; exerciseId: string }>(
  () => import('../../features/journey/screens/journey-lesson-screen'),
  'JourneyLessonScreen',
);
const JourneyShopScreen = screen(() => import('../../features/journey/screens/journey-shop-screen'), 'JourneyShopScreen');
const JourneyLeaderboardScreen = screen(
  () => import('../../features/journey/screens/journey-leaderboard-screen'),
  'JourneyLeaderboardScreen',
);
const JourneyProfileScreen = screen(
  () => import('../../features/journey/screens/journey-profile-screen'),
  'JourneyProfileScreen',
);
const AdminDashboardScreen = screen(
  () => import('../../features/admin/screens/admin-dashboard-screen'),
  'AdminDashboardScreen',
);
const CalibrationScreen = screen(() => import('../../features/levels/screens/calibration-screen'), 'CalibrationScreen');
const ProGuard = screen<{ children: ReactNode }>(() => import('../../features/pro/widgets/pro-guard'), 'ProGuard');
const ProAnalysisScreen = screen(() => import('../../features/pro/screens/pro-analysis-screen'), 'ProAnalysisScreen');
const ProScorecardScreen = screen(() => import('../../features/pro/screens/pro-scorecard-screen'), 'ProScorecardScreen');
const ProRoundsScreen = screen(() => import('../../features/pro/screens/pro-rounds-screen'), 'ProRoundsScreen');
const ProTournamentsScreen = screen(
  () => import('../../features/pro/screens/pro-tournaments-screen'),
  'ProTournamentsScreen',
);
const ProJournalScreen = screen(() => import('../../features/pro/screens/pro-journal-screen'), 'ProJournalScreen');
const ProSettingsScreen = screen(() => import('../../features/pro/screens/pro-settings-screen'), 'ProSettingsScreen');

const fade = (path: string, name: string, build: (s: RouteState) => ReactNode): AppRoute => ({
  path,
  name,
  build: (s) => fadeTransitionPage(build(s), s),
});
const scaleFade = (path: string, name: string, build: (s: RouteState) => ReactNode): AppRoute => ({
  path,
  name,
  build: (s) => scaleFadeTransitionPage(build(s), s),
});
const slideUp = (path: string, name: string, build: (s: RouteState) => ReactNode): AppRoute => ({
  path,
  name,
  build: (s) => slideUpTransitionPage(<SwipeDownWrapper>{build(s)}</SwipeDownWrapper>, s),
});
const swipeable = (path: string, name: string, build: (s: RouteState) => ReactNode): AppRoute => ({
  path,
  name,
  build: (s) => swipeableTransitionPage(<SwipeBackWrapper>{build(s)}</SwipeBackWrapper>, s),
});
const pro = (path: string, name: string, Screen: ComponentType): AppRoute =>
  swipeable(path, name, () => (
    <ProGuard>
      <Screen />
    </ProGuard>
  ));

const p = (s: RouteState, name: string) => s.params[name] ?? '';

export const appRoutes: readonly AppRoute[] = [
  fade('/', 'home', () => <MainShell />),
  fade('/landing', 'landing', () => <LandingScreen embedded={false} />),
  scaleFade('/auth', 'auth', (s) => <AuthScreen loginOnly={s.query.get('mode') === 'login'} />),
  scaleFade('/onboarding', 'onboarding', () => <OnboardingScreen />),
  fade('/levels', 'levels', () => <LevelsScreen embedded={false} />),
  slideUp('/level/:levelId', 'level', (s) => (
    <GolfHoleScreen key={`hole-${p(s, 'levelId')}`} levelId={p(s, 'levelId')} embedded={false} />
  )),
  slideUp('/level/:levelId/exercises', 'levelExercises', (s) => (
    <LevelDetailScreen key={`detail-${p(s, 'levelId')}`} levelId={p(s, 'levelId')} />
  )),
  slideUp('/exercise/:levelId/:exerciseId', 'exercise', (s) => (
    <ExerciseDetailScreen levelId={p(s, 'levelId')} exerciseId={p(s, 'exerciseId')} />
  )),
  swipeable('/stats', 'stats', () => <StatsScreen />),
  swipeable('/notes', 'notes', () => <NotesScreen />),
  swipeable('/community', 'community', () => <CommunityScreen />),
  slideUp('/community/post/:postId', 'communityPost', (s) => <PostDetailScreen postId={p(s, 'postId')} />),
  swipeable('/club-distances', 'clubDistances', () => <ClubDistancesScreen />),
  swipeable('/rounds', 'rounds', () => <RoundsScreen />),
  swipeable('/battles', 'battles', () => <BattlesScreen />),
  swipeable('/friends', 'friends', () => <FriendsScreen />),
  swipeable('/basics', 'basics', () => <BasicsScreen />),
  slideUp('/user/:userId', 'userProfile', (s) => <UserProfileScreen userId={p(s, 'userId')} />),
  fade('/profile', 'profile', () => <ProfileScreen embedded={false} />),
  swipeable('/profile/settings', 'profileSettings', () => <ProfileSettingsScreen />),
  swipeable('/notifications', 'notifications', () => <NotificationCenterScreen />),
  swipeable('/notifications/preferences', 'notificationPreferences', () => <NotificationPreferencesScreen />),
  fade('/journey', 'journey', () => <JourneyScreen />),
  slideUp('/journey/lesson/:levelId/:exerciseId', 'journeyLesson', (s) => (
    <JourneyLessonScreen levelId={p(s, 'levelId')} exerciseId={p(s, 'exerciseId')} />
  )),
  swipeable('/journey/shop', 'journeyShop', () => <JourneyShopScreen />),
  swipeable('/journey/leaderboard', 'journeyLeaderboard', () => <JourneyLeaderboardScreen />),
  slideUp('/journey/profile', 'journeyProfile', () => <JourneyProfileScreen />),
  fade('/admin', 'admin', () => <AdminDashboardScreen />),
  fade('/calibration', 'calibration', () => <CalibrationScreen />),
  pro('/pro/analysis', 'proAnalysis', ProAnalysisScreen),
  pro('/pro/scorecard', 'proScorecard', ProScorecardScreen),
  pro('/pro/rounds', 'proRounds', ProRoundsScreen),
  pro('/pro/tournaments', 'proTournaments', ProTournamentsScreen),
  pro('/pro/journal', 'proJournal', ProJournalScreen),
  pro('/pro/settings', 'proSettings', ProSettingsScreen),
];
