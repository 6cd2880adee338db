import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export type FakeFetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** The address a fetch call asks for. */
export function requestUrl(input: RequestInfo | URL): URL {
  return new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
}

/** For tests: a real client whose network answers come from `fetch`; its session is kept in `memory`. */
export function fakeClient(fetch: FakeFetch): { client: SupabaseClient; memory: Map<string, string> } {
  const memory = new Map<string, string>();
  const client = createClient('http://backend.test', 'anon-key', {
    auth: {
      storageKey: `sb-test-${Math.random()}`,
      storage: {
        getItem: (k) => memory.get(k) ?? null,
        setItem: (k, v) => void memory.set(k, v),
        removeItem: (k) => void memory.delete(k),
      },
      autoRefreshToken: false,
      detectSessionInUrl: false,
      persistSession: true,
    },
    global: { fetch },
  });
  return { client, memory };
}
