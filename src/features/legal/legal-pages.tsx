/**
 * The legal pages are opened over the settings screen as pages of their own,
 * outside the router's table: each gets a browser history entry, so the
 * system back gesture (or the top bar's back control) closes it again.
 *
 *   <LegalPageHost />            // once, in the screen that opens them
 *   openLegalPage('privacy');    // or 'terms'
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useRouterState } from '../../core/router/router-context';
import { GlassAppBarBackContext } from '../shared/widgets/glass-app-bar';
import { PrivacyPolicyScreen } from './screens/privacy-policy-screen';
import { TermsOfServiceScreen } from './screens/terms-of-service-screen';
import './legal-pages.css';

export type LegalPageKind = 'privacy' | 'terms';

interface LegalEntry {
  readonly birdoraLegal: LegalPageKind;
  readonly id: number;
}

let open: readonly { kind: LegalPageKind; id: number }[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: typeof open): void {
  open = next;
  for (const l of [...listeners]) l();
}

function isLegalEntry(state: unknown): state is LegalEntry {
  return typeof state === 'object' && state !== null && typeof (state as LegalEntry).birdoraLegal === 'string';
}

/** Opens a legal page on top of everything, with a history entry of its own. */
export function openLegalPage(kind: LegalPageKind): void {
  const id = nextId++;
  try {
    window.history.pushState({ birdoraLegal: kind, id } satisfies LegalEntry, '', window.location.href);
  } catch {
    // no history: the page still opens and its back control closes it
  }
  set([...open, { kind, id }]);
}

/** Closes the top legal page (going back over its history entry when it is current). */
export function closeLegalPage(): void {
  const top = open[open.length - 1];
  if (!top) return;
  const state: unknown = typeof window !== 'undefined' ? window.history.state : undefined;
  if (isLegalEntry(state) && state.id === top.id) {
    window.history.back(); // the popstate below closes it
    return;
  }
  set(open.slice(0, -1));
}

/** The legal pages that are open, bottom first. */
export function openLegalPages(): readonly LegalPageKind[] {
  return open.map((p) => p.kind);
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const getSnapshot = () => open;

/** Shows the open legal pages; mount it once in the screen that opens them. */
export function LegalPageHost() {
  const pages = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  // Right to left, the pages slide in from the left edge.
  const routerState = useRouterState();
  const firstRouterState = useRef(routerState);

  // Back over a legal entry closes every page above the entry now current.
  useEffect(() => {
    const onPop = (e: PopStateEvent) => {
      if (open.length === 0) return;
      const state: unknown = e.state;
      const keep = isLegalEntry(state) ? open.findIndex((p) => p.id === state.id) + 1 : 0;
      if (keep < open.length) set(open.slice(0, Math.max(0, keep)));
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  // Navigating elsewhere (a menu entry, a sign-out) leaves the legal pages behind.
  useEffect(() => {
    if (routerState === firstRouterState.current) return;
    firstRouterState.current = routerState;
    if (open.length > 0) set([]);
  }, [routerState]);

  // Pages outlive nothing: closing the host closes them.
  useEffect(() => () => set([]), []);

  if (pages.length === 0 || typeof document === 'undefined') return null;
  return createPortal(
    <GlassAppBarBackContext.Provider value={closeLegalPage}>
      {pages.map((p) => (
        <div key={p.id} data-legal-page={p.kind} className="legal-pages__page">
          {p.kind === 'privacy' ? <PrivacyPolicyScreen /> : <TermsOfServiceScreen />}
        </div>
      ))}
    </GlassAppBarBackContext.Provider>,
    document.body,
  );
}
