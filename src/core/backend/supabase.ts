/**
 * The one backend client of the process.
 *
 * `initBackend()` runs once per run. With no URL configured, or when anything
 * in it fails, the backend stays "not ready" for the whole run and the app
 * works as for a guest. The client's code (`client.ts`) is loaded by it, so a
 * first screen that needs no backend paints without it: start-up then
 * schedules the backend (`scheduleBackendStart`) and starts it after that
 * paint, or at once when a screen asks for it (`backendStarted`). Until it has
 * started, the session an earlier run stored stands for the sign-in state
 * (`seemsSignedIn`).
 *
 * Every authentication event of the client passes through one listener that is
 * registered right after the client is made, so the latest state (and with it
 * the session mirror the router reads synchronously) is up to date before any
 * other listener hears of the event.
 */
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import type { BackendClient as ClientOf } from './client';
import { provider } from '../state/kit';
import { hasStoredSession, sessionStorageKey } from './stored-session';
import type { Database } from './database.types';

export type { Database } from './database.types';

/** The backend client, typed from the schema the migrations build. */
export type BackendClient = ClientOf<Database>;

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
const readyListeners = new Set<() => void>();

function attachHub(c: BackendClient): void {
  hubSubscription?.unsubscribe();
  latest = undefined;
  const { data } = c.auth.onAuthStateChange((event, session) => {
    latest = { event, session };
    publish(latest);
  });
  hubSubscription = data.subscription;
}

function later(e: unknown): void {
  // A faulty listener must not break the client's own steps; let it surface on its own.
  setTimeout(() => {
    throw e;
  });
}

function publish(state: AuthSnapshot): void {
  for (const listener of [...listeners]) {
    try {
      listener(state);
    } catch (e) {
      later(e);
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
  for (const listener of [...readyListeners]) {
    try {
      listener();
    } catch (e) {
      later(e);
    }
  }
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

type ClientModule = typeof import('./client');
let clientModule: Promise<ClientModule> | undefined;

// The client is a chunk of its own, loaded when the backend starts.
function loadClientModule(): Promise<ClientModule> {
  clientModule ??= import('./client');
  return clientModule;
}

/**
 * Starts fetching the client's code when a backend is configured; the client
 * itself is still made by `initBackend`. A failed fetch shows there.
 */
export function preloadBackend(): void {
  if (ready || !configuration()) return;
  loadClientModule().catch(() => {});
}

/** Creates the client from the build-time configuration. Never fails; see `isBackendReady`. */
export async function initBackend(): Promise<void> {
  if (ready) return;
  try {
    const config = configuration();
    if (!config) return;
    const { url, key } = config;
    const { createBackendClient } = await loadClientModule();
    const c = createBackendClient<Database>(url, key, {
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

type StartPhase = 'none' | 'scheduled' | 'starting' | 'settled';
let phase: StartPhase = 'none';
let started: Promise<void> | undefined;
const settledListeners = new Set<() => void>();

/** Starts the backend once (`initBackend`); resolves when it is ready or has failed. */
export function startBackend(): Promise<void> {
  if (!started) {
    phase = 'starting';
    started = initBackend().finally(() => {
      phase = 'settled';
      for (const listener of [...settledListeners]) listener();
    });
  }
  return started;
}

/** Start-up will start the backend after the first screen (or when a screen asks first). */
export function scheduleBackendStart(): void {
  if (phase === 'none' && configuration()) phase = 'scheduled';
}

/**
 * Resolves once the backend has started (ready or not), starting a
 * scheduled start at once; at once when no start is scheduled or running.
 */
export function backendStarted(): Promise<void> {
  if (phase === 'none') return Promise.resolve();
  return startBackend();
}

/** Whether the backend has yet to start (scheduled or starting). */
export function isBackendStarting(): boolean {
  return phase === 'scheduled' || phase === 'starting';
}

/** Calls `listener` when the backend start ends; returns the unsubscribe function. */
export function onBackendStartEnded(listener: () => void): () => void {
  settledListeners.add(listener);
  return () => settledListeners.delete(listener);
}

/** Calls `listener` once the client has restored its session and the backend is ready. */
export function onBackendReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

/**
 * Signed in as far as is known now: while the backend has yet to start, a
 * usable session stored on the device; afterwards, the client's own session.
 */
export function seemsSignedIn(): boolean {
  if (!isBackendStarting()) return hasSession();
  const config = configuration();
  return !!config && typeof localStorage !== 'undefined' && hasStoredSession(localStorage, sessionStorageKey(config.url));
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
export async function dropSessionOnDevice(auth: BackendClient['auth']): Promise<void> {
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
export async function setBackendForTests(c: ClientOf<any> | null): Promise<void> {
  ready = false;
  phase = 'none';
  started = undefined;
  hubSubscription?.unsubscribe();
  hubSubscription = undefined;
  latest = undefined;
  client = undefined;
  if (c) await adopt(c as BackendClient);
}
