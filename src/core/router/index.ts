export { routerProvider, createAppRouter, isSignedIn, onRouterStart, type AppRouter } from './router';
export {
  RouteNames,
  communityPostPath,
  userProfilePath,
  exercisePath,
  levelExercisesPath,
  journeyLessonPath,
} from './routes';
export { isPublicPath } from './router';
export { normalizePath, redirectFor, initialLocationFrom, buildPath, publicPathRule, type PathParams } from './location';
export { Navigator, type Page, type NavigatorSnapshot } from './navigator';
export { useRouter, useRouterState, type RouterHandle } from './router-context';
export { RouterView, firstScreenShown } from './router-view';
export { holdAuthRedirectProvider } from './auth-redirect-hold';
export { routes, appRoutes, preloadPageWrappers, type AppRoute, type RouteEntry, type RouteState } from './routes';
