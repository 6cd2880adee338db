/*
 * Runs the backend against a real data folder, closes it and starts a second instance on the same
 * folder, to check that accounts, rows, uploaded files and API keys come back from disk. The steps
 * depend on their order: what goes in through the first instance is read back through a client
 * built from the second one's address and keys. A second group pauses and resumes a running test
 * backend, and checks that equal secrets give equal keys.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { request } from 'node:http';
import { serve, type LocalBackend } from './app.ts';
import { memoryStorage, startTestBackend } from './testing.ts';
import { makeApiKeys } from './keys.ts';

/** The first bytes of a PNG file. */
const photo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let dir: string;

// The restart test makes its own `data` and `dist` paths under this folder, so one recursive
// removal at the end clears both.
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'birdora-restart-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Token refresh is off so that no timer outlives a test. The empty class only fills the WebSocket
 * slot, as no test here opens a realtime channel.
 */
function client(url: string, key: string) {
  return createClient(url, key, {
    auth: { storage: memoryStorage(), autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: class {} as unknown as typeof WebSocket },
  });
}

/** A raw GET that keeps the path as written (fetch would normalise ".."). */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const req = request({ host: u.hostname, port: u.port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('data folder', () => {
  it('keeps accounts, rows, files and keys across a restart', async () => {
    const dataDir = path.join(dir, 'data');
    const staticDir = path.join(dir, 'dist');
    await mkdir(path.join(staticDir, 'assets'), { recursive: true });
    await writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)');

    // Port 0 lets the system pick a free port. `dataDir` has not been created by the test, so this
    // start also covers an empty beginning.
    let backend: LocalBackend = await serve({ dataDir, port: 0, host: '127.0.0.1', staticDir });
    const firstKeys = backend.keys;
    const url1 = backend.server.url;
    let c = client(url1, firstKeys.anonKey);
    const { data: signUp, error } = await c.auth.signUp({ email: 'keep@example.com', password: 'Fairway#2024' });
    expect(error).toBeNull();
    const userId = signUp.user!.id;
    expect((await c.from('scores').insert({ user_id: userId, exercise_id: 'l1-putt-1-m', score: 6 })).error).toBeNull();
    expect((await c.storage.from('avatars').upload(`${userId}/a.png`, photo, { contentType: 'image/png' })).error).toBeNull();

    // the app is served on the same origin, with its router's paths falling back to index.html
    expect(await (await fetch(`${url1}/`)).text()).toContain('<title>app</title>');
    // No such file exists and the path has no extension, so the page answers; `missing.js` below
    // has one and gets a 404 instead.
    expect(await (await fetch(`${url1}/levels/abc`)).text()).toContain('<title>app</title>');
    expect((await fetch(`${url1}/assets/app.js`)).headers.get('content-type')).toContain('javascript');
    expect((await fetch(`${url1}/assets/missing.js`)).status).toBe(404);
    // The server's URL parser collapses this path to `/etc/passwd`, which has no extension and may
    // therefore be answered with the page. That is why the body is checked and not the status.
    const traversal = await rawGet(url1, '/../../../../etc/passwd');
    expect(traversal.body).not.toContain('root:');

    // The first instance is closed before the second opens the same folder, so that the two never
    // work on it at once.
    await backend.close();
    backend = await serve({ dataDir, port: 0, host: '127.0.0.1', staticDir });
    try {
      expect(backend.keys).toEqual(firstKeys);
      // The port may differ after the restart, so the client is built from the new address.
      c = client(backend.server.url, backend.keys.anonKey);
      expect((await c.auth.signInWithPassword({ email: 'keep@example.com', password: 'Fairway#2024' })).error).toBeNull();
      // The exact list catches a lost row as well as a doubled one.
      expect((await c.from('scores').select('score')).data).toEqual([{ score: 6 }]);
      const file = await fetch(`${backend.server.url}/storage/v1/object/public/avatars/${userId}/a.png`);
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(photo);
    } finally {
      await backend.close();
    }
  });
});

describe('outage', () => {
  it('stops answering while paused and answers again with the data kept', async () => {
    const b = await startTestBackend({ jwtSecret: 'outage-secret-outage-secret-outage-secret' });
    try {
      const u = await b.createUser({ email: 'out@example.com', password: 'Fairway#2024', nickname: 'Out' });
      const c = await b.signIn('out@example.com', 'Fairway#2024');
      await b.pause();
      const during = await c.from('profiles').select('nickname').eq('id', u.id);
      // supabase-js reports the failed connection in `error` instead of throwing.
      expect(during.error).not.toBeNull();
      await b.resume();
      // The client from before the pause is used again, so the backend has to return on the same
      // address.
      const after = await c.from('profiles').select('nickname').eq('id', u.id).single();
      expect(after.data).toEqual({ nickname: 'Out' });
    } finally {
      await b.stop();
    }
  });

  it('makes the same keys from the same secret', async () => {
    const one = await makeApiKeys('fixed-secret-fixed-secret-fixed-secret');
    const two = await makeApiKeys('fixed-secret-fixed-secret-fixed-secret');
    // The whole key object is compared, so no random part may enter the keys.
    expect(two).toEqual(one);
    expect(one.anonKey).not.toBe((await makeApiKeys('another-secret-another-secret-another')).anonKey);
  });
});
