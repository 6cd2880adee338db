/**
 * The app's own backend client (accounts, tables and procedures, storage; no
 * realtime) against the local backend: what the repositories rely on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryStorage, startTestBackend, type TestBackend } from '../../backend/testing';
import { createBackendClient, type BackendClient } from '../../src/core/backend/client';
import { sessionStorageKey } from '../../src/core/backend/stored-session';
import { ProfileRepository } from '../../src/data/repositories/profile-repository';
import { AvatarRepository } from '../../src/data/repositories/avatar-repository';

let backend: TestBackend;
const password = 'Fairway-2026-long';

/**
 * The default storage is created anew on each call, so clients share no session unless a test
 * passes the same storage. Auto-refresh is off, so no background renewal replaces the tokens
 * during a test.
 */
function appClient(storage = memoryStorage(), flowType: 'pkce' | 'implicit' = 'pkce'): BackendClient {
  return createBackendClient(backend.url, backend.anonKey, {
    auth: { flowType, autoRefreshToken: false, detectSessionInUrl: false, persistSession: true, storage },
  });
}

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.stop();
});

describe('the app backend client', () => {
  it('signs in, keeps the session under the key the first screen reads, and reads rows with its token', async () => {
    const { id } = await backend.createUser({ email: 'client-ann@example.com', password, nickname: 'Ann' });
    const storage = memoryStorage();
    const client = appClient(storage);
    const { data, error } = await client.auth.signInWithPassword({ email: 'client-ann@example.com', password });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(id);
    // A missing entry becomes the JSON text null, so the comparison below fails with a readable
    // difference.
    const stored = JSON.parse(storage.getItem(sessionStorageKey(backend.url)) ?? 'null');
    expect(stored).toMatchObject({ access_token: data.session!.access_token, refresh_token: expect.any(String) });

    const profile = await new ProfileRepository(client).getOwnProfile(id);
    expect(profile?.id).toBe(id);
    expect(profile?.nickname).toBe('Ann');
    // The answer false is checked together with a null error, which tells a real "no" from a call
    // that failed.
    const { data: rows, error: rpcError } = await client.rpc('has_role', { _user_id: id, _role: 'admin' });
    expect(rpcError).toBeNull();
    expect(rows).toBe(false);
  });

  it('reads as a guest with the key alone: own rows stay private', async () => {
    const client = appClient();
    // Ann's profile exists from the test above, so the empty list means her row is hidden. Hidden
    // rows give no error, only fewer results.
    const { data, error } = await client.from('profiles').select('id');
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('uploads to storage with the session and gives the public address', async () => {
    const { id } = await backend.createUser({ email: 'client-bob@example.com', password });
    const client = appClient();
    await client.auth.signInWithPassword({ email: 'client-bob@example.com', password });
    const avatars = new AvatarRepository(client);
    // The path starts with the owner's id, the same id that listOwn is asked for below; it returns
    // the full path, folder included.
    const url = await avatars.upload(`${id}/1.png`, new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])], { type: 'image/png' }), 'image/png');
    expect(url).toBe(`${backend.url}/storage/v1/object/public/avatars/${id}/1.png`);
    // A plain fetch without key or token, so the address must work for anyone.
    expect((await fetch(url)).status).toBe(200);
    expect(await avatars.listOwn(id)).toEqual([`${id}/1.png`]);
  });

  it('has no realtime part', () => {
    // The cast lets the test ask for properties that the client's type need not declare.
    const client = appClient() as unknown as Record<string, unknown>;
    expect(client.realtime).toBeUndefined();
    expect(client.channel).toBeUndefined();
  });
});
