/**
 * Start-up: the device box store first, then the backend client.
 *
 * A failure of the box store ends start-up with that failure (the backend is
 * then never initialised); a failure of the backend client is dropped and the
 * app runs without a backend. With `backend: 'later'` the backend is only
 * scheduled: start-up starts it after the first screen is painted, or the
 * first screen that needs it starts it (`backendStarted`).
 */
import { openDB, wrap, type IDBPDatabase } from 'idb';
import { preloadBackend, scheduleBackendStart, startBackend } from './core/backend/supabase';
import { BOX_STORE_NAME, BOX_STORE_VERSION, PENDING_OPERATIONS_BOX, takeBoxStoreAnswer } from './core/boot/box-store-request';
// Listens for the password-recovery event from here on: the client can report it
// while it exchanges a reset link's code in the backend step, before the app's code runs.
import './features/auth/services/password-recovery';

export { BOX_STORE_NAME, PENDING_OPERATIONS_BOX };

let boxStore: IDBPDatabase | undefined;

/** Initialises the box store (an IndexedDB database holding one object store per box). */
async function initBoxStore(): Promise<IDBPDatabase> {
  return openDB(BOX_STORE_NAME, BOX_STORE_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(PENDING_OPERATIONS_BOX)) db.createObjectStore(PENDING_OPERATIONS_BOX);
    },
  });
}

/** Opens a box: fails when it cannot be read. */
async function openBox(db: IDBPDatabase, name: string): Promise<void> {
  const tx = db.transaction(name, 'readonly');
  await tx.done;
}

/**
 * Whether the page's address carries the answer of a sign-in or reset link
 * (a code, tokens or an error): the client reads it when it starts, so it has
 * to start before the router may rewrite the address.
 */
export function carriesAuthCallback(search: string, hash: string): boolean {
  const keys = ['code', 'error', 'error_description', 'access_token', 'refresh_token'];
  const has = (text: string) => {
    const params = new URLSearchParams(text.replace(/^[?#]/, ''));
    return keys.some((k) => params.has(k));
  };
  return has(search) || has(hash);
}

export interface BootstrapOptions {
  /** 'now' (default): the backend starts within start-up; 'later': it is scheduled. */
  readonly backend?: 'now' | 'later';
}

export async function bootstrap(options: BootstrapOptions = {}): Promise<void> {
  const later = options.backend === 'later';
  // Only fetched here; the client is made in the backend step below.
  if (!later) preloadBackend();
  // The page's first script has usually opened the store and read the box already.
  const early = takeBoxStoreAnswer();
  if (early) {
    boxStore = wrap(await early);
  } else {
    boxStore = await initBoxStore();
    await openBox(boxStore, PENDING_OPERATIONS_BOX);
  }
  if (later) {
    scheduleBackendStart();
    return;
  }
  try {
    await startBackend();
  } catch {
    // The app runs without a backend.
  }
}
