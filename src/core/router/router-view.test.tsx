/*
 * Tests the page stack on screen in two ways: through a rendered RouterView and through direct
 * calls to mergeLeaving. The rendered tests mount a real Navigator over a small route table,
 * change the stack by navigator calls, clicks or touch events, then read the layers back from the
 * document. Stack changes show at once on the navigator, while entrances, exits and spring-backs
 * end later, so those results are awaited. The direct tests compare plain lists of page keys and
 * render nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import {
  SwipeBackWrapper,
  SwipeDownWrapper,
  fadeTransitionPage,
  scaleFadeTransitionPage,
  slideUpTransitionPage,
  swipeableTransitionPage,
} from '../animations';
import { Navigator, type RouteDef } from './navigator';
import type { PageBuilder, PageTable } from './pages';
import type { RouteName } from './paths';
import { mergeLeaving, RouterView } from './router-view';

const Title = ({ text }: { text: string }) => <h1>{text}</h1>;

/** A small route table with one route of each page kind. */
const routes: RouteDef[] = [
  { path: '/', name: 'home', public: true },
  { path: '/levels', name: 'levels', public: true },
  { path: '/auth', name: 'auth', public: true },
  { path: '/onboarding', name: 'onboarding', public: true },
  { path: '/basics', name: 'basics', public: true },
  { path: '/user/:userId', name: 'userProfile', public: true },
];

/**
 * Keyed by route name, because the view looks a page's builder up by the name of its matched
 * route. The titles print query and path parameters, so a heading also proves what reached the
 * builder.
 */
const builders: Partial<Record<RouteName, PageBuilder>> = {
  home: (s) => fadeTransitionPage(<Title text="Home" />, s),
  levels: (s) => fadeTransitionPage(<Title text="Levels" />, s),
  auth: (s) => scaleFadeTransitionPage(<Title text={`Auth ${s.query.get('mode')}`} />, s),
  onboarding: (s) => scaleFadeTransitionPage(<Title text="Onboarding" />, s),
  basics: (s) =>
    swipeableTransitionPage(
      <SwipeBackWrapper>
        <Title text="Basics" />
      </SwipeBackWrapper>,
      s,
    ),
  userProfile: (s) =>
    slideUpTransitionPage(
      <SwipeDownWrapper>
        <Title text={`User ${s.params.userId}`} />
      </SwipeDownWrapper>,
      s,
    ),
};
/**
 * The cast hides that the table is partial: a route added above without a builder here would fail
 * when its page is built.
 */
const pages = builders as PageTable;

// Only affects animations run by motion. Page layers play theirs through the element's own animate
// method, or finish at once where that is absent.
MotionGlobalConfig.skipAnimations = true;
// layers() searches the whole document, so pages left mounted would be counted in the next test.
afterEach(cleanup);

function mount(initial: string, signedIn = false) {
  const nav = new Navigator({ routes, initialLocation: initial, isSignedIn: () => signedIn });
  render(<RouterView router={nav} pages={pages} />);
  return nav;
}

/**
 * In document order, which is bottom to top, and including pages still playing their way out.
 */
const layers = () => Array.from(document.querySelectorAll<HTMLElement>('[data-page-kind]'));

