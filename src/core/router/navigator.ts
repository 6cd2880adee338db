/**
 * The page stack of the app.
 *
 * - `go(location)` replaces the stack with the single page of that location and
 *   makes it the current location;
 * - `push(location)` puts its page on top; the current location stays;
 * - `pop()` removes the top page; `canPop()` tells whether one lies below it;
 * - `popOr(fallback)` pops, or, on a first page (opened by address, after a
 *   reload), goes to `fallback`, the page that would lie below it;
 * - `refresh()` (run on every authentication event) re-applies the guest rule to
 *   the current location only, replacing the whole stack when it answers
 *   another location.
 * Every go and push passes through the guest rule before a page is made; which
 * paths a guest may open comes from the routes' public flags.
 */
import { match, type MatchFunction } from 'path-to-regexp';
import { formatLocation, parseLocation, publicPathRule, redirectFor, type GuestAccess } from './location';

export interface RouteDef extends GuestAccess {
  readonly name: string;
}

export interface Page<R extends RouteDef = RouteDef> {
  /**
   * Stable identity. A page reached with go keeps the key of the page of the same route that is in
   * the stack (so it keeps its state); a route reached afresh, and every pushed page, gets a new key.
   */
  readonly key: string;
  /** The location text that made it, normalised ("/auth?mode=login"). */
  readonly location: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** Path parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The matched route, or null when no route matches (the not-found page). */
  readonly route: R | null;
  /** True for a page put on top with push. */
  readonly pushed: boolean;
}

export interface NavigatorSnapshot<R extends RouteDef = RouteDef> {
  readonly stack: readonly Page<R>[];
  /** The location last reached with go (or the initial one). */
  readonly location: string;
}

export interface NavigatorOptions<R extends RouteDef> {
  readonly routes: readonly R[];
  readonly initialLocation: string;
  /** Read at every redirect; a failure counts as not signed in. */
  readonly isSignedIn: () => boolean;
  /** While true, a signed-in user on "/auth" is not sent home. */
  readonly isAuthRedirectHeld?: () => boolean;
}

export const NOT_FOUND_KEY = 'not-found';

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export class Navigator<R extends RouteDef = RouteDef> {
  // Each route's matcher is made when a location is first tried against it.
  private readonly matchers: Array<{ route: R; match?: MatchFunction<Record<string, string>> }>;
  private readonly isSignedIn: () => boolean;
  private readonly isPublic: (path: string) => boolean;
  private readonly isHeld: () => boolean;
  private snapshot: NavigatorSnapshot<R>;
  private readonly listeners = new Set<() => void>();
  private pushCount = 0;
  /** Visits per route key base, for the keys of routes reached afresh with go. */
  private readonly visits = new Map<string, number>();

  constructor(options: NavigatorOptions<R>) {
    this.matchers = options.routes.map((route) => ({ route }));
    this.isSignedIn = options.isSignedIn;
    this.isPublic = publicPathRule(options.routes);
    this.isHeld = options.isAuthRedirectHeld ?? (() => false);
    const location = this.redirect(options.initialLocation);
    this.snapshot = { stack: [this.makePage(location, false)], location };
  }

  // ------------------------------------------------------------ reading

  get state(): NavigatorSnapshot<R> {
    return this.snapshot;
  }

  /** The location last reached with go. */
  get location(): string {
    return this.snapshot.location;
  }

  get stack(): readonly Page<R>[] {
    return this.snapshot.stack;
  }

  get top(): Page<R> {
    return this.snapshot.stack[this.snapshot.stack.length - 1];
  }

  canPop = (): boolean => this.snapshot.stack.length > 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot<R> => this.snapshot;

  /** The route a location text matches, with its decoded parameters (null route when none). */
  resolve(location: string): { route: R | null; params: Record<string, string>; path: string; query: string } {
    const { path, query } = parseLocation(location);
    for (const m of this.matchers) {
      m.match ??= match<Record<string, string>>(m.route.path, { decode: safeDecode, sensitive: true, trailing: false });
      const result = m.match(path);
      if (result) return { route: m.route, params: { ...result.params } as Record<string, string>, path, query };
    }
    return { route: null, params: {}, path, query };
  }

  // ------------------------------------------------------------ navigating

  go = (location: string): void => {
    const target = this.redirect(location);
    this.replaceStack(target);
  };

  push = (location: string): void => {
    const target = this.redirect(location);
    this.set({ stack: [...this.snapshot.stack, this.makePage(target, true)], location: this.snapshot.location });
  };

  pop = (): void => {
    if (!this.canPop()) return;
    this.set({ stack: this.snapshot.stack.slice(0, -1), location: this.snapshot.location });
  };

  /** Back to the page below; on a first page, go to `fallback` instead. */
  popOr = (fallback: string): void => {
    if (this.canPop()) this.pop();
    else this.go(fallback);
  };

  /** Pops until `depth` pages remain (at least one). */
  popTo = (depth: number): void => {
    const keep = Math.max(1, Math.min(depth, this.snapshot.stack.length));
    if (keep === this.snapshot.stack.length) return;
    this.set({ stack: this.snapshot.stack.slice(0, keep), location: this.snapshot.location });
  };

  /** Re-applies the guest rule to the current location; pushed pages stay when it stays. */
  refresh = (): void => {
    const current = this.snapshot.location;
    const target = this.redirect(current);
    if (target === current) return;
    this.replaceStack(target);
  };

  // ------------------------------------------------------------ internals

  private signedIn(): boolean {
    try {
      return this.isSignedIn();
    } catch {
      return false;
    }
  }

  private held(): boolean {
    try {
      return this.isHeld();
    } catch {
      return false;
    }
  }

  /** Normalises and applies the guest rule until the location stays. */
  private redirect(location: string): string {
    let current = formatLocation(parseLocation(location));
    for (let i = 0; i < 3; i++) {
      const next = redirectFor(parseLocation(current).path, {
        signedIn: this.signedIn(),
        holdAuthRedirect: this.held(),
        isPublic: this.isPublic,
      });
      if (next === null) return current;
      current = next;
    }
    return current;
  }

  private replaceStack(location: string): void {
    this.set({ stack: [this.makePage(location, false)], location });
  }

  private makePage(location: string, pushed: boolean): Page<R> {
    const { route, params, path, query } = this.resolve(location);
    const key = pushed ? `push-${++this.pushCount}` : this.goKey(route);
    return { key, location, path, query: new URLSearchParams(query), params, route, pushed };
  }

  /**
   * The route's page in the stack keeps its key; otherwise a new one, so that a page still
   * playing its way out is never taken for the new visit.
   */
  private goKey(route: R | null): string {
    // Unset while the constructor makes the first page.
    const kept = this.snapshot?.stack.find((p) => !p.pushed && p.route === route);
    if (kept) return kept.key;
    const base = route ? route.path : NOT_FOUND_KEY;
    const n = (this.visits.get(base) ?? 0) + 1;
    this.visits.set(base, n);
    return n === 1 ? base : `${base}#${n}`;
  }

  private set(next: NavigatorSnapshot<R>): void {
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }
}
