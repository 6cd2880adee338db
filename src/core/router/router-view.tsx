import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { TargetAndTransition } from 'motion/react';
import { pageTransitionFor, pageTransitions, type PageKind, type TransitionPage } from '../animations/page-transitions';
import { useLayoutDirection } from '../theme/direction';
import type { Navigator, Page } from './navigator';
import type { PageTable, RouteState } from './pages';
import type { RouteName } from './paths';
import { RouterContext } from './router-context';
import { NotFoundScreen } from './not-found-screen';
import './router-view.css';


function pageFor(page: Page, pages: PageTable): TransitionPage {
  const state: RouteState = {
    pageKey: page.key,
    location: page.location,
    path: page.path,
    params: page.params,
    query: page.query,
  };
  if (!page.route) return { key: page.key, kind: 'fade', child: <NotFoundScreen path={page.path} /> };
  return pages[page.route.name as RouteName](state);
}

/** Blank page while a screen's code arrives. */
function Loading() {
  return <div className="router-view__layer router-view__loading" />;
}

let markFirstScreen!: () => void;
const firstScreen = new Promise<void>((resolve) => (markFirstScreen = resolve));

/** Resolves once the first page's screen (not its loading stand-in) is on screen. */
export function firstScreenShown(): Promise<void> {
  return firstScreen;
}

/** Committed together with the screen beside it (same suspense boundary): the screen is in. */
function ScreenIn() {
  useEffect(() => markFirstScreen(), []);
  return null;
}

// ---------------------------------------------------------------- transitions as browser animations

type Target = TargetAndTransition & { x?: string | number; y?: string | number; scale?: number; opacity?: number };

const length = (v: string | number) => (typeof v === 'number' ? `${v}px` : v);

/** A transition target as one keyframe: its opacity and one transform. */
function keyframeOf(target: Target): Keyframe {
  const parts: string[] = [];
  if (target.x !== undefined) parts.push(`translateX(${length(target.x)})`);
  if (target.y !== undefined) parts.push(`translateY(${length(target.y)})`);
  if (target.scale !== undefined) parts.push(`scale(${target.scale})`);
  const frame: Keyframe = {};
  if (target.opacity !== undefined) frame.opacity = target.opacity;
  if (parts.length) frame.transform = parts.join(' ');
  return frame;
}

/** Where a page rests: fully shown, in place. */
function restingKeyframe(from: Keyframe): Keyframe {
  const frame: Keyframe = {};
  if (from.opacity !== undefined) frame.opacity = 1;
  if (from.transform !== undefined) frame.transform = 'none';
  return frame;
}

function timingOf(target: Target): KeyframeAnimationOptions {
  const t = (target.transition ?? {}) as { duration?: number; ease?: readonly number[] };
  const ease = t.ease && t.ease.length === 4 ? `cubic-bezier(${t.ease.join(', ')})` : 'linear';
  return { duration: Math.max(0, (t.duration ?? 0) * 1000), easing: ease };
}

/**
 * Runs one of a page's moves on its layer with the browser's own animations
 * (they run beside the main thread); resolves when it has ended, at once where
 * the browser has none or the move takes no time.
 */
function play(el: HTMLElement | null, from: Keyframe, to: Keyframe, timing: KeyframeAnimationOptions): { done: Promise<void>; cancel(): void } {
  if (!el || typeof el.animate !== 'function' || !timing.duration) return { done: Promise.resolve(), cancel() {} };
  const animation = el.animate([from, to], timing);
  return { done: animation.finished.then(() => undefined, () => undefined), cancel: () => animation.cancel() };
}

/** Pages whose way out takes no time leave at once. */
function leavesAtOnce(kind: PageKind): boolean {
  return !timingOf(pageTransitions[kind].exit as Target).duration;
}

// ---------------------------------------------------------------- the page stack on screen

interface Shown {
  readonly page: TransitionPage;
  /** Gone from the stack and playing its way out. */
  readonly leaving: boolean;
}

/**
 * The pages to show for a new stack: its pages, and the pages that left it
 * and have a way out to play, each kept just above the page it lay over.
 */
export function mergeLeaving(previous: readonly Shown[], next: readonly TransitionPage[]): Shown[] {
  const keys = new Set(next.map((p) => p.key));
  const out: Shown[] = next.map((page) => ({ page, leaving: false }));
  previous.forEach((s, i) => {
    if (keys.has(s.page.key) || leavesAtOnce(s.page.kind)) return;
    let at = 0;
    for (let j = i - 1; j >= 0; j--) {
      const below = out.findIndex((o) => o.page.key === previous[j].page.key);
      if (below >= 0) {
        at = below + 1;
        break;
      }
    }
    out.splice(at, 0, { page: s.page, leaving: true });
  });
  return out;
}

