import { createBackendClient, type BackendClient } from '../../src/core/backend/client';

export type FakeFetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** The address a fetch call asks for. */
export function requestUrl(input: RequestInfo | URL): URL {
  return new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
}

/** For tests: a real client whose network answers come from `fetch`; its session is kept in `memory`. */
export function fakeClient(fetch: FakeFetch): { client: BackendClient; memory: Map<string, string> } {
  const memory = new Map<string, string>();
  const client = createBackendClient('http://backend.test', 'anon-key', {
    auth: {
      flowType: 'implicit',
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
    fetch,
  });
  return { client, memory };
}
