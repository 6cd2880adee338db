/**
 * The route table: one entry per route, in matching order, with its path
 * pattern, whether a guest may open it, its page kind, its screen (loaded on
 * demand, typed from the screen's module) and its path builder. Every screen
 * but the first (the landing) is loaded on demand, so the first screen only
 * carries what it needs. This is the one place where core reaches into the
 * features, and only for their screens.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
// From the modules themselves: the animations index would bring every animation into the first chunk.
import {
  fadeTransitionPage,
  scaleFadeTransitionPage,
  slideUpTransitionPage,
  swipeableTransitionPage,
  type PageKind,
  type PageState,
  type TransitionPage,
} from '../animations/page-transitions';
// The first screen comes with the app: waiting for it on demand would hold its first paint back.
import { LandingScreen } from '../../features/home/screens/landing-screen';
// The forum's frame too: opened first, it paints before the forum's code and posts arrive.
import { CommunityLoadingFrame } from '../../features/community/widgets/forum-frame';
import { backendStarted, seemsSignedIn } from '../backend/supabase';
import { buildPath, type ParamNames, type PathParams } from './location';
import type { RouteDef } from './navigator';

/** What a page builder receives for a location. */
export interface RouteState extends PageState {
  readonly location: string;
  readonly path: string;
  /** Path parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  /**
   * The parsed query: for "/auth?mode=login", get('mode') is "login". A name that is absent gives
   * null, so a route has to cope with that.
   */
  readonly query: URLSearchParams;
}

/** A route as the navigator and the router view take it. */
export interface AppRoute extends RouteDef {
  /**
   * Runs for each page of the stack whenever RouterView renders, not once per navigation. It must
   * therefore have no side effects and give the same component types for the same route; a new
   * type would make React remount the screen and lose its state.
   */
  readonly build: (state: RouteState) => TransitionPage;
}

/** The route state of a pattern: its parameters by name. */
export interface RouteStateOf<P extends string> extends RouteState {
  /**
   * Narrows the open string record to the names in the pattern, so a render function for
   * "/user/:userId" can read params.userId with its type checked.
   */
  readonly params: PathParams<P>;
}

