/**
 * Start-up: the device box store first, then the backend client.
 *
 * A failure of the box store ends start-up with that failure (the backend is
 * then never initialised); a failure of the backend client is dropped and the
 * app runs without a backend.
 */
import { openDB, wrap, type IDBPDatabase } from 'idb';
import { initBackend, preloadBackend } from './core/backend/supabase';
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

export async function bootstrap(): Promise<void> {
  // Only fetched here; the client is made in the backend step below.
  preloadBackend();
  // The page's first script has usually opened the store and read the box already.
  const early = takeBoxStoreAnswer();
  if (early) {
    boxStore = wrap(await early);
  } else {
    boxStore = await initBoxStore();
    await openBox(boxStore, PENDING_OPERATIONS_BOX);
  }
  try {
    await initBackend();
  } catch {
    // The app runs without a backend.
  }
}
