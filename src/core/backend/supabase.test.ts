import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../state';
import {
  backendClientProvider,
  backendStarted,
  getSupabase,
  initBackend,
  isBackendReady,
  isBackendStarting,
  preloadBackend,
  scheduleBackendStart,
  seemsSignedIn,
  setBackendForTests,
} from './supabase';

afterEach(async () => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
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
    await import('./client');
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
    const url = (client.auth as unknown as { url: string }).url;
    expect(url).toBe(`${location.origin}/supabase/auth/v1`);
    const { data } = await client.auth.getSession();
    expect(data.session).toBeNull();
  });
});

describe('a backend started after the first screen', () => {
  const storageKey = `sb-${location.hostname.split('.')[0]}-auth-token`;

  const user = { id: 'u1', aud: 'authenticated', role: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' };
  const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

  // The backend here refuses every refresh: a refreshable session then ends once the client has started.
  it.each([
    ['nothing stored', undefined, false, false],
    ['a valid token', () => ({ access_token: 'a', refresh_token: 'r', expires_at: inAnHour(), expires_in: 3600, token_type: 'bearer', user }), true, true],
    ['an expired token that can be refreshed', () => ({ access_token: 'a', refresh_token: 'r', expires_at: 1, token_type: 'bearer', user }), true, false],
    ['an expired token without a refresh token', () => ({ access_token: 'a', expires_at: 1, user }), false, false],
    ['no access token', () => ({ refresh_token: 'r', user }), false, false],
    ['unreadable text', () => 'not json', false, false],
  ])('with %s, counts as signed in until it has started: %s, then: %s', async (_, session, before, after) => {
    vi.stubEnv('VITE_SUPABASE_URL', '/supabase');
    vi.stubEnv('VITE_SUPABASE_ANON_KEY', KEY);
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ error: 'invalid_grant', error_description: 'Invalid Refresh Token' }), { status: 400, headers: { 'content-type': 'application/json' } }));
    if (session) {
      const value = session();
      localStorage.setItem(storageKey, typeof value === 'string' ? value : JSON.stringify(value));
    }
    scheduleBackendStart();
    expect(isBackendStarting()).toBe(true);
    expect(seemsSignedIn()).toBe(before);
    await backendStarted();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(isBackendStarting()).toBe(false);
    expect(isBackendReady()).toBe(true);
    expect(seemsSignedIn()).toBe(after);
  });

  it('is not waited for when no start is scheduled', async () => {
    vi.stubEnv('VITE_SUPABASE_URL', '/supabase');
    vi.stubEnv('VITE_SUPABASE_ANON_KEY', KEY);
    localStorage.setItem(storageKey, JSON.stringify({ access_token: 'a', refresh_token: 'r', expires_at: 1 }));
    await backendStarted();
    expect(isBackendReady()).toBe(false);
    expect(seemsSignedIn()).toBe(false);
  });
});
