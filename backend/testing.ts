import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Database } from './db.ts';
import { makeApiKeys, newJwtSecret } from './keys.ts';
import type { RateLimits } from './rate-limit.ts';
import { BackendServer } from './server.ts';
import { totpCode } from './auth/totp.ts';

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  /** a fresh supabase-js client with the anon key, in-memory session storage, no auto refresh/persist quirks */
  client(options?: TestClientOptions): SupabaseClient;
  /** creates a confirmed user (profile row made by the trigger); returns id */
  createUser(opts: { email: string; password: string; nickname?: string }): Promise<{ id: string; email: string; password: string }>;
  /** a fresh client signed in with e-mail + password */
  signIn(email: string, password: string): Promise<SupabaseClient>;
  /** enrols and verifies a TOTP factor for the user; returns the base32 secret and a code generator */
  addTotpFactor(userId: string): Promise<{ factorId: string; secret: string; code(at?: Date): string }>;
  /** mails written to the outbox so far (to, subject, text, links) */
  outbox(): Promise<Array<{ to: string; subject: string; text: string; links: string[] }>>;
  /** runs SQL as the database owner (bypasses RLS) — for test setup/inspection only */
  sql<T = Record<string, unknown>>(query: string, params?: unknown[]): Promise<T[]>;
  /** stop accepting requests (simulates an outage) and start again, keeping the data */
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

export interface TestClientOptions {
  flowType?: 'implicit' | 'pkce';
  /** another API key than the anon key */
  key?: string;
  /** the session's storage key; give clients that run side by side in one DOM each their own */
  storageKey?: string;
  /** sends the client's requests (to record or hold them); default: the global fetch */
  fetch?: typeof fetch;
}

export interface TestBackendOptions {
  jwtSecret?: string;
  staticDir?: string;
  port?: number;
  confirmEmail?: boolean;
  /** a data folder to keep (PGlite files, uploads, outbox); default: in-memory database and a temporary folder */
  dataDir?: string;
  rateLimits?: Partial<RateLimits>;
  log?: (line: string) => void;
}

/** Stands in for a WebSocket on Node versions without one; realtime is not served here. */
class NoWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readonly readyState = 3;
  binaryType = 'arraybuffer';
  onopen: unknown = null;
  onclose: unknown = null;
  onerror: unknown = null;
  onmessage: unknown = null;
  constructor(readonly url: string) {}
  send(): void {}
  close(): void {}
}

/** Client options that keep supabase-js from opening a realtime socket (the local backend serves none). */
const noRealtime = { transport: NoWebSocket as unknown as typeof WebSocket };

/** An in-memory storage for supabase-js sessions. */
export function memoryStorage(): { getItem(k: string): string | null; setItem(k: string, v: string): void; removeItem(k: string): void } {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

export async function startTestBackend(opts: TestBackendOptions = {}): Promise<TestBackend> {
  const tempDir = opts.dataDir ? undefined : await mkdtemp(path.join(os.tmpdir(), 'birdora-backend-'));
  const dataDir = opts.dataDir ?? tempDir!;
  const db = await Database.open(opts.dataDir ? path.join(opts.dataDir, 'db') : undefined);
  const keys = await makeApiKeys(opts.jwtSecret ?? newJwtSecret());
  const server = new BackendServer({
    db,
    keys,
    dataDir,
    staticDir: opts.staticDir,
    confirmEmail: opts.confirmEmail ?? false,
    rateLimits: opts.rateLimits,
    log: opts.log,
  });
  const url = await server.listen(opts.port ?? 0, '127.0.0.1');

  const client = (options: TestClientOptions = {}): SupabaseClient =>
    createClient(url, options.key ?? keys.anonKey, {
      auth: {
        ...(options.storageKey ? { storageKey: options.storageKey } : {}),
        storage: memoryStorage(),
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
        flowType: options.flowType ?? 'implicit',
      },
      ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
      realtime: noRealtime,
    });

  const backend: TestBackend = {
    url,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    client,
    async createUser({ email, password, nickname }) {
      const id = await server.auth.adminCreateUser(email, password, nickname ? { nickname } : {});
      return { id, email: email.trim().toLowerCase(), password };
    },
    async signIn(email, password) {
      const c = client();
      const { error } = await c.auth.signInWithPassword({ email, password });
      if (error) throw error;
      return c;
    },
    async addTotpFactor(userId) {
      const { factor, secret } = await server.auth.createFactor(userId, null);
      await server.auth.markFactorVerified(factor.id);
      return { factorId: factor.id, secret, code: (at?: Date) => totpCode(secret, at ?? new Date()) };
    },
    async outbox() {
      return server.outbox.mails.map(({ to, subject, text, links }) => ({ to, subject, text, links: [...links] }));
    },
    sql: (query, params) => db.sql(query, params ?? []),
    pause: () => server.pause(),
    resume: () => server.resume(),
    async stop() {
      await server.close();
      await db.close();
      if (tempDir) await rm(tempDir, { recursive: true, force: true });
    },
  };
  return backend;
}
