/**
 * The one backend client of the process.
 *
 * `initBackend()` runs once at start-up. With no URL configured, or when
 * anything in it fails, the backend stays "not ready" for the whole run and
 * the app works as for a guest.
 *
 * Every authentication event of the client passes through one listener that is
 * registered right after the client is made, so the latest state (and with it
 * the session mirror the router reads synchronously) is up to date before any
 * other listener hears of the event.
 */
import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import { provider } from '../state/kit';
import type { Database } from './database.types';

export type { Database } from './database.types';

/** The backend client, typed from the schema the migrations build. */
export type BackendClient = SupabaseClient<Database>;

type PublicSchema = Database['public'];
export type TableName = keyof PublicSchema['Tables'];
/** A table's row as the backend delivers it, what an insert takes, and what an update takes. */
export type TableRow<T extends TableName> = PublicSchema['Tables'][T]['Row'];
export type TableInsert<T extends TableName> = PublicSchema['Tables'][T]['Insert'];
export type TableUpdate<T extends TableName> = PublicSchema['Tables'][T]['Update'];

export const NOT_INITIALIZED = 'Supabase is not initialized';

let client: BackendClient | undefined;
let ready = false;

/** An authentication state: the event and the session current after it. */
export interface AuthSnapshot {
  readonly event: AuthChangeEvent;
  readonly session: Session | null;
}

let latest: AuthSnapshot | undefined;
let hubSubscription: { unsubscribe(): void } | undefined;
const listeners = new Set<(state: AuthSnapshot) => void>();

function attachHub(c: BackendClient): void {
  hubSubscription?.unsubscribe();
  latest = undefined;
  const { data } = c.auth.onAuthStateChange((event, session) => {
    latest = { event, session };
    publish(latest);
  });
  hubSubscription = data.subscription;
}

function publish(state: AuthSnapshot): void {
  for (const listener of [...listeners]) {
    try {
      listener(state);
    } catch (e) {
      // A faulty listener must not break the client's own sign-in steps; let it surface on its own.
      setTimeout(() => {
        throw e;
      });
    }
  }
}

/**
 * Waits until the client has restored its stored session, then marks the
 * backend ready. The client stays in use when this fails.
 */
async function adopt(c: BackendClient): Promise<void> {
  client = c;
  attachHub(c);
  const { data, error } = await c.auth.getSession();
  if (error) throw error;
  latest ??= { event: 'INITIAL_SESSION', session: data.session };
  ready = true;
}

function resolveUrl(raw: unknown): string | undefined {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  const url = raw.trim();
  return url.startsWith('/') ? new URL(url, window.location.origin).href.replace(/\/$/, '') : url;
}

function configuration(): { url: string; key: string } | undefined {
  const url = resolveUrl(import.meta.env.VITE_SUPABASE_URL);
  const key = import.meta.env.VITE_SUPABASE_ANON_KEY as string | undefined;
  return url && key ? { url, key } : undefined;
}

type ClientLibrary = typeof import('@supabase/supabase-js');
let library: Promise<ClientLibrary> | undefined;

// The client library is its own chunk: it downloads and compiles while the
// rest of start-up runs, instead of weighing on the first chunk.
function loadLibrary(): Promise<ClientLibrary> {
  library ??= import('@supabase/supabase-js');
  return library;
}

/**
 * Starts fetching the client library when a backend is configured; the client
 * itself is still made by `initBackend`. A failed fetch shows there.
 */
export function preloadBackend(): void {
  if (ready || !configuration()) return;
  loadLibrary().catch(() => {});
}

/** Creates the client from the build-time configuration. Never fails; see `isBackendReady`. */
export async function initBackend(): Promise<void> {
  if (ready) return;
  try {
    const config = configuration();
    if (!config) return;
    const { url, key } = config;
    const { createClient } = await loadLibrary();
    const c = createClient<Database>(url, key, {
      db: { schema: 'public' },
      auth: {
        flowType: 'pkce',
        autoRefreshToken: true,
        detectSessionInUrl: true,
        persistSession: true,
        storage: window.localStorage,
      },
    });
    await adopt(c);
  } catch {
    ready = false;
  }
}

export function isBackendReady(): boolean {
  return ready;
}

/**
 * The client; throws "Supabase is not initialized" when start-up never made
 * one. A client made by a start-up that failed later is still given out: only
 * the sign-in state and the account operations wait for `isBackendReady`.
 */
export function getSupabase(): BackendClient {
  if (!client) throw new Error(NOT_INITIALIZED);
  return client;
}

/** The client as a provider (reading it throws when start-up made none). */
export const backendClientProvider = provider<BackendClient>(() => getSupabase(), {
  name: 'backendClient',
  equals: Object.is,
});

/** The latest authentication state of the client, if it has one. */
export function latestAuthState(): AuthSnapshot | undefined {
  return ready ? latest : undefined;
}

/** Calls `listener` with each later authentication state; returns the unsubscribe function. */
export function subscribeAuthState(listener: (state: AuthSnapshot) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the backend is ready and its client holds a session, read synchronously. */
export function hasSession(): boolean {
  return isBackendReady() && latestAuthState()?.session != null;
}

/**
 * Calls `listener` at every later authentication event, after `hasSession`
 * already reflects it; returns the unsubscribe function.
 */
export function onAuthEvent(listener: (event: AuthSnapshot['event'], session: AuthSnapshot['session']) => void): () => void {
  return subscribeAuthState((state) => listener(state.event, state.session));
}

/**
 * Drops the client's session on the device and reports the signed-out state,
 * without asking the backend. The client's public sign-out asks the backend
 * first and keeps the session when the backend cannot be reached, so this
 * takes the client's own internal step, kept here alone. The sign-out test
 * of the auth state with an unreachable backend (which runs the real library)
 * fails when a new version of the library no longer has it.
 */
export async function dropSessionOnDevice(auth: SupabaseClient['auth']): Promise<void> {
  const internals = auth as unknown as { _removeSession?: () => Promise<void> };
  if (typeof internals._removeSession !== 'function') {
    throw new Error('The backend client cannot drop its session on the device');
  }
  await internals._removeSession();
}

/**
 * Installs (or, with null, removes) the process-wide client for tests, and
 * waits until its stored session is restored.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function setBackendForTests(c: SupabaseClient<any> | null): Promise<void> {
  ready = false;
  hubSubscription?.unsubscribe();
  hubSubscription = undefined;
  latest = undefined;
  client = undefined;
  if (c) await adopt(c as BackendClient);
}
