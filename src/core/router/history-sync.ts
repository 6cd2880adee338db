/**
 * Keeps the browser history in step with the page stack: one history entry per
 * page, so the system back gesture pops and the address shows the top page.
 *
 * Entries carry `{ birdora: <session id>, depth }`. A go collapses the entries
 * above the first one (history.go(-n)) and then replaces it; entries of an
 * earlier run (after a reload) or foreign entries count as a go to their address.
 */
import type { Navigator } from './navigator';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface WindowLike {
  readonly history: HistoryLike;
  readonly location: { readonly pathname: string; readonly search: string };
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

interface EntryState {
  readonly birdora: string;
  readonly depth: number;
  readonly location: string;
}

function isEntry(state: unknown, session: string): state is EntryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as EntryState).birdora === session &&
    typeof (state as EntryState).depth === 'number' &&
    typeof (state as EntryState).location === 'string'
  );
}

/** Starts syncing; returns the function that stops it. */
export function syncWithHistory(nav: Navigator, win: WindowLike): () => void {
  const session = Math.random().toString(36).slice(2);
  const history = win.history;
  /** Depth (stack index) of the browser's current entry. */
  let browserDepth = 0;
  /** A history.go of our own is under way; its popstate is ours. */
  let traversing = false;

  const entry = (depth: number, location: string): EntryState => ({ birdora: session, depth, location });

  history.replaceState(entry(0, nav.stack[0].location), '', nav.stack[0].location);

  const reconcile = () => {
    if (traversing) return;
    const stack = nav.stack;
    const want = stack.length - 1;
    if (want < browserDepth) {
      traversing = true;
      history.go(want - browserDepth);
      return;
    }
    // Only the current entry can be rewritten; missing pages are pushed after it.
    const here = stack[browserDepth];
    const cur = history.state;
    if (!isEntry(cur, session) || cur.location !== here.location || cur.depth !== browserDepth) {
      history.replaceState(entry(browserDepth, here.location), '', here.location);
    }
    while (browserDepth < want) {
      browserDepth++;
      const page = stack[browserDepth];
      history.pushState(entry(browserDepth, page.location), '', page.location);
    }
  };

  const onPopState = (e: { state: unknown }) => {
    const state = e.state;
    if (traversing) {
      traversing = false;
      browserDepth = isEntry(state, session) ? state.depth : 0;
      reconcile();
      return;
    }
    if (!isEntry(state, session)) {
      // An entry of an earlier run or of another page: open its address afresh.
      browserDepth = 0;
      nav.go(win.location.pathname + win.location.search);
      reconcile();
      return;
    }
    const top = nav.stack.length - 1;
    browserDepth = state.depth;
    if (state.depth < top) {
      nav.popTo(state.depth + 1);
    } else if (state.depth > top) {
      // Forward again to a page that was popped.
      nav.push(state.location);
    } else if (state.depth === 0 && state.location !== nav.stack[0].location) {
      nav.go(state.location);
    }
    reconcile();
  };

  const unsubscribe = nav.subscribe(reconcile);
  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
