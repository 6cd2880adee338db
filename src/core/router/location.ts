/** Location texts: normalising, building a route's path, and the guest rule. */
import { match } from 'path-to-regexp';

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

/** The names of a path pattern's parameters: "/exercise/:levelId/:exerciseId" gives "levelId" | "exerciseId". */
export type ParamNames<P extends string> = P extends `${string}:${infer Rest}`
  ? Rest extends `${infer Name}/${infer Tail}`
    ? Name | ParamNames<Tail>
    : Rest
  : never;

export type PathParams<P extends string> = { readonly [K in ParamNames<P>]: string };

/** A pattern's path with its parameters filled in, each percent-encoded so that it round-trips. */
export function buildPath<P extends string>(pattern: P, params: PathParams<P>): string {
  const values = params as Readonly<Record<string, string>>;
  return pattern.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(values[name] ?? ''));
}

/** What the guest rule needs of a route. */
export interface GuestAccess {
  /** Path pattern, e.g. "/level/:levelId". */
  readonly path: string;
  /** A guest may open it. */
  readonly public?: boolean;
  /**
   * A guest may also open every path below its fixed part ("/level/..." for
   * "/level/:levelId", "/journey/..." for "/journey"), and sees the not-found
   * page where no route matches there.
   */
  readonly publicBelow?: boolean;
}

/** The pattern up to its first parameter, without the slash before it. */
export function fixedPart(pattern: string): string {
  const at = pattern.indexOf('/:');
  return at < 0 ? pattern : pattern.slice(0, at);
}

/** Whether a guest may open a (normalised) path, from the routes' public flags. */
export function publicPathRule(routes: readonly GuestAccess[]): (path: string) => boolean {
  const exact = new Set(routes.filter((r) => r.public && !r.path.includes(':')).map((r) => r.path));
  const prefixes = routes.filter((r) => r.public && r.publicBelow).map((r) => `${fixedPart(r.path)}/`);
  const patterns = routes.filter((r) => r.public && r.path.includes(':')).map((r) => r.path);
  let matchers: Array<(path: string) => unknown> | undefined;
  return (path) => {
    if (exact.has(path) || prefixes.some((p) => path.startsWith(p))) return true;
    matchers ??= patterns.map((p) => match(p, { sensitive: true, trailing: false }));
    return matchers.some((m) => m(path) !== false);
  };
}

export interface RedirectInput {
  /** Signed in: the backend is ready and its client holds a session. */
  readonly signedIn: boolean;
  /** While true, a signed-in user on "/auth" stays there (the auth screen is finishing a sign-in). */
  readonly holdAuthRedirect?: boolean;
  /** Whether a guest may open the path. */
  readonly isPublic: (path: string) => boolean;
}

/**
 * The guest rule: the location to go to instead, or null when the location stays.
 * Only the path is looked at.
 */
export function redirectFor(path: string, { signedIn, holdAuthRedirect = false, isPublic }: RedirectInput): string | null {
  if (!signedIn && !isPublic(path)) return '/auth';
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
