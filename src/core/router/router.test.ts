/*
 * Checks the router's wiring on real containers: one router per container, the guest rule, and the
 * refresh when the auth hold ends. History sync is off where a router is created directly.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../state';
import { createAppRouter, routerProvider } from './router';
import { holdAuthRedirectProvider } from './auth-redirect-hold';

describe('app router', () => {
  it('is made once per container', () => {
    const c = new Container();
    expect(c.get(routerProvider)).toBe(c.get(routerProvider));
    expect(new Container().get(routerProvider)).not.toBe(c.get(routerProvider));
  });

  it('without a backend every location outside the public set leads to /auth', () => {
    const router = createAppRouter(new Container(), { initialLocation: '/admin', syncHistory: false });
    expect(router.location).toBe('/auth');
    router.go('/auth');
    router.refresh();
    expect(router.location).toBe('/auth');
  });

  it('applies the rule again when the auth screen ends its hold', () => {
    const c = new Container();
    // Set before the router is made; otherwise the signed-in user would not stay on /auth.
    // Clearing it refreshes the router within the same call.
    c.set(holdAuthRedirectProvider, true);
    const router = createAppRouter(c, { initialLocation: '/auth', syncHistory: false, isSignedIn: () => true });
    expect(router.location).toBe('/auth');
    c.set(holdAuthRedirectProvider, false);
    expect(router.stack.map((p) => p.location)).toEqual(['/']);
  });
});
