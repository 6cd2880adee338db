/**
 * The backend client, assembled from the parts of the Supabase client that the
 * app uses: accounts (`@supabase/auth-js`), tables and procedures
 * (`@supabase/postgrest-js`) and file storage (`@supabase/storage-js`, made at
 * its first use). It has no realtime part. This module is loaded on demand by
 * `supabase.ts`; other code names the client by its type, `BackendClient`.
 */
import { AuthClient, type SupportedStorage } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import { StorageClient } from '@supabase/storage-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { sessionStorageKey } from './stored-session';

/**
 * What the app uses of a backend client: the client made here, or (in the
 * backend's own tests) the full Supabase client. `Database` types the tables.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BackendClient<Database = any> = Pick<SupabaseClient<Database>, 'auth' | 'from' | 'rpc' | 'schema' | 'storage'>;

export interface BackendClientOptions {
  readonly auth: {
    readonly flowType: 'pkce' | 'implicit';
    readonly autoRefreshToken: boolean;
    readonly detectSessionInUrl: boolean;
    readonly persistSession: boolean;
    readonly storage?: SupportedStorage;
    /** Where the session is kept; default: the key the Supabase client uses for this address. */
    readonly storageKey?: string;
  };
  readonly db?: {
    readonly schema?: string;
    /** Whether table and procedure requests retry transient failures (the library's default: yes). */
    readonly retry?: boolean;
  };
  /** The network; default: the browser's `fetch`. */
  readonly fetch?: typeof fetch;
}

const clientInfo = { 'X-Client-Info': 'birdora-web' };

/** Makes the client for the backend at `url` (https or http, with or without a trailing slash). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function createBackendClient<Database = any>(url: string, key: string, options: BackendClientOptions): BackendClient<Database> {
  if (!/^https?:\/\//i.test(url.trim())) throw new Error(`Invalid backend URL: ${url}`);
  if (!key) throw new Error('The backend key is required');
  const base = new URL(url.trim().replace(/\/?$/, '/'));
  const network = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));

  const auth = new AuthClient({
    url: new URL('auth/v1', base).href,
    headers: { Authorization: `Bearer ${key}`, apikey: key, ...clientInfo },
    storageKey: options.auth.storageKey ?? sessionStorageKey(base.href),
    flowType: options.auth.flowType,
    autoRefreshToken: options.auth.autoRefreshToken,
    detectSessionInUrl: options.auth.detectSessionInUrl,
    persistSession: options.auth.persistSession,
    storage: options.auth.storage,
    fetch: options.fetch,
  });

  // Tables, procedures and storage carry the key and the session's token (the key alone for a guest).
  const withSession: typeof fetch = async (input, init) => {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', key);
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${data.session?.access_token ?? key}`);
    return network(input, { ...init, headers });
  };

  const rest = new PostgrestClient(new URL('rest/v1', base).href, {
    headers: clientInfo,
    schema: options.db?.schema ?? 'public',
    fetch: withSession,
    ...(options.db?.retry !== undefined ? { retry: options.db.retry } : {}),
  });

  let storage: StorageClient | undefined;
  const client = {
    auth,
    from: (relation: string) => rest.from(relation),
    rpc: (fn: string, args?: object, opts?: { head?: boolean; get?: boolean; count?: 'exact' | 'planned' | 'estimated' }) =>
      rest.rpc(fn, args, opts),
    schema: (name: string) => rest.schema(name),
    get storage() {
      storage ??= new StorageClient(new URL('storage/v1', base).href, clientInfo, withSession);
      return storage;
    },
  };
  // The Supabase client's typed overloads of `from` and `rpc` are these same calls on the same library.
  return client as unknown as BackendClient<Database>;
}
