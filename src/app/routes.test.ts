/*
 * Checks that the route definitions, the path table, the page table and the rule for guests agree.
 * The first tests compare the tables with each other and with written-out lists, so a new public
 * route fails here until it is listed too. The later ones put sample locations through
 * `isPublicPath` and `publicPathRule`, and build paths with `pathTo`.
 */
import { describe, expect, it } from 'vitest';
import { appPages } from './routes';
import { appRouteDefs as appRoutes, fixedPart, pathTo, publicPathRule, routePaths } from '../core/router/paths';
import { isPublicPath } from '../core/router/router';

describe('route table', () => {
  it('names each route by its key, every name and pattern once, and gives each a page', () => {
    expect(appRoutes.map((r) => r.name)).toEqual(Object.keys(routePaths));
    // A Set drops repeats, so its size falls below the route count as soon as two routes share a
    // pattern.
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(appRoutes.length);
    expect(Object.keys(appPages).sort()).toEqual(Object.keys(routePaths).sort());
  });

  it('keeps guests to the public locations and the public prefixes', () => {
    const exact = appRoutes.filter((r) => r.public && !r.path.includes(':')).map((r) => r.path);
    expect(exact.sort()).toEqual(
      ['/', '/auth', '/onboarding', '/landing', '/levels', '/notes', '/community', '/club-distances', '/stats', '/rounds',
        '/battles', '/friends', '/notifications', '/profile', '/basics', '/journey', '/journey/shop', '/journey/leaderboard',
        '/journey/profile'].sort(),
    );
    const prefixes = appRoutes.filter((r) => r.public && r.publicBelow).map((r) => `${fixedPart(r.path)}/`);
    expect(prefixes.sort()).toEqual(['/level/', '/exercise/', '/community/post/', '/user/', '/journey/'].sort());
  });

  it('has no route for signed-in users below a public prefix', () => {
    const prefixes = appRoutes.filter((r) => r.publicBelow).map((r) => `${fixedPart(r.path)}/`);
    // Guests get in by prefix alone: a non-public route such as `/journey/x` would be open to them
    // while `/journey/` is a public prefix.
    const hidden = appRoutes.filter((r) => !r.public && prefixes.some((p) => r.path.startsWith(p)));
    expect(hidden).toEqual([]);
  });

  // `/notifications` is public by exact match, so `/notifications/preferences` is not;
  // `/community/posts` fails because the prefix ends in a slash, `/community/post/`.
  it.each([
    ['/profile/settings', false],
    ['/notifications/preferences', false],
    ['/pro', false],
    ['/nowhere', false],
    ['/level/a/b/c', true],
    ['/journey/anything', true],
    ['/community/post/p1', true],
    ['/community/posts', false],
    ['/user/', true],
  ])('"%s" public: %s', (path, open) => {
    expect(isPublicPath(path)).toBe(open);
  });

  it('a public route with parameters and no prefix is public where it matches', () => {
    // Without `publicBelow` the whole pattern has to match, so `/team/x` stays closed.
    const rule = publicPathRule([{ path: '/team/:id/page', public: true }]);
    expect(rule('/team/x/page')).toBe(true);
    expect(rule('/team/x')).toBe(false);
  });

  it('builds each path from its pattern, with the ids encoded', () => {
    expect(pathTo('exercise', { levelId: 'level-45-54', exerciseId: 'l1-tee-40-m' })).toBe('/exercise/level-45-54/l1-tee-40-m');
    expect(pathTo('communityPost', { postId: 'a/b?c' })).toBe('/community/post/a%2Fb%3Fc');
    expect(pathTo('stats')).toBe('/stats');
    expect(pathTo('auth', { query: { mode: 'login' } })).toBe('/auth?mode=login');
  });
});
