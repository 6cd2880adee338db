import { beforeEach, describe, expect, it, vi } from 'vitest';

const initBackend = vi.fn(async () => {});
const scheduleBackendStart = vi.fn();
vi.mock('./core/backend/supabase', () => ({
  startBackend: () => initBackend(),
  scheduleBackendStart: () => scheduleBackendStart(),
  preloadBackend: () => {},
  subscribeAuthState: () => () => {},
}));

beforeEach(() => {
  initBackend.mockClear();
  scheduleBackendStart.mockClear();
  vi.resetModules();
  vi.doUnmock('idb');
});

describe('bootstrap', () => {
  it('opens the box "pending_operations", then initialises the backend', async () => {
    const { bootstrap, BOX_STORE_NAME } = await import('./bootstrap');
    await bootstrap();
    expect(initBackend).toHaveBeenCalledTimes(1);
    const { openDB } = await import('idb');
    const db = await openDB(BOX_STORE_NAME);
    expect([...db.objectStoreNames]).toEqual(['pending_operations']);
    db.close();
  });

  it('with the backend for later, opens the box and only schedules the backend', async () => {
    const { bootstrap } = await import('./bootstrap');
    await bootstrap({ backend: 'later' });
    expect(initBackend).not.toHaveBeenCalled();
    expect(scheduleBackendStart).toHaveBeenCalledTimes(1);
  });

  it('a box store that cannot be opened ends start-up before the backend', async () => {
    vi.doMock('idb', () => ({ openDB: async () => Promise.reject(new Error('no IndexedDB')) }));
    const { bootstrap } = await import('./bootstrap');
    await expect(bootstrap({ backend: 'later' })).rejects.toThrow('no IndexedDB');
    expect(initBackend).not.toHaveBeenCalled();
    expect(scheduleBackendStart).not.toHaveBeenCalled();
  });

  it('a failing backend start is dropped', async () => {
    initBackend.mockRejectedValueOnce(new Error('unreachable'));
    const { bootstrap } = await import('./bootstrap');
    await expect(bootstrap()).resolves.toBeUndefined();
  });

  it("uses the box store that the page's first script opened", async () => {
    const { boxStoreRequestScript } = await import('./core/boot/box-store-request');
    new Function(boxStoreRequestScript())();
    // Start-up must not ask again: its own way would fail here.
    vi.doMock('idb', async (original) => ({ ...(await original<typeof import('idb')>()), openDB: async () => Promise.reject(new Error('asked twice')) }));
    const { bootstrap } = await import('./bootstrap');
    await bootstrap();
    expect(initBackend).toHaveBeenCalledTimes(1);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open('birdora_boxes');
      r.onsuccess = () => resolve(r.result);
    });
    expect([...db.objectStoreNames]).toEqual(['pending_operations']);
    db.close();
  });

  it("a box store the page's first script could not open ends start-up before the backend", async () => {
    const failed = Promise.reject(new Error('quota exceeded'));
    failed.catch(() => {});
    (window as unknown as Record<string, unknown>).__birdoraBoxStore = failed;
    const { bootstrap } = await import('./bootstrap');
    await expect(bootstrap()).rejects.toThrow('quota exceeded');
    expect(initBackend).not.toHaveBeenCalled();
  });
});

describe('carriesAuthCallback', () => {
  it.each([
    ['', '', false],
    ['?mode=login', '', false],
    ['?code=abc', '', true],
    ['?error=access_denied&error_description=x', '', true],
    ['', '#access_token=a&refresh_token=b&type=recovery', true],
    ['', '#section', false],
  ])('search %j, hash %j: %s', async (search, hash, expected) => {
    const { carriesAuthCallback } = await import('./bootstrap');
    expect(carriesAuthCallback(search, hash)).toBe(expected);
  });
});
