/*
 * Checks over HTTP how the built app and the service answers are sent: encoding, cache headers,
 * revalidation and the fallback to the page. A small imitation of a build is written to a
 * temporary folder before the backend starts, and the tests share that one backend. They read
 * through `get()`, which leaves compressed bytes untouched, so both the headers and the body can
 * be checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { request } from 'node:http';
import { startTestBackend, type TestBackend } from './testing.ts';
import { cacheControlFor } from './static.ts';

let dir: string;
let b: TestBackend;
/**
 * 2,300 characters of repeated text, so the compressed copies differ clearly in size from the
 * plain file.
 */
const appJs = 'console.log("the app");'.repeat(100);

/** A GET without the automatic decompression of fetch: the answer's headers and raw bytes. */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      // Chunks are kept as buffers, since turning brotli or gzip bytes into text would damage
      // them.
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'birdora-static-'));
  await mkdir(path.join(dir, 'assets', 'images'), { recursive: true });
  await writeFile(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dir, 'sw.js'), 'self.x = 1;');
  // `C4Mw1wac` has the eight characters that the pattern for hashed names asks for. The `.br` and
  // `.gz` copies lie beside the file under the same name, where the static handler looks for them.
  await writeFile(path.join(dir, 'assets', 'run-app-C4Mw1wac.js'), appJs);
  await writeFile(path.join(dir, 'assets', 'run-app-C4Mw1wac.js.br'), brotliCompressSync(appJs));
  await writeFile(path.join(dir, 'assets', 'run-app-C4Mw1wac.js.gz'), gzipSync(appJs));
  await writeFile(path.join(dir, 'assets', 'images', 'hero.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Started last, because the static handler lists the folder at its first request and would miss
  // files written later.
  b = await startTestBackend({ staticDir: dir });
});
afterAll(async () => {
  // `b` is still unset if the setup failed early; the folder is removed all the same.
  await b?.stop();
  await rm(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('sends the copy the browser takes (Accept-Encoding %s)', async (accept, encoding) => {
    const res = await get(`${b.url}/assets/run-app-C4Mw1wac.js`, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    // For `identity` the expected value is undefined, meaning that the header is absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    // Without `Vary`, a shared cache could hand a brotli copy to a client that cannot read it.
    expect(res.headers.vary).toContain('Accept-Encoding');
    const body = encoding === 'br' ? (await import('node:zlib')).brotliDecompressSync(res.body) : encoding === 'gzip' ? (await import('node:zlib')).gunzipSync(res.body) : res.body;
    expect(body.toString()).toBe(appJs);
  });

  it('caches hashed files for good and has the page and the service worker asked again', async () => {
    // 31536000 seconds are 365 days. That suits a hashed name, because changed content gets a new
    // name.
    expect((await get(`${b.url}/assets/run-app-C4Mw1wac.js`)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await get(`${b.url}/landing`);
    expect(page.body.toString()).toContain('<title>app</title>');
    // `/landing` is no file; the handler rewrites it to `/index.html`, and the cache rule follows
    // that name.
    expect(page.headers['cache-control']).toBe('no-cache');
    expect((await get(`${b.url}/sw.js`)).headers['cache-control']).toBe('no-cache');
    // Revalidation: the page's tag answers "not modified".
    const again = await get(`${b.url}/`, { 'if-none-match': String(page.headers.etag) });
    // The tag came from `/landing` but is valid for `/` as well, since both deliver the same
    // `index.html`.
    expect(again.status).toBe(304);
  });

  it.each([
    ['/assets/run-app-C4Mw1wac.js', 'public, max-age=31536000, immutable'],
    ['/assets/drag-to-close-wrappers-BrgROas9.css', 'public, max-age=31536000, immutable'],
    ['/assets/images/golf-course-hero.png', 'public, max-age=3600'],
    ['/icons/icon-192.png', 'public, max-age=3600'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s: %s', (file, expected) => {
    // The picture under `/assets/images/` gets one hour although its name has hyphens: the hashed
    // pattern allows no further slash after `/assets/`.
    expect(cacheControlFor(file)).toBe(expected);
  });

  it('answers an unknown file with 404 and a path of the router with the page', async () => {
    // The name looks hashed, but its `.js` extension rules out the page as an answer; a script tag
    // could do nothing with HTML.
    expect((await get(`${b.url}/assets/missing-AAAAAAAA.js`)).status).toBe(404);
    expect((await get(`${b.url}/level/abc`)).body.toString()).toContain('<title>app</title>');
  });
});

describe('the services', () => {
  it('answer large JSON compressed when the client takes it, small ones as they are', async () => {
    const admin = b.client({ key: b.serviceRoleKey });
    // The descriptions alone come to 60 × 40 = 2,400 characters, well over the 1024-byte threshold
    // for compression.
    const rows = Array.from({ length: 60 }, (_, i) => ({ name: `Category number ${i} with a long name`, slug: `category-${i}`, description: 'x'.repeat(40) }));
    const inserted = await admin.from('forum_categories').insert(rows);
    expect(inserted.error).toBeNull();
    const big = await get(`${b.url}/rest/v1/forum_categories?select=*`, { apikey: b.serviceRoleKey, authorization: `Bearer ${b.serviceRoleKey}`, 'accept-encoding': 'br, gzip' });
    expect(big.status).toBe(200);
    expect(big.headers['content-encoding']).toBe('br');
    // One row with just its id stays under the threshold, so the same Accept-Encoding now yields a
    // plain answer.
    const small = await get(`${b.url}/rest/v1/forum_categories?select=id&limit=1`, { apikey: b.serviceRoleKey, authorization: `Bearer ${b.serviceRoleKey}`, 'accept-encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
