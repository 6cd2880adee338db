import { Suspense, useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AnimatePresence, LazyMotion, m } from 'motion/react';
import { pageTransitionFor, pageTransitions, type TransitionPage } from '../animations/page-transitions';
import { useLayoutDirection } from '../theme/direction';
import type { Navigator, Page } from './navigator';
import { RouterContext } from './router-context';
import type { AppRoute, RouteState } from './routes';
import { NotFoundScreen } from './not-found-screen';

const layer = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

/** Resolves once the browser is idle (the first screen has been painted). */
const whenIdle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 50);
  });

// The animation engine is loaded after the first screen, which shows its pages at rest without it.
const loadMotionFeatures = () =>
  whenIdle()
    .then(() => import('./motion-features'))
    .then((mod) => mod.default);

function pageFor(page: Page<AppRoute>): TransitionPage {
  const state: RouteState = {
    pageKey: page.key,
    location: page.location,
    path: page.path,
    params: page.params,
    query: page.query,
  };
  if (!page.route) return { key: page.key, kind: 'fade', child: <NotFoundScreen path={page.path} /> };
  return page.route.build(state);
}

/** Blank page while a screen's code arrives. */
function Loading() {
  return <div style={{ ...layer, background: 'var(--color-page-bg)' }} />;
}

/**
 * Shows the router's page stack. Each page comes in with its kind's transition;
 * a page that is not opaque keeps the page below painted, and a page below an
 * opaque one is hidden (but keeps its state) once that one is in.
 */
export function RouterView({ router }: { router: Navigator<AppRoute> }) {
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
  const pages = stack.map(pageFor);
  const topIndex = pages.length - 1;
  // Index of the highest opaque page that is fully in; pages below it are hidden.
  let cover = -1;
  pages.forEach((pg, i) => {
    if (i > 0 && pageTransitions[pg.kind].opaque && entered.has(pg.key)) cover = i;
  });

  return (
    <RouterContext.Provider value={router}>
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        <LazyMotion features={loadMotionFeatures}>
          <AnimatePresence initial={false}>
            {pages.map((pg, i) => (
              <PageLayer
                key={pg.key}
                page={pg}
                covered={i < topIndex}
                hidden={i < cover}
                onEntered={markEntered}
              >
                {pg.child}
              </PageLayer>
            ))}
          </AnimatePresence>
        </LazyMotion>
      </div>
    </RouterContext.Provider>
  );
}

function PageLayer({
  page,
  covered,
  hidden,
  onEntered,
  children,
}: {
  page: TransitionPage;
  covered: boolean;
  hidden: boolean;
  onEntered: (key: string) => void;
  children: ReactNode;
}) {
  const t = pageTransitionFor(page.kind, useLayoutDirection());
  return (
    <m.div
      data-page-kind={page.kind}
      style={{ ...layer, visibility: hidden ? 'hidden' : undefined }}
      initial={t.initial}
      animate={t.animate}
      exit={t.exit}
      onAnimationComplete={() => onEntered(page.key)}
      inert={covered || undefined}
      aria-hidden={covered || undefined}
    >
      <Suspense fallback={<Loading />}>{children}</Suspense>
    </m.div>
  );
}
