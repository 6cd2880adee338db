/**
 * The app's route table: for every route of `core/router/paths`, its page kind
 * and its screen, loaded on demand (typed from the screen's module) with the
 * arguments it takes from the location. It belongs to the composition layer:
 * the router and the screens know routes only by name and path, so no screen
 * imports the table that loads it. The landing, the first screen, comes with
 * the app: waiting for it on demand would hold its first paint back.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
// From the modules themselves: the animations index would bring every animation into the first chunk.
import {
  fadeTransitionPage,
  scaleFadeTransitionPage,
  slideUpTransitionPage,
  swipeableTransitionPage,
  type PageKind,
  type TransitionPage,
} from '../core/animations/page-transitions';
import type { PageTable, RouteState } from '../core/router/pages';
import type { PathParams, RouteName, RoutePattern } from '../core/router/paths';
import { backendStarted, seemsSignedIn } from '../core/backend/supabase';
import { LandingScreen } from '../features/home/screens/landing-screen';
// The forum's frame too: opened first, it paints before the forum's code and posts arrive.
import { CommunityLoadingFrame } from '../features/community/widgets/forum-frame';

/** The route state of a route: its parameters by name. */
export interface RouteStateOf<N extends RouteName> extends RouteState {
  readonly params: PathParams<RoutePattern<N>>;
}

/**
 * A screen component loaded on demand from its module's named export; its
 * props are the export's. The backend may start after the first screen: a
 * screen waits for it to have started (and starts it at once) unless it is
 * `guestLocal` (it needs no backend for a guest) and nobody seems signed in.
 */
