export { routerProvider, createAppRouter, isSignedIn, type AppRouter } from './router';
export {
  RouteNames,
  communityPostPath,
  userProfilePath,
  exercisePath,
  levelExercisesPath,
  journeyLessonPath,
  isPublicPath,
  normalizePath,
  redirectFor,
  initialLocationFrom,
} from './paths';
export { Navigator, type Page, type NavigatorSnapshot } from './navigator';
export { useRouter, useRouterState, type RouterHandle } from './router-context';
export { RouterView } from './router-view';
export { holdAuthRedirectProvider } from './auth-redirect-hold';
export type { AppRoute, RouteState } from './routes';