describe('router view', () => {
  // An address that matches no route has no builder to look up; the view supplies the not-found
  // page itself.
  it('shows the not-found page with its path, and its button goes home', async () => {
    const nav = mount('/level/a/b/c', true);
    expect(screen.getByText('404')).toBeTruthy();
    expect(screen.getByText('Page not found: /level/a/b/c')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go Home' }));
    expect(nav.location).toBe('/');
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeTruthy();
  });

  it('builds each route with its page kind, its query and its decoded parameters', async () => {
    const nav = mount('/auth?mode=login');
    expect(await screen.findByRole('heading', { name: 'Auth login' })).toBeTruthy();
    expect(layers().map((l) => l.dataset.pageKind)).toEqual(['scaleFade']);
    // The encoded slash must not split the segment: the pattern still matches one userId, which is
    // decoded to a/b afterwards. act flushes the render that the store change causes.
    act(() => nav.push('/user/a%2Fb'));
    expect(await screen.findByRole('heading', { name: 'User a/b' })).toBeTruthy();
    expect(layers().map((l) => l.dataset.pageKind)).toEqual(['scaleFade', 'slideUp']);
  });

  it('keeps the page below painted under a swipeable page and hides it under an opaque one', async () => {
    const nav = mount('/levels', true);
    await screen.findByRole('heading', { name: 'Levels' });
    act(() => nav.push('/basics'));
    await screen.findByRole('heading', { name: 'Basics' });
    // A swipeable page is not opaque, so it never becomes the cover and the layer below stays
    // visible.
    expect(layers().map((l) => [l.dataset.pageKind, l.style.visibility])).toEqual([
      ['fade', ''],
      ['swipeable', ''],
    ]);
    act(() => nav.push('/onboarding'));
    await screen.findByRole('heading', { name: 'Onboarding' });
    // Covering waits for the opaque page's entrance to finish. It then sits at index 2, so layers
    // 0 and 1 are hidden.
    await waitFor(() =>
      expect(layers().map((l) => l.style.visibility)).toEqual(['hidden', 'hidden', '']),
    );
    // Covered pages keep their state and take no input.
    expect(layers()[0].hasAttribute('inert')).toBe(true);
    // A leaving page no longer counts as a cover, so both lower pages are visible again; the wait
    // is for the third layer to be removed.
    act(() => nav.pop());
    await waitFor(() => expect(layers().map((l) => l.style.visibility)).toEqual(['', '']));
  });

  it('a swipeable page dragged far enough to the right is popped', async () => {
    const nav = mount('/levels', true);
    act(() => nav.push('/basics'));
    await screen.findByRole('heading', { name: 'Basics' });
    const wrapper = document.querySelector<HTMLElement>('[data-drag-to-close="right"]')!;
    // The wrapper listens for the touches, but its first child is what moves.
    const child = wrapper.firstElementChild as HTMLElement;
    fireEvent.touchStart(wrapper, { touches: [{ clientX: 20, clientY: 300 }] });
    fireEvent.touchMove(wrapper, { touches: [{ clientX: 40, clientY: 302 }] });
    expect(child.style.transform).toBe('translate3d(20px,0,0)');
    // The finger has now travelled 40px in total, from 20 to 60, which is enough here to close the
    // page on release.
    fireEvent.touchMove(wrapper, { touches: [{ clientX: 60, clientY: 302 }] });
    fireEvent.touchEnd(wrapper, { touches: [], changedTouches: [{ clientX: 60, clientY: 302 }] });
    expect(nav.stack.map((p) => p.location)).toEqual(['/levels']);
  });

  it('a short drag springs back and the page stays', async () => {
    const nav = mount('/levels', true);
    act(() => nav.push('/basics'));
    await screen.findByRole('heading', { name: 'Basics' });
    const wrapper = document.querySelector<HTMLElement>('[data-drag-to-close="right"]')!;
    const child = wrapper.firstElementChild as HTMLElement;
    fireEvent.touchStart(wrapper, { touches: [{ clientX: 20, clientY: 300 }] });
    // 25px of travel, against the 40px that closes the page in the test before.
    fireEvent.touchMove(wrapper, { touches: [{ clientX: 45, clientY: 300 }] });
    fireEvent.touchEnd(wrapper, { touches: [], changedTouches: [{ clientX: 45, clientY: 300 }] });
    await waitFor(() => expect(child.style.transform).toBe(''));
    expect(nav.stack).toHaveLength(2);
  });

  it('the buttons of a slide-up page do not react while it is dragged', async () => {
    const nav = mount('/levels', true);
    act(() => nav.push('/user/u1'));
    await screen.findByRole('heading', { name: 'User u1' });
    const wrapper = document.querySelector<HTMLElement>('[data-drag-to-close="down"]')!;
    const child = wrapper.firstElementChild as HTMLElement;
    fireEvent.touchStart(wrapper, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(wrapper, { touches: [{ clientX: 100, clientY: 150 }] });
    // The finger moved 50px but the page only 20px, so a downward drag does not follow the finger
    // one to one.
    expect(child.style.transform).toBe('translate3d(0,20px,0)');
    expect(child.style.pointerEvents).toBe('none');
    fireEvent.touchEnd(wrapper, { touches: [], changedTouches: [{ clientX: 100, clientY: 150 }] });
    // Taps must work again after the release, or the page that stayed would be dead to input.
    await waitFor(() => expect(child.style.pointerEvents).toBe(''));
    expect(nav.stack).toHaveLength(2);
  });
});

describe('pages on their way out', () => {
  const page = (key: string, kind: 'fade' | 'scaleFade' | 'slideUp' | 'swipeable' = 'fade') => ({ key, kind, child: null });
  const shown = (...keys: string[]) => keys.map((k) => ({ page: page(k), leaving: false }));
  // Flattens the result to keys, marking leaving pages, so order and state are compared together.
  const view = (list: ReturnType<typeof mergeLeaving>) => list.map((s) => (s.leaving ? `${s.page.key}(out)` : s.page.key));

  it.each([
    ['a pop: the top page leaves over the one that stays', shown('a', 'b'), ['a'], ['a', 'b(out)']],
    ['a new stack: the old pages leave under the new one', shown('a', 'b'), ['c'], ['a(out)', 'b(out)', 'c']],
    ['a push: nothing leaves', shown('a'), ['a', 'b'], ['a', 'b']],
    ['a replace of the top', shown('a', 'b'), ['a', 'c'], ['a', 'b(out)', 'c']],
  ])('%s', (_, previous, next, expected) => {
    // For the replace case, b is gone and lay over a, which is at index 0, so b goes in at 1 and
    // pushes c to 2: a, b(out), c.
    expect(view(mergeLeaving(previous, next.map((k) => page(k))))).toEqual(expected);
  });

  // Their exits take no time, so they are dropped instead of being kept as leaving pages.
  it('slide-up and swipeable pages leave at once', () => {
    const previous = [{ page: page('a'), leaving: false }, { page: page('b', 'swipeable'), leaving: false }, { page: page('c', 'slideUp'), leaving: false }];
    expect(view(mergeLeaving(previous, [page('a')]))).toEqual(['a']);
  });

  it('a page pushed over the first one comes in, and a popped fade page is gone once its way out ends', async () => {
    const nav = mount('/levels', true);
    await screen.findByRole('heading', { name: 'Levels' });
    act(() => nav.push('/onboarding'));
    await screen.findByRole('heading', { name: 'Onboarding' });
    act(() => nav.pop());
    // Counting layers is what proves the removal: a leaving layer is already aria-hidden, so the
    // role query below would miss it even while it was still mounted.
    await waitFor(() => expect(layers().map((l) => l.dataset.pageKind)).toEqual(['fade']));
    expect(screen.queryByRole('heading', { name: 'Onboarding' })).toBeNull();
  });
});