/** One entry of the table: a route with the builder of its path. */
export interface RouteEntry<P extends string> extends AppRoute {
  /**
   * Kept as a literal type because the arguments of `to` are derived from it: "/stats" has no
   * parameters and takes no argument, while "/user/:userId" requires an object with userId.
   */
  readonly path: P;
  /** The path of this route for its parameters (percent-encoded). */
  readonly to: (...params: [ParamNames<P>] extends [never] ? [] : [PathParams<P>]) => string;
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
const pageWrappers = () => import('../animations/drag-to-close-wrappers');
/**
 * Created once at module level, so the type stays the same between builds; a lazy component made
 * inside a builder would be new on each render and remount the page's content. Both wrappers come
 * from one module, so loading either one brings in the other.
 */
const SwipeDownWrapper = lazy(async () => ({ default: (await pageWrappers()).SwipeDownWrapper }));
const SwipeBackWrapper = lazy(async () => ({ default: (await pageWrappers()).SwipeBackWrapper }));

/**
 * Starts the import ahead of need and returns without waiting. It is optional: the lazy wrappers
 * call pageWrappers() themselves when first rendered, so a page opened before the preload still
 * gets its wrapper.
 */
export function preloadPageWrappers(): void {
  // A failed preload is dropped so it does not surface as an unhandled rejection. The page that
  // needs a wrapper makes its own call and meets the outcome there.
  pageWrappers().catch(() => {});
}

/**
 * Turns a finished screen element into a page of the requested kind; route() picks the entry by
 * the definition's `page`. The record covers PageKind in full, so a new kind does not compile
 * until it has a builder here.
 */
const pageOf: Record<PageKind, (child: ReactNode, state: RouteState) => TransitionPage> = {
  fade: fadeTransitionPage,
  scaleFade: scaleFadeTransitionPage,
  // A slide-up page always holds its screen in a swipe-down wrapper, a swipeable one in a swipe-back wrapper.
  slideUp: (child, s) => slideUpTransitionPage(<SwipeDownWrapper>{child}</SwipeDownWrapper>, s),
  // The screen is a child of the lazy wrapper, so its own import starts only once the wrapper has
  // loaded and rendered. Preloading the wrappers takes that first wait away.
  swipeable: (child, s) => swipeableTransitionPage(<SwipeBackWrapper>{child}</SwipeBackWrapper>, s),
};

interface RouteDefinition<P extends string, S> {
  readonly path: P;
  readonly public?: boolean;
  readonly publicBelow?: boolean;
  readonly page: PageKind;
  readonly screen: S;
  /** Shown in place of the page while its code (and what it waits for) arrives; default: the blank page. */
  readonly loading?: ComponentType;
  /** The screen with its arguments from the location. */
  readonly render: (Screen: NoInfer<S>, state: RouteStateOf<P>) => ReactNode;
}

function route<P extends string, S>(name: string, def: RouteDefinition<P, S>): RouteEntry<P> {
  return {
    path: def.path,
    name,
    public: def.public ?? false,
    publicBelow: def.publicBelow ?? false,
    build: (s) => {
      const page = pageOf[def.page](def.render(def.screen, s as RouteStateOf<P>), s);
      const Loading = def.loading;
      return Loading ? { ...page, child: <Suspense fallback={<Loading />}>{page.child}</Suspense> } : page;
    },
    to: ((params?: PathParams<P>) => buildPath(def.path, params ?? ({} as PathParams<P>))) as RouteEntry<P>['to'],
  };
}

/**
 * Loaded on demand like a screen, so guard code stays out of the first chunk. It has to remain a
 * module-level constant for the same reason as the wrappers: a stable component type.
 */
const ProGuard = lazyScreen(() => import('../../features/pro/widgets/pro-guard'), 'ProGuard');

/**
 * The screen is passed as the guard's child, so its module is not requested until the guard
 * renders its children. The routes using this have no public flag, so the guest rule applies to
 * them before the guard comes into play.
 */
function proScreen(Screen: ComponentType): ReactNode {
  return (
    <ProGuard>
      <Screen />
    </ProGuard>
  );
}

/**
 * For screens that need nothing from the location. It uses the component it is given and creates
 * no new type, so sharing it between routes does not remount anything.
 */
const plain = (Screen: ComponentType) => <Screen />;

export const routes = {
  home: route('home', {
    path: '/',
    public: true,
    page: 'fade',
    screen: lazyScreen(() => import('../../features/home/screens/main-shell'), 'MainShell'),
    render: plain,
  }),
  landing: route('landing', { path: '/landing', public: true, page: 'fade', screen: LandingScreen, render: (S) => <S embedded={false} /> }),
  auth: route('auth', {
    path: '/auth',
    public: true,
    page: 'scaleFade',
    screen: lazyScreen(() => import('../../features/auth/screens/auth-screen'), 'AuthScreen'),
    render: (S, s) => <S loginOnly={s.query.get('mode') === 'login'} />,
  }),
  onboarding: route('onboarding', {
    path: '/onboarding',
    public: true,
    page: 'scaleFade',
    screen: lazyScreen(() => import('../../features/onboarding/screens/onboarding-screen'), 'OnboardingScreen', { guestLocal: true }),
    render: plain,
  }),
  levels: route('levels', {
    path: '/levels',
    public: true,
    page: 'fade',
    screen: lazyScreen(() => import('../../features/levels/screens/levels-screen'), 'LevelsScreen', { guestLocal: true }),
    render: (S) => <S embedded={false} />,
  }),
  level: route('level', {
    path: '/level/:levelId',
    public: true,
    publicBelow: true,
    page: 'slideUp',
    screen: lazyScreen(() => import('../../features/levels/screens/golf-hole-screen'), 'GolfHoleScreen', { guestLocal: true }),
    render: (S, { params }) => <S key={`hole-${params.levelId}`} levelId={params.levelId} embedded={false} />,
  }),
  levelExercises: route('levelExercises', {
    path: '/level/:levelId/exercises',
    public: true,
    page: 'slideUp',
    screen: lazyScreen(() => import('../../features/levels/screens/level-detail-screen'), 'LevelDetailScreen', { guestLocal: true }),
    render: (S, { params }) => <S key={`detail-${params.levelId}`} levelId={params.levelId} />,
  }),
  exercise: route('exercise', {
    path: '/exercise/:levelId/:exerciseId',
    public: true,
    publicBelow: true,
    page: 'slideUp',
    screen: lazyScreen(() => import('../../features/exercises/screens/exercise-detail-screen'), 'ExerciseDetailScreen'),
    render: (S, { params }) => <S levelId={params.levelId} exerciseId={params.exerciseId} />,
  }),
  stats: route('stats', {
    path: '/stats',
    public: true,
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/stats/screens/stats-screen'), 'StatsScreen'),
    render: plain,
  }),
  notes: route('notes', {
    path: '/notes',
    public: true,
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/notes/screens/notes-screen'), 'NotesScreen'),
    render: plain,
  }),
  community: route('community', {
    path: '/community',
    public: true,
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/community/screens/community-screen'), 'CommunityScreen'),
    loading: CommunityLoadingFrame,
    render: plain,
  }),
  communityPost: route('communityPost', {
    path: '/community/post/:postId',
    public: true,
    publicBelow: true,
    page: 'slideUp',
    screen: lazyScreen(() => import('../../features/community/screens/post-detail-screen'), 'PostDetailScreen'),
    render: (S, { params }) => <S postId={params.postId} />,
  }),
  clubDistances: route('clubDistances', {
    path: '/club-distances',
    public: true,
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/club_distances/screens/club-distances-screen'), 'ClubDistancesScreen'),
    render: plain,
  }),
  rounds: route('rounds', {
    path: '/rounds',
    public: true,
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/rounds/screens/rounds-screen'), 'RoundsScreen'),
    render: plain,
  }),
  battles: route('battles', {
    path: '/battles',
    public: true,
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/battles/screens/battles-screen'), 'BattlesScreen'),
    render: plain,
  }),
  friends: route('friends', {
    path: '/friends',
    public: true,
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/friends/screens/friends-screen'), 'FriendsScreen'),
    render: plain,
  }),
  basics: route('basics', {
    path: '/basics',
    public: true,
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/basics/screens/basics-screen'), 'BasicsScreen', { guestLocal: true }),
    render: plain,
  }),
  userProfile: route('userProfile', {
    path: '/user/:userId',
    public: true,
    publicBelow: true,
    page: 'slideUp',
    screen: lazyScreen(() => import('../../features/profile/screens/user-profile-screen'), 'UserProfileScreen'),
    render: (S, { params }) => <S userId={params.userId} />,
  }),
  profile: route('profile', {
    path: '/profile',
    public: true,
    page: 'fade',
    screen: lazyScreen(() => import('../../features/profile/screens/profile-screen'), 'ProfileScreen'),
    render: (S) => <S embedded={false} />,
  }),
  profileSettings: route('profileSettings', {
    path: '/profile/settings',
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/profile/screens/profile-settings-screen'), 'ProfileSettingsScreen'),
    render: plain,
  }),
  notifications: route('notifications', {
    path: '/notifications',
    public: true,
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/notifications/screens/notification-center-screen'), 'NotificationCenterScreen'),
    render: plain,
  }),
  notificationPreferences: route('notificationPreferences', {
    path: '/notifications/preferences',
    page: 'swipeable',
    screen: lazyScreen(
      () => import('../../features/notifications/screens/notification-preferences-screen'),
      'NotificationPreferencesScreen',
    ),
    render: plain,
  }),
  journey: route('journey', {
    path: '/journey',
    public: true,
    publicBelow: true,
    page: 'fade',
    screen: lazyScreen(() => import('../../features/journey/screens/journey-screen'), 'JourneyScreen'),
    render: plain,
  }),
  journeyLesson: route('journeyLesson', {
    path: '/journey/lesson/:levelId/:exerciseId',
    public: true,
    page: 'slideUp',
    screen: lazyScreen(() => import('../../features/journey/screens/journey-lesson-screen'), 'JourneyLessonScreen'),
    render: (S, { params }) => <S levelId={params.levelId} exerciseId={params.exerciseId} />,
  }),
  journeyShop: route('journeyShop', {
    path: '/journey/shop',
    public: true,
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/journey/screens/journey-shop-screen'), 'JourneyShopScreen'),
    render: plain,
  }),
  journeyLeaderboard: route('journeyLeaderboard', {
    path: '/journey/leaderboard',
    public: true,
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/journey/screens/journey-leaderboard-screen'), 'JourneyLeaderboardScreen'),
    render: plain,
  }),
  journeyProfile: route('journeyProfile', {
    path: '/journey/profile',
    public: true,
    page: 'slideUp',
    screen: lazyScreen(() => import('../../features/journey/screens/journey-profile-screen'), 'JourneyProfileScreen'),
    render: plain,
  }),
  admin: route('admin', {
    path: '/admin',
    page: 'fade',
    screen: lazyScreen(() => import('../../features/admin/screens/admin-dashboard-screen'), 'AdminDashboardScreen'),
    render: plain,
  }),
  calibration: route('calibration', {
    path: '/calibration',
    page: 'fade',
    screen: lazyScreen(() => import('../../features/levels/screens/calibration-screen'), 'CalibrationScreen'),
    render: plain,
  }),
  proAnalysis: route('proAnalysis', {
    path: '/pro/analysis',
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/pro/screens/pro-analysis-screen'), 'ProAnalysisScreen'),
    render: proScreen,
  }),
  proScorecard: route('proScorecard', {
    path: '/pro/scorecard',
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/pro/screens/pro-scorecard-screen'), 'ProScorecardScreen'),
    render: proScreen,
  }),
  proRounds: route('proRounds', {
    path: '/pro/rounds',
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/pro/screens/pro-rounds-screen'), 'ProRoundsScreen'),
    render: proScreen,
  }),
  proTournaments: route('proTournaments', {
    path: '/pro/tournaments',
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/pro/screens/pro-tournaments-screen'), 'ProTournamentsScreen'),
    render: proScreen,
  }),
  proJournal: route('proJournal', {
    path: '/pro/journal',
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/pro/screens/pro-journal-screen'), 'ProJournalScreen'),
    render: proScreen,
  }),
  proSettings: route('proSettings', {
    path: '/pro/settings',
    page: 'swipeable',
    screen: lazyScreen(() => import('../../features/pro/screens/pro-settings-screen'), 'ProSettingsScreen'),
    render: proScreen,
  }),
} as const;

/** The routes in matching order. */
export const appRoutes: readonly AppRoute[] = Object.values(routes);

/**
 * Takes the raw id, not an encoded one: "a/b?c" becomes "/community/post/a%2Fb%3Fc", and encoding
 * it beforehand would encode the percent signs a second time.
 */
export const communityPostPath = (postId: string): string => routes.communityPost.to({ postId });
/**
 * The counterpart of the decoding on arrival: "a/b" becomes "/user/a%2Fb", and the profile screen
 * receives "a/b" again.
 */
export const userProfilePath = (userId: string): string => routes.userProfile.to({ userId });
/**
 * Both arguments are plain strings, so swapping them compiles; the level comes first. For
 * "level-45-54" and "l1-tee-40-m" the result is "/exercise/level-45-54/l1-tee-40-m".
 */
export const exercisePath = (levelId: string, exerciseId: string): string => routes.exercise.to({ levelId, exerciseId });
/**
 * Leads to the level's exercise list, "/level/level-45-54/exercises" for "level-45-54"; without
 * the last segment the path would belong to the `level` route and its other screen.
 */
export const levelExercisesPath = (levelId: string): string => routes.levelExercises.to({ levelId });
/**
 * Same argument order as exercisePath, but the result lies below "/journey/lesson/", so the two
 * are not interchangeable.
 */
export const journeyLessonPath = (levelId: string, exerciseId: string): string =>
  routes.journeyLesson.to({ levelId, exerciseId });

/** The builders of parameterised paths; ids are percent-encoded so they round-trip. */
export const RouteNames = {
  communityPostPath,
  userProfilePath,
  exercisePath,
  levelExercisesPath,
  journeyLessonPath,
} as const;