function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K, options: { guestLocal?: boolean } = {}): Screen<M[K]> {
  return lazy(async () => {
    const backend = options.guestLocal && !seemsSignedIn() ? undefined : backendStarted();
    const [module] = await Promise.all([load(), backend]);
    return { default: module[name] as ComponentType };
  }) as Screen<M[K]>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen<C> = C extends ComponentType<any> ? LazyExoticComponent<C> : never;

/**
 * The drag-to-close wrappers of slide-up and swipeable pages: the first screen
 * has none, so they load after it is painted (`preloadPageWrappers`), or with
 * the first page that needs one.
 */
const pageWrappers = () => import('../core/animations/drag-to-close-wrappers');
const SwipeDownWrapper = lazy(async () => ({ default: (await pageWrappers()).SwipeDownWrapper }));
const SwipeBackWrapper = lazy(async () => ({ default: (await pageWrappers()).SwipeBackWrapper }));

export function preloadPageWrappers(): void {
  pageWrappers().catch(() => {});
}

const pageOf: Record<PageKind, (child: ReactNode, state: RouteState) => TransitionPage> = {
  fade: fadeTransitionPage,
  scaleFade: scaleFadeTransitionPage,
  // A slide-up page always holds its screen in a swipe-down wrapper, a swipeable one in a swipe-back wrapper.
  slideUp: (child, s) => slideUpTransitionPage(<SwipeDownWrapper>{child}</SwipeDownWrapper>, s),
  swipeable: (child, s) => swipeableTransitionPage(<SwipeBackWrapper>{child}</SwipeBackWrapper>, s),
};

/**
 * A route's page: its kind, and its screen with the arguments from the
 * location; `loading` shows in its place while its code (and what it waits
 * for) arrives, instead of the blank page.
 */
function page<N extends RouteName, S>(
  _name: N,
  kind: PageKind,
  screen: S,
  render: (Screen: NoInfer<S>, state: RouteStateOf<N>) => ReactNode,
  loading?: ComponentType,
): (state: RouteState) => TransitionPage {
  return (s) => {
    const built = pageOf[kind](render(screen, s as RouteStateOf<N>), s);
    const Loading = loading;
    return Loading ? { ...built, child: <Suspense fallback={<Loading />}>{built.child}</Suspense> } : built;
  };
}

const ProGuard = lazyScreen(() => import('../features/pro/widgets/pro-guard'), 'ProGuard');

function proScreen(Screen: ComponentType): ReactNode {
  return (
    <ProGuard>
      <Screen />
    </ProGuard>
  );
}

const plain = (Screen: ComponentType) => <Screen />;

export const appPages = {
  home: page('home', 'fade', lazyScreen(() => import('../features/home/screens/main-shell'), 'MainShell'), plain),
  landing: page('landing', 'fade', LandingScreen, (S) => <S embedded={false} />),
  auth: page(
    'auth',
    'scaleFade',
    lazyScreen(() => import('../features/auth/screens/auth-screen'), 'AuthScreen'),
    (S, s) => <S loginOnly={s.query.get('mode') === 'login'} />,
  ),
  onboarding: page(
    'onboarding',
    'scaleFade',
    lazyScreen(() => import('../features/onboarding/screens/onboarding-screen'), 'OnboardingScreen', { guestLocal: true }),
    plain,
  ),
  levels: page(
    'levels',
    'fade',
    lazyScreen(() => import('../features/levels/screens/levels-screen'), 'LevelsScreen', { guestLocal: true }),
    (S) => <S embedded={false} />,
  ),
  level: page(
    'level',
    'slideUp',
    lazyScreen(() => import('../features/levels/screens/golf-hole-screen'), 'GolfHoleScreen', { guestLocal: true }),
    (S, { params }) => <S key={`hole-${params.levelId}`} levelId={params.levelId} embedded={false} />,
  ),
  levelExercises: page(
    'levelExercises',
    'slideUp',
    lazyScreen(() => import('../features/levels/screens/level-detail-screen'), 'LevelDetailScreen', { guestLocal: true }),
    (S, { params }) => <S key={`detail-${params.levelId}`} levelId={params.levelId} />,
  ),
  exercise: page(
    'exercise',
    'slideUp',
    lazyScreen(() => import('../features/exercises/screens/exercise-detail-screen'), 'ExerciseDetailScreen'),
    (S, { params }) => <S levelId={params.levelId} exerciseId={params.exerciseId} />,
  ),
  stats: page(
    'stats',
    'swipeable',
    lazyScreen(() => import('../features/stats/screens/stats-screen'), 'StatsScreen'),
    plain,
  ),
  notes: page(
    'notes',
    'swipeable',
    lazyScreen(() => import('../features/notes/screens/notes-screen'), 'NotesScreen'),
    plain,
  ),
  community: page(
    'community',
    'swipeable',
    lazyScreen(() => import('../features/community/screens/community-screen'), 'CommunityScreen'),
    plain,
    CommunityLoadingFrame,
  ),
  communityPost: page(
    'communityPost',
    'slideUp',
    lazyScreen(() => import('../features/community/screens/post-detail-screen'), 'PostDetailScreen'),
    (S, { params }) => <S postId={params.postId} />,
  ),
  clubDistances: page(
    'clubDistances',
    'swipeable',
    lazyScreen(() => import('../features/club_distances/screens/club-distances-screen'), 'ClubDistancesScreen'),
    plain,
  ),
  rounds: page(
    'rounds',
    'swipeable',
    lazyScreen(() => import('../features/rounds/screens/rounds-screen'), 'RoundsScreen'),
    plain,
  ),
  battles: page(
    'battles',
    'swipeable',
    lazyScreen(() => import('../features/battles/screens/battles-screen'), 'BattlesScreen'),
    plain,
  ),
  friends: page(
    'friends',
    'swipeable',
    lazyScreen(() => import('../features/friends/screens/friends-screen'), 'FriendsScreen'),
    plain,
  ),
  basics: page(
    'basics',
    'swipeable',
    lazyScreen(() => import('../features/basics/screens/basics-screen'), 'BasicsScreen', { guestLocal: true }),
    plain,
  ),
  userProfile: page(
    'userProfile',
    'slideUp',
    lazyScreen(() => import('../features/profile/screens/user-profile-screen'), 'UserProfileScreen'),
    (S, { params }) => <S userId={params.userId} />,
  ),
  profile: page(
    'profile',
    'fade',
    lazyScreen(() => import('../features/profile/screens/profile-screen'), 'ProfileScreen'),
    (S) => <S embedded={false} />,
  ),
  profileSettings: page(
    'profileSettings',
    'swipeable',
    lazyScreen(() => import('../features/profile/screens/profile-settings-screen'), 'ProfileSettingsScreen'),
    plain,
  ),
  notifications: page(
    'notifications',
    'swipeable',
    lazyScreen(() => import('../features/notifications/screens/notification-center-screen'), 'NotificationCenterScreen'),
    plain,
  ),
  notificationPreferences: page(
    'notificationPreferences',
    'swipeable',
    lazyScreen(() => import('../features/notifications/screens/notification-preferences-screen'), 'NotificationPreferencesScreen'),
    plain,
  ),
  journey: page(
    'journey',
    'fade',
    lazyScreen(() => import('../features/journey/screens/journey-screen'), 'JourneyScreen'),
    plain,
  ),
  journeyLesson: page(
    'journeyLesson',
    'slideUp',
    lazyScreen(() => import('../features/journey/screens/journey-lesson-screen'), 'JourneyLessonScreen'),
    (S, { params }) => <S levelId={params.levelId} exerciseId={params.exerciseId} />,
  ),
  journeyShop: page(
    'journeyShop',
    'swipeable',
    lazyScreen(() => import('../features/journey/screens/journey-shop-screen'), 'JourneyShopScreen'),
    plain,
  ),
  journeyLeaderboard: page(
    'journeyLeaderboard',
    'swipeable',
    lazyScreen(() => import('../features/journey/screens/journey-leaderboard-screen'), 'JourneyLeaderboardScreen'),
    plain,
  ),
  journeyProfile: page(
    'journeyProfile',
    'slideUp',
    lazyScreen(() => import('../features/journey/screens/journey-profile-screen'), 'JourneyProfileScreen'),
    plain,
  ),
  admin: page(
    'admin',
    'fade',
    lazyScreen(() => import('../features/admin/screens/admin-dashboard-screen'), 'AdminDashboardScreen'),
    plain,
  ),
  calibration: page(
    'calibration',
    'fade',
    lazyScreen(() => import('../features/levels/screens/calibration-screen'), 'CalibrationScreen'),
    plain,
  ),
  proAnalysis: page(
    'proAnalysis',
    'swipeable',
    lazyScreen(() => import('../features/pro/screens/pro-analysis-screen'), 'ProAnalysisScreen'),
    proScreen,
  ),
  proScorecard: page(
    'proScorecard',
    'swipeable',
    lazyScreen(() => import('../features/pro/screens/pro-scorecard-screen'), 'ProScorecardScreen'),
    proScreen,
  ),
  proRounds: page(
    'proRounds',
    'swipeable',
    lazyScreen(() => import('../features/pro/screens/pro-rounds-screen'), 'ProRoundsScreen'),
    proScreen,
  ),
  proTournaments: page(
    'proTournaments',
    'swipeable',
    lazyScreen(() => import('../features/pro/screens/pro-tournaments-screen'), 'ProTournamentsScreen'),
    proScreen,
  ),
  proJournal: page(
    'proJournal',
    'swipeable',
    lazyScreen(() => import('../features/pro/screens/pro-journal-screen'), 'ProJournalScreen'),
    proScreen,
  ),
  proSettings: page(
    'proSettings',
    'swipeable',
    lazyScreen(() => import('../features/pro/screens/pro-settings-screen'), 'ProSettingsScreen'),
    proScreen,
  ),
} as const satisfies PageTable;