/**
 * Shows the router's page stack. Each page comes in with its kind's transition;
 * a page that is not opaque keeps the page below painted, and a page below an
 * opaque one is hidden (but keeps its state) once that one is in. A page that
 * leaves plays its way out over the pages that stay.
 */
export function RouterView({ router, pages: table }: { router: Navigator; pages: PageTable }) {
  const { stack } = useSyncExternalStore(router.subscribe, router.getSnapshot);
  // Keys whose entrance has finished; the pages of the first build count as in.
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set(stack.map((p) => p.key)));
  const markEntered = useCallback(
    (key: string) => {
      if (!router.stack.some((p) => p.key === key)) return;
      setEntered((prev) => (prev.has(key) ? prev : new Set(prev).add(key)));
    },
    [router],
  );
  const pages = stack.map((p) => pageFor(p, table));
  // The pages on screen follow the stack; those that left stay while they play their way out.
  const [shownFor, setShownFor] = useState(stack);
  const [shown, setShown] = useState<readonly Shown[]>(() => pages.map((page) => ({ page, leaving: false })));
  let current = shown;
  if (shownFor !== stack) {
    current = mergeLeaving(shown, pages);
    setShownFor(stack);
    setShown(current);
  } else {
    // The pages that stay are shown as built now.
    const byKey = new Map(pages.map((p) => [p.key, p]));
    current = shown.map((s) => (s.leaving ? s : { page: byKey.get(s.page.key) ?? s.page, leaving: false }));
  }
  const removeLeft = useCallback((key: string) => setShown((prev) => prev.filter((s) => !(s.leaving && s.page.key === key))), []);

  const staying = current.filter((s) => !s.leaving);
  const topKey = staying[staying.length - 1]?.page.key;
  // The highest opaque page that is fully in; the pages below it are hidden.
  let coverKey: string | undefined;
  staying.forEach((s, i) => {
    if (i > 0 && pageTransitions[s.page.kind].opaque && entered.has(s.page.key)) coverKey = s.page.key;
  });
  const coverIndex = coverKey === undefined ? -1 : staying.findIndex((s) => s.page.key === coverKey);

  return (
    <RouterContext.Provider value={router}>
      <div className="router-view">
        {current.map((s) => {
          const i = staying.indexOf(s);
          return (
            <PageLayer
              key={s.page.key}
              page={s.page}
              leaving={s.leaving}
              enters={!entered.has(s.page.key)}
              covered={s.leaving || s.page.key !== topKey}
              hidden={!s.leaving && i >= 0 && i < coverIndex}
              onEntered={markEntered}
              onLeft={removeLeft}
            >
              {s.page.child}
            </PageLayer>
          );
        })}
      </div>
    </RouterContext.Provider>
  );
}

function PageLayer({
  page,
  leaving,
  enters,
  covered,
  hidden,
  onEntered,
  onLeft,
  children,
}: {
  page: TransitionPage;
  leaving: boolean;
  /** The page comes in with its transition (pages of the first build are shown at rest). */
  enters: boolean;
  covered: boolean;
  hidden: boolean;
  onEntered: (key: string) => void;
  onLeft: (key: string) => void;
  children: ReactNode;
}) {
  const t = pageTransitionFor(page.kind, useLayoutDirection());
  const ref = useRef<HTMLDivElement>(null);
  const [entersOnMount] = useState(enters);

  useLayoutEffect(() => {
    if (!entersOnMount) return;
    const from = keyframeOf(t.initial as Target);
    // Once in, the page is left at rest with no animation on it.
    const move = play(ref.current, from, restingKeyframe(from), timingOf(t.animate as Target));
    let live = true;
    void move.done.then(() => live && onEntered(page.key));
    return () => {
      live = false;
      move.cancel();
    };
    // Once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!leaving) return;
    const to = keyframeOf(t.exit as Target);
    // Held at its end until the page is taken away, so it does not show again for a frame.
    const move = play(ref.current, restingKeyframe(to), to, { ...timingOf(t.exit as Target), fill: 'forwards' });
    let live = true;
    void move.done.then(() => live && onLeft(page.key));
    return () => {
      live = false;
      move.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving]);

  return (
    <div
      ref={ref}
      data-page-kind={page.kind}
      className="router-view__layer"
      style={hidden ? { visibility: 'hidden' } : undefined}
      inert={covered || undefined}
      aria-hidden={covered || undefined}
    >
      <Suspense fallback={<Loading />}>
        {children}
        <ScreenIn />
      </Suspense>
    </div>
  );
}
