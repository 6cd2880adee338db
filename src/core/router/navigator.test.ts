/*
 * Checks the page stack, the guest rule and the location helpers against the app's real route
 * table, so a changed path or public flag can fail here. Each navigator comes from a start
 * location and an auth object that is read again at every redirect. Sign-in and sign-out are
 * therefore played by changing that object and then calling refresh; without the refresh, the
 * stack stays as it was. Results are read from the stack, its top page and the current location,
 * which differ once a page has been pushed.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { appRouteDefs as appRoutes } from './paths';
import type { RouteDef as AppRoute } from './navigator';
import { RouteNames, initialLocationFrom, normalizePath } from './paths';

/**
 * The closures read the auth object on each call instead of copying its values, so a test that
 * keeps a reference can flip signedIn or held after construction. The default object is made anew
 * for each call, so guests in different tests share no state.
 */
function makeNav(initial: string, auth: { signedIn: boolean; held?: boolean } = { signedIn: false }) {
  return new Navigator<AppRoute>({
    routes: appRoutes,
    initialLocation: initial,
    isSignedIn: () => auth.signedIn,
    isAuthRedirectHeld: () => auth.held ?? false,
  });
}

/**
 * A null route becomes the text "not found", which lets the table below tell an unmatched location
 * from a redirect to "/auth".
 */
const shown = (nav: Navigator<AppRoute>) => {
  const top = nav.top;
  return { location: top.location, route: top.route?.name ?? 'not found' };
};

describe('guest rule on go', () => {
  // The guest rule runs before matching, so an unknown path ends in one of two ways. "/nowhere"
  // and "/pro" fall under no public route and send a guest to "/auth", while a signed-in user sees
  // not found on "/pro". "/exercise/level-45-54" lacks its second parameter, but starts with the
  // public prefix "/exercise/", so a guest stays there and gets not found.
  const cases: Array<[who: 'guest' | 'user', asked: string, location: string, route: string]> = [
    ['guest', '/profile/settings', '/auth', 'auth'],
    ['guest', '/notifications/preferences', '/auth', 'auth'],
    ['guest', '/admin', '/auth', 'auth'],
    ['guest', '/calibration', '/auth', 'auth'],
    ...(['analysis', 'scorecard', 'rounds', 'tournaments', 'journal', 'settings'] as const).map(
      (p) => ['guest', `/pro/${p}?x=1`, '/auth', 'auth'] as ['guest', string, string, string],
    ),
    ['guest', '/level/level-45-54', '/level/level-45-54', 'level'],
    ['guest', '/exercise/level-45-54/l1-tee-40-m', '/exercise/level-45-54/l1-tee-40-m', 'exercise'],
    ['guest', '/user/anyone-at-all', '/user/anyone-at-all', 'userProfile'],
    ['guest', '/journey/shop', '/journey/shop', 'journeyShop'],
    ['guest', '/journey/', '/journey', 'journey'],
    ['guest', '/levels/', '/levels', 'levels'],
    ['guest', '/pro', '/auth', 'auth'],
    ['user', '/pro', '/pro', 'not found'],
    ['guest', '/exercise/level-45-54', '/exercise/level-45-54', 'not found'],
    ['guest', '/level/a/b/c', '/level/a/b/c', 'not found'],
    ['guest', '/nowhere', '/auth', 'auth'],
    ['guest', '/auth?mode=login', '/auth?mode=login', 'auth'],
    ['user', '/auth?mode=login', '/', 'home'],
    ['user', '/profile/settings', '/profile/settings', 'profileSettings'],
    ['user', '/onboarding', '/onboarding', 'onboarding'],
    ['user', '/landing', '/landing', 'landing'],
    ['user', '/admin', '/admin', 'admin'],
    ['guest', '', '/', 'home'],
  ];
  it.each(cases)('%s asking for "%s" gets %s (%s)', (who, asked, location, route) => {
    // "/landing" is public and has no redirect for a signed-in user, so both kinds of visitor
    // start from the same page.
    const nav = makeNav('/landing', { signedIn: who === 'user' });
    nav.go(asked);
    expect(shown(nav)).toEqual({ location, route });
    expect(nav.location).toBe(location);
    expect(nav.stack).toHaveLength(1);
  });

  // The constructor already applies the guest rule, so the throw happens during construction and
  // has to be caught there for a navigator to exist at all.
  it('a failing session read counts as a guest', () => {
    const nav = new Navigator<AppRoute>({
      routes: appRoutes,
      initialLocation: '/profile/settings',
      isSignedIn: () => {
        throw new Error('storage broke');
      },
    });
    expect(nav.location).toBe('/auth');
  });

  it('keeps a signed-in user on /auth while the auth screen holds the redirect', () => {
    const auth = { signedIn: true, held: true };
    const nav = makeNav('/auth', auth);
    expect(nav.location).toBe('/auth');
    // Releasing the hold notifies nobody; the move to "/" happens when refresh applies the rule
    // again.
    auth.held = false;
    nav.refresh();
    expect(nav.location).toBe('/');
  });
});

