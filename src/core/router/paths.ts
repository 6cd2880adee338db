/** Location texts: normalising, the guest rule and the builders of parameterised paths. */

export interface ParsedLocation {
  /** Normalised path, e.g. "/levels". */
  readonly path: string;
  /** The query text without "?" ("" when none). */
  readonly query: string;
}

/** Empty path is "/"; one trailing "/" is dropped from a longer path. */
export function normalizePath(path: string): string {
  if (path === '') return '/';
  if (path.length > 1 && path.endsWith('/')) return path.slice(0, -1);
  return path;
}

/** Splits a location text into its normalised path and query (a fragment is ignored). */
export function parseLocation(location: string): ParsedLocation {
  let rest = location;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const rawPath = q >= 0 ? rest.slice(0, q) : rest;
  const query = q >= 0 ? rest.slice(q + 1) : '';
  return { path: normalizePath(rawPath), query };
}

export function formatLocation({ path, query }: ParsedLocation): string {
  return query ? `${path}?${query}` : path;
}

const publicPaths: ReadonlySet<string> = new Set([
  '/',
  '/auth',
  '/onboarding',
  '/landing',
  '/levels',
  '/notes',
  '/community',
  '/club-distances',
  '/stats',
  '/rounds',
  '/battles',
  '/friends',
  '/notifications',
  '/profile',
  '/basics',
  '/journey',
]);

const publicPrefixes: readonly string[] = ['/level/', '/exercise/', '/community/post/', '/user/', '/journey/'];

/** Whether a guest may open this (normalised) path. */
export function isPublicPath(path: string): boolean {
  return publicPaths.has(path) || publicPrefixes.some((prefix) => path.startsWith(prefix));
}

export interface RedirectInput {
  /** Signed in: the backend is ready and its client holds a session. */
  readonly signedIn: boolean;
  /** While true, a signed-in user on "/auth" stays there (the auth screen is finishing a sign-in). */
  readonly holdAuthRedirect?: boolean;
}

/**
 * The guest rule: the location to go to instead, or null when the location stays.
 * Only the path is looked at.
 */
export function redirectFor(path: string, { signedIn, holdAuthRedirect = false }: RedirectInput): string | null {
  if (!signedIn && !isPublicPath(path)) return '/auth';
  if (signedIn && path === '/auth' && !holdAuthRedirect) return '/';
  return null;
}

/**
 * The location the router starts at, from the one the platform hands over:
 * "/" (or nothing) without a query opens the landing screen.
 */
export function initialLocationFrom(pathname: string, search: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search;
  const path = normalizePath(pathname);
  if (path === '/' && !query) return '/landing';
  return formatLocation({ path, query });
}

const enc = encodeURIComponent;

export function communityPostPath(postId: string): string {
  return `/community/post/${enc(postId)}`;
}

export function userProfilePath(userId: string): string {
  return `/user/${enc(userId)}`;
}

export function exercisePath(levelId: string, exerciseId: string): string {
  return `/exercise/${enc(levelId)}/${enc(exerciseId)}`;
}

export function levelExercisesPath(levelId: string): string {
  return `/level/${enc(levelId)}/exercises`;
}

export function journeyLessonPath(levelId: string, exerciseId: string): string {
  return `/journey/lesson/${enc(levelId)}/${enc(exerciseId)}`;
}

/** The builders of parameterised paths; ids are percent-encoded so they round-trip. */
export const RouteNames = {
  communityPostPath,
  userProfilePath,
  exercisePath,
  levelExercisesPath,
  journeyLessonPath,
} as const;
