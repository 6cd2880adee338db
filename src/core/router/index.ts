export { routerProvider, createAppRouter, isSignedIn, onRouterStart, type AppRouter } from './router';
export {
  RouteNames,
  communityPostPath,
  userProfilePath,
  exercisePath,
  levelExercisesPath,
  journeyLessonPath,
  routePaths,
  appRouteDefs,
  pathTo,
  type RouteName,
  type RouteParams,
  type RouteArgs,
} from './paths';
export { isPublicPath } from './router';
export { normalizePath, redirectFor, initialLocationFrom, buildPath, publicPathRule, type PathParams } from './location';
export { Navigator, type Page, type NavigatorSnapshot, type RouteDef } from './navigator';
export { useRouter, useRouterState, routerHandle, type RouterHandle } from './router-context';
export { RouterView, firstScreenShown } from './router-view';
export { holdAuthRedirectProvider } from './auth-redirect-hold';
export type { PageBuilder, PageTable, RouteState } from './pages';