describe('page stack', () => {
  it('push adds a page, pop returns to the one below, the current location stays', () => {
    const nav = makeNav('/', { signedIn: true });
    expect(nav.canPop()).toBe(false);
    nav.push('/friends');
    nav.push('/user/u1');
    expect(nav.stack.map((p) => p.location)).toEqual(['/', '/friends', '/user/u1']);
    expect(nav.location).toBe('/');
    expect(nav.canPop()).toBe(true);
    nav.pop();
    expect(nav.top.location).toBe('/friends');
    nav.pop();
    // The stack must keep at least one page, since top reads its last element.
    nav.pop(); // nothing below: stays
    expect(nav.stack.map((p) => p.location)).toEqual(['/']);
  });

  it.each([
    // opened from, the page on top, fallback, stack after
    [['/profile'], '/profile/settings', '/profile', ['/profile']],
    [['/', '/community'], '/community/post/p1', '/community', ['/', '/community']],
    [[], '/profile/settings', '/profile', ['/profile']],
    [[], '/community/post/p1', '/community', ['/community']],
  ])('popOr over %j from %s (fallback %s) leaves %j', (below, top, fallback, after) => {
    // The first location goes to the constructor and the others are pushed. With nothing below,
    // the page on top is itself the first page, so popOr takes the fallback through go, and the
    // current location changes with it.
    const [first, ...rest] = [...below, top];
    const nav = makeNav(first, { signedIn: true });
    for (const location of rest) nav.push(location);
    nav.popOr(fallback);
    expect(nav.stack.map((p) => p.location)).toEqual(after);
    expect(nav.location).toBe(after[0]);
  });

  it('go replaces the whole stack and becomes the current location', () => {
    const nav = makeNav('/', { signedIn: true });
    nav.push('/stats');
    nav.go('/levels');
    expect(nav.stack.map((p) => p.location)).toEqual(['/levels']);
    expect(nav.location).toBe('/levels');
  });

  it('a guest pushing /profile/settings gets /auth pushed in its place', () => {
    const nav = makeNav('/levels');
    nav.push('/profile/settings');
    expect(nav.stack.map((p) => p.location)).toEqual(['/levels', '/auth']);
    expect(nav.location).toBe('/levels');
  });

  // Going from "/level/a" to "/level/b" finds a page of the same route in the stack and reuses its
  // key, although the parameter differs. Pushed pages take theirs from a counter, so the same
  // location pushed twice gives two keys.
  it('keys a page reached with go by its pattern and a pushed page by its own key', () => {
    const nav = makeNav('/level/a');
    const first = nav.top.key;
    nav.go('/level/b');
    expect(nav.top.key).toBe(first);
    expect(nav.top.key).toBe('/level/:levelId');
    nav.push('/level/c');
    nav.push('/level/c');
    const [, a, b] = nav.stack;
    expect(a.key).not.toBe(b.key);
    expect(a.key).not.toBe(first);
  });

  it('gives a route reached afresh with go a new key, and keeps the key while its page stays', () => {
    const nav = makeNav('/onboarding');
    const first = nav.top.key;
    nav.go('/onboarding');
    expect(nav.top.key).toBe(first);
    nav.push('/stats');
    nav.go('/onboarding');
    // The key lookup covers the whole stack, not just its top, so the onboarding page under the
    // pushed "/stats" still passes its key on.
    expect(nav.top.key).toBe(first);
    // Left the stack: its page may still be playing its way out, so the next visit is a page of its own.
    nav.go('/auth');
    nav.go('/onboarding');
    // Visits are counted per pattern: the first key is "/onboarding", the second "/onboarding#2",
    // the third "/onboarding#3".
    expect(nav.top.key).not.toBe(first);
    const second = nav.top.key;
    nav.go('/auth');
    nav.go('/onboarding');
    expect(new Set([first, second, nav.top.key]).size).toBe(3);
  });

  it('notifies listeners on every change', () => {
    const nav = makeNav('/');
    let calls = 0;
    const off = nav.subscribe(() => calls++);
    nav.push('/stats');
    nav.pop();
    nav.go('/levels');
    off();
    // Comes after unsubscribing, so the count stays at three: one each for push, pop and go.
    nav.go('/');
    expect(calls).toBe(3);
  });
});

