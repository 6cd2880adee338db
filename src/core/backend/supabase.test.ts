import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../state';
import { backendClientProvider, getSupabase, initBackend, isBackendReady, preloadBackend, setBackendForTests } from './supabase';

afterEach(async () => {
  vi.unstubAllEnvs();
  await setBackendForTests(null);
  localStorage.clear();
});

const KEY = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl';

describe('initBackend', () => {
  it.each([
    ['no URL', '', KEY],
    ['no key', 'http://localhost:54321', ''],
    ['a URL the client refuses', 'not a url', KEY],
  ])('leaves the backend not ready with %s', async (_, url, key) => {
    vi.stubEnv('VITE_SUPABASE_URL', url);
    vi.stubEnv('VITE_SUPABASE_ANON_KEY', key);
    await expect(initBackend()).resolves.toBeUndefined();
    expect(isBackendReady()).toBe(false);
    expect(() => getSupabase()).toThrow('Supabase is not initialized');
    expect(() => new Container().get(backendClientProvider)).toThrow('Supabase is not initialized');
  });

  it('makes no client when the client library is only fetched ahead', async () => {
    vi.stubEnv('VITE_SUPABASE_URL', '/supabase');
    vi.stubEnv('VITE_SUPABASE_ANON_KEY', KEY);
    preloadBackend();
    await import('@supabase/supabase-js');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(isBackendReady()).toBe(false);
    expect(() => getSupabase()).toThrow('Supabase is not initialized');
    await initBackend();
    expect(isBackendReady()).toBe(true);
  });

  it('becomes ready with a configured backend, resolving a path against this origin', async () => {
    vi.stubEnv('VITE_SUPABASE_URL', '/supabase');
    vi.stubEnv('VITE_SUPABASE_ANON_KEY', KEY);
    await initBackend();
    expect(isBackendReady()).toBe(true);
    const client = new Container().get(backendClientProvider);
    expect(client).toBe(getSupabase());
    const url = (client as unknown as { supabaseUrl: URL | string }).supabaseUrl;
    expect(String(url)).toMatch(new RegExp(`^${location.origin}/supabase/?$`));
    const { data } = await client.auth.getSession();
    expect(data.session).toBeNull();
  });
});
