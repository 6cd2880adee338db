import { beforeEach, describe, expect, it, vi } from 'vitest';

const initBackend = vi.fn(async () => {});
vi.mock('./core/backend/supabase', () => ({ initBackend: () => initBackend(), preloadBackend: () => {} }));

beforeEach(() => {
  initBackend.mockClear();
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

  it('a box store that cannot be opened ends start-up before the backend', async () => {
    vi.doMock('idb', () => ({ openDB: async () => Promise.reject(new Error('no IndexedDB')) }));
    const { bootstrap } = await import('./bootstrap');
    await expect(bootstrap()).rejects.toThrow('no IndexedDB');
    expect(initBackend).not.toHaveBeenCalled();
  });

  it('a failing backend start is dropped', async () => {
    initBackend.mockRejectedValueOnce(new Error('unreachable'));
    const { bootstrap } = await import('./bootstrap');
    await expect(bootstrap()).resolves.toBeUndefined();
  });
});
