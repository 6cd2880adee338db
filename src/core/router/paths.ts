/**
 * The app's paths: every route's name, pattern and guest access, in matching
 * order, and the builders of their locations. Pure data: it knows no screen
 * (the screens are attached by the app's route table, `src/app/routes.tsx`), so
 * a screen that links to another imports only this.
 */
import { buildPath, formatLocation, type GuestAccess, type ParamNames, type PathParams } from './location';
import type { RouteDef } from './navigator';

export * from './location';

interface PathEntry extends GuestAccess {
  readonly path: string;
}

export const routePaths = {
  home: { path: '/', public: true },
  landing: { path: '/landing', public: true },
  auth: { path: '/auth', public: true },
  onboarding: { path: '/onboarding', public: true },
  levels: { path: '/levels', public: true },
  level: { path: '/level/:levelId', public: true, publicBelow: true },
  levelExercises: { path: '/level/:levelId/exercises', public: true },
  exercise: { path: '/exercise/:levelId/:exerciseId', public: true, publicBelow: true },
  stats: { path: '/stats', public: true },
  notes: { path: '/notes', public: true },
  community: { path: '/community', public: true },
  communityPost: { path: '/community/post/:postId', public: true, publicBelow: true },
  clubDistances: { path: '/club-distances', public: true },
  rounds: { path: '/rounds', public: true },
  battles: { path: '/battles', public: true },
  friends: { path: '/friends', public: true },
  basics: { path: '/basics', public: true },
  userProfile: { path: '/user/:userId', public: true, publicBelow: true },
  profile: { path: '/profile', public: true },
  profileSettings: { path: '/profile/settings' },
  notifications: { path: '/notifications', public: true },
  notificationPreferences: { path: '/notifications/preferences' },
  journey: { path: '/journey', public: true, publicBelow: true },
  journeyLesson: { path: '/journey/lesson/:levelId/:exerciseId', public: true },
  journeyShop: { path: '/journey/shop', public: true },
  journeyLeaderboard: { path: '/journey/leaderboard', public: true },
  journeyProfile: { path: '/journey/profile', public: true },
  admin: { path: '/admin' },
  calibration: { path: '/calibration' },
  proAnalysis: { path: '/pro/analysis' },
  proScorecard: { path: '/pro/scorecard' },
  proRounds: { path: '/pro/rounds' },
  proTournaments: { path: '/pro/tournaments' },
  proJournal: { path: '/pro/journal' },
  proSettings: { path: '/pro/settings' },
} as const satisfies Record<string, PathEntry>;

export type RouteName = keyof typeof routePaths;

/** A route's path pattern ("/user/:userId" for "userProfile"). */
export type RoutePattern<N extends RouteName> = (typeof routePaths)[N]['path'];

/** What a location of a route takes: its path parameters, and an optional query. */
export type RouteParams<N extends RouteName> = PathParams<RoutePattern<N>> & {
  readonly query?: Readonly<Record<string, string>>;
};

/** The arguments after a route's name: its parameters, required only where its pattern has some. */
export type RouteArgs<N extends RouteName> = [ParamNames<RoutePattern<N>>] extends [never]
  ? [params?: RouteParams<N>]
  : [params: RouteParams<N>];

/** The routes as the navigator takes them, in matching order, each named by its key. */
export const appRouteDefs: readonly RouteDef[] = Object.entries(routePaths).map(([name, entry]) => ({
  name,
  path: entry.path,
  public: 'public' in entry ? entry.public : false,
  publicBelow: 'publicBelow' in entry ? entry.publicBelow : false,
}));

/** The location of a route: its path with the parameters percent-encoded, then the query. */
export function pathTo<N extends RouteName>(name: N, ...[params]: RouteArgs<N>): string {
  const { query, ...values } = (params ?? {}) as RouteParams<N>;
  const path = buildPath(routePaths[name].path, values as unknown as PathParams<RoutePattern<N>>);
  return formatLocation({ path, query: query ? new URLSearchParams(query).toString() : '' });
}

export const communityPostPath = (postId: string): string => pathTo('communityPost', { postId });
export const userProfilePath = (userId: string): string => pathTo('userProfile', { userId });
export const exercisePath = (levelId: string, exerciseId: string): string => pathTo('exercise', { levelId, exerciseId });
export const levelExercisesPath = (levelId: string): string => pathTo('levelExercises', { levelId });
export const journeyLessonPath = (levelId: string, exerciseId: string): string =>
  pathTo('journeyLesson', { levelId, exerciseId });

/** The builders of parameterised paths; ids are percent-encoded so they round-trip. */
export const RouteNames = {
  communityPostPath,
  userProfilePath,
  exercisePath,
  levelExercisesPath,
  journeyLessonPath,
} as const;
