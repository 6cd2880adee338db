import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { appRouteDefs as appRoutes } from './paths';
import { syncWithHistory, type WindowLike } from './history-sync';

/** A browser history: a list of entries, traversals reported asynchronously by popstate. */
class FakeWindow implements WindowLike {
  entries: Array<{ state: unknown; url: string }>;
  index = 0;
  private listeners = new Set<(e: { state: unknown }) => void>();

  constructor(url: string, state: unknown = null) {
    this.entries = [{ state, url }];
    // A getter, so that the state follows index after each traversal. Field initialisers run
    // before the constructor body, so history already exists here.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index].state });
  }

  get location() {
    const url = new URL(this.entries[this.index].url, 'http://app.test');
    return { pathname: url.pathname, search: url.search };
  }

  history = {
    state: undefined as unknown,
    pushState: (state: unknown, _: string, url?: string) => {
      // Entries ahead of the current one are dropped, as in a browser: at index 0 of three
      // entries, a push leaves two.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state, url: url ?? this.entries[this.index].url });
      this.index++;
    },
    replaceState: (state: unknown, _: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.entries[this.index].url };
    },
    go: (delta: number) => {
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      // Index and event both change after the caller has returned, so the sync code must cope with
      // a go that has not landed yet.
      queueMicrotask(() => {
        // A traversal that is clamped to the current entry fires no popstate.
        if (next === this.index) return;
        this.index = next;
        for (const l of [...this.listeners]) l({ state: this.entries[this.index].state });
      });
    },
  };

  addEventListener(_: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.delete(l);
  }

  /** The system back gesture. */
  back() {
    this.history.go(-1);
  }
  forward() {
    this.history.go(1);
  }
  get urls() {
    return this.entries.map((e) => e.url);
  }
}
let current: FakeWindow;

/**
 * A timer runs after the queued microtasks, including a traversal that a popstate listener starts
 * in turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp(url = '/levels') {
  current = new FakeWindow(url);
  const nav = new Navigator({ routes: appRoutes, initialLocation: url, isSignedIn: () => true });
  syncWithHistory(nav, current);
  return { nav, win: current };
}

describe('browser history', () => {
  it('gives each pushed page an entry and pops on the back gesture', async () => {
    const { nav, win } = setUp();
    nav.push('/friends');
    nav.push('/user/u1');
    expect(win.urls).toEqual(['/levels', '/friends', '/user/u1']);
    win.back();
    await settle();
    expect(nav.stack.map((p) => p.location)).toEqual(['/levels', '/friends']);
    expect(win.location.pathname).toBe('/friends');
  });

  // The popped page stays as a forward entry, so the test checks the index and not the list of
  // urls.
  it('a pop of the router steps the history back', async () => {
    const { nav, win } = setUp();
    nav.push('/stats');
    nav.pop();
    await settle();
    expect(win.index).toBe(0);
    expect(win.location.pathname).toBe('/levels');
  });

  // With the browser at depth 2 and one page wanted, the sync calls go(-2). Only when its popstate
  // arrives can it replace "/levels" with "/profile", hence the wait.
  it('a go collapses the pushed entries and replaces the first', async () => {
    const { nav, win } = setUp();
    nav.push('/friends');
    nav.push('/stats');
    nav.go('/profile');
    await settle();
    expect(win.index).toBe(0);
    expect(win.location.pathname).toBe('/profile');
    expect(nav.stack.map((p) => p.location)).toEqual(['/profile']);
    // A later push starts from there.
    nav.push('/basics');
    // The push at index 0 also cut off the stale "/friends" and "/stats" entries.
    expect(win.urls.slice(0, win.index + 1)).toEqual(['/profile', '/basics']);
  });

  // Forward brings an entry of depth 1 while the stack's top is 0, so its stored location is
  // pushed. The browser already stands at depth 1, so no second entry is added.
  it('forward after back pushes the page again', async () => {
    const { nav, win } = setUp();
    nav.push('/friends');
    win.back();
    await settle();
    expect(nav.stack).toHaveLength(1);
    win.forward();
    await settle();
    expect(nav.stack.map((p) => p.location)).toEqual(['/levels', '/friends']);
    expect(win.index).toBe(1);
  });

  it('an entry of an earlier run opens its address afresh', async () => {
    // The session id is made of base-36 characters, so it can never equal "old-run" with its
    // hyphen.
    current = new FakeWindow('/stats', { birdora: 'old-run', depth: 1, location: '/stats' });
    current.entries.unshift({ state: { birdora: 'old-run', depth: 0, location: '/levels' }, url: '/levels' });
    current.index = 1;
    const win = current;
    const nav = new Navigator({ routes: appRoutes, initialLocation: '/stats', isSignedIn: () => true });
    syncWithHistory(nav, win);
    win.back();
    await settle();
    expect(nav.stack.map((p) => p.location)).toEqual(['/levels']);
    expect(win.location.pathname).toBe('/levels');
  });

  // No wait is needed: the guest rule runs in the Navigator's constructor, and starting the sync
  // replaces the entry synchronously.
  it('shows the redirected location in the address', () => {
    current = new FakeWindow('/profile/settings');
    const nav = new Navigator({ routes: appRoutes, initialLocation: '/profile/settings', isSignedIn: () => false });
    syncWithHistory(nav, current);
    expect(current.location.pathname).toBe('/auth');
  });
});