describe('refresh on authentication events', () => {
  // The rule is applied to the current location "/", which stays, so the pushed "/auth" is not
  // looked at.
  it('a signed-in user on a pushed /auth stays', () => {
    const auth = { signedIn: false };
    const nav = makeNav('/', auth);
    nav.push('/auth');
    auth.signedIn = true;
    nav.refresh();
    expect(nav.stack.map((p) => p.location)).toEqual(['/', '/auth']);
  });

  it('sign-in on /auth reached with go (or by a redirect of a go) moves to "/"', () => {
    const auth = { signedIn: false };
    const nav = makeNav('/landing', auth);
    // The redirected location is what gets stored; "/profile/settings" is not remembered, so
    // signing in leads to "/" and not back to it.
    nav.go('/profile/settings'); // redirected to /auth
    expect(nav.location).toBe('/auth');
    auth.signedIn = true;
    nav.refresh();
    expect(nav.stack.map((p) => p.location)).toEqual(['/']);
  });

  it('sign-out on the current location /profile/settings goes to /auth, pushed pages included', () => {
    const auth = { signedIn: true };
    const nav = makeNav('/profile/settings', auth);
    nav.push('/friends');
    auth.signedIn = false;
    nav.refresh();
    expect(nav.stack.map((p) => p.location)).toEqual(['/auth']);
    expect(nav.location).toBe('/auth');
  });

  // Pushed pages are kept or dropped together with the current location. "/levels" is public, so
  // the protected page above it survives the sign-out.
  it('sign-out on /levels stays there with the pushed pages, unchecked', () => {
    const auth = { signedIn: true };
    const nav = makeNav('/levels', auth);
    nav.push('/profile/settings');
    auth.signedIn = false;
    nav.refresh();
    expect(nav.stack.map((p) => p.location)).toEqual(['/levels', '/profile/settings']);
  });

  it('a refresh that changes nothing does not notify', () => {
    const nav = makeNav('/levels', { signedIn: true });
    let calls = 0;
    nav.subscribe(() => calls++);
    nav.refresh();
    expect(calls).toBe(0);
  });
});

describe('initial location', () => {
  it.each([
    ['/', '', '/landing'],
    ['', '', '/landing'],
    ['/', '?invite=abc', '/?invite=abc'],
    ['/levels/', '', '/levels'],
    ['/auth', '?mode=login', '/auth?mode=login'],
  ])('"%s%s" starts at %s', (path, search, want) => {
    expect(initialLocationFrom(path, search)).toBe(want);
  });

  // Routes are matched on the path alone, so the query neither hinders the match with "/" nor gets
  // lost.
  it('a link to "/?invite=" shows the home screen', () => {
    const nav = makeNav(initialLocationFrom('/', '?invite=u9'));
    expect(shown(nav)).toEqual({ location: '/?invite=u9', route: 'home' });
    expect(nav.top.query.get('invite')).toBe('u9');
  });
});

describe('paths and parameters', () => {
  it('builds the parameterised paths', () => {
    expect(RouteNames.exercisePath('level-45-54', 'l1-tee-40-m')).toBe('/exercise/level-45-54/l1-tee-40-m');
    expect(RouteNames.levelExercisesPath('level-45-54')).toBe('/level/level-45-54/exercises');
    expect(RouteNames.journeyLessonPath('l', 'e')).toBe('/journey/lesson/l/e');
    expect(RouteNames.communityPostPath('p1')).toBe('/community/post/p1');
    expect(RouteNames.userProfilePath('u1')).toBe('/user/u1');
  });

  // Encoding turns "a/b?c#d" into "a%2Fb%3Fc%23d", leaving no slash, question mark or hash for the
  // location parser to split on. "50%" becomes "50%25", and matching decodes each parameter once.
  it.each([
    ['a/b?c#d', 'x y'],
    ['50%', 'ü/ß'],
  ])('ids "%s" and "%s" round-trip and cannot change the route', (levelId, exerciseId) => {
    const nav = makeNav(RouteNames.exercisePath(levelId, exerciseId));
    expect(nav.top.route?.name).toBe('exercise');
    expect(nav.top.params).toEqual({ levelId, exerciseId });
    nav.go(RouteNames.userProfilePath(levelId));
    expect(nav.top.route?.name).toBe('userProfile');
    expect(nav.top.params).toEqual({ userId: levelId });
  });

  // The last escape is cut short, so decodeURIComponent throws and the raw text is kept for that
  // parameter.
  it('hands over a badly encoded parameter as it stands', () => {
    const nav = makeNav('/user/%E0%A4%A');
    expect(nav.top.params).toEqual({ userId: '%E0%A4%A' });
  });

  it('normalises one trailing slash and the empty path', () => {
    expect(normalizePath('')).toBe('/');
    expect(normalizePath('/')).toBe('/');
    expect(normalizePath('/journey/')).toBe('/journey');
  });

  it('hands the query to the page', () => {
    const nav = makeNav('/auth?mode=login');
    expect(nav.top.query.get('mode')).toBe('login');
  });

  // Adding or removing a route means changing this number as well.
  it('has the 35 routes, every name once', () => {
    expect(appRoutes).toHaveLength(35);
    expect(new Set(appRoutes.map((r) => r.name)).size).toBe(35);
  });
});
