/*
 * Drives the storage service through supabase-js and plain `fetch`, with two players, a signed-in
 * client for each and a service-role client. One backend serves all the groups, and later tests
 * use what earlier ones leave behind. The folder listing expects exactly the files uploaded before
 * it, and the `private` bucket with its policies is needed again by the second-factor and charset
 * cases. Running a test alone or changing the order can therefore make it fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { readdir } from 'node:fs/promises';
import { startTestBackend, type TestBackend } from './testing.ts';
import os from 'node:os';
import path from 'node:path';
import { mkdtemp, rm } from 'node:fs/promises';

let b: TestBackend;
/**
 * Chosen here and not left to the test backend, so that a test can look at the stored files on
 * disk.
 */
let dataDir: string;
let ann: { id: string };
let bob: { id: string };
let annClient: SupabaseClient;
let bobClient: SupabaseClient;
let admin: SupabaseClient;
/**
 * Short samples, not complete pictures: the checks below depend on how the bytes begin, and the
 * trailing numbers are filler for comparing content.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
/**
 * `RIFF` stands at the start and `WEBP` at offset 8, with four bytes between them.
 */
const webp = new Uint8Array([...Buffer.from('RIFF'), 4, 0, 0, 0, ...Buffer.from('WEBPVP8 ')]);

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'birdora-storage-'));
  b = await startTestBackend({ dataDir });
  // The accounts must exist before the sign-ins below, whose clients then carry each player's
  // session.
  ann = await b.createUser({ email: 'ann@example.com', password: 'Fairway#2024' });
  bob = await b.createUser({ email: 'bob@example.com', password: 'Fairway#2024' });
  annClient = await b.signIn('ann@example.com', 'Fairway#2024');
  bobClient = await b.signIn('bob@example.com', 'Fairway#2024');
  admin = b.client({ key: b.serviceRoleKey });
});
afterAll(async () => {
  // The backend stops first, so that it no longer uses the folder being removed.
  await b.stop();
  await rm(dataDir, { recursive: true, force: true });
});

describe('avatars bucket', () => {
  it('uploads a photo as the app does and serves it publicly without a token', async () => {
    // The first path segment is the player's id; the tests below show that writing to another
    // player's folder is refused.
    const objectPath = `${ann.id}/1735689600000.png`;
    const up = await annClient.storage.from('avatars').upload(objectPath, png, { cacheControl: '3600', upsert: true, contentType: 'image/png' });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path: objectPath, fullPath: `avatars/${objectPath}` });
    const url = annClient.storage.from('avatars').getPublicUrl(objectPath).data.publicUrl;
    expect(url).toBe(`${b.url}/storage/v1/object/public/avatars/${objectPath}`);
    // A plain `fetch` sends neither key nor token, as an image tag on a page would.
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The upload's `cacheControl` of `3600` comes back as `max-age=3600`.
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
    const files = await readdir(path.join(dataDir, 'storage', 'avatars'));
    // Holds because this is the first upload to the bucket. The name on disk must not contain the
    // extension the client chose.
    expect(files).toHaveLength(1);
    expect(files[0]).not.toContain('png');
  });

  it('overwrites with upsert, refuses a second upload without it', async () => {
    const objectPath = `${ann.id}/same.jpg`;
    // supabase-js sends a Blob as a multipart form and a byte array as the plain body, so this
    // test covers both ways.
    expect((await annClient.storage.from('avatars').upload(objectPath, new Blob([jpeg], { type: 'image/jpeg' }))).error).toBeNull();
    const dup = await annClient.storage.from('avatars').upload(objectPath, new Blob([jpeg], { type: 'image/jpeg' }));
    expect(dup.error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });
    // Six bytes against the eight of `jpeg`, so remains of the old file would show in the
    // comparison.
    const next = new Uint8Array([0xff, 0xd8, 0xff, 9, 9, 9]);
    expect((await annClient.storage.from('avatars').upload(objectPath, next, { upsert: true, contentType: 'image/jpeg' })).error).toBeNull();
    const res = await fetch(annClient.storage.from('avatars').getPublicUrl(objectPath).data.publicUrl);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(next);
  });

  it('takes multipart bodies with a cache-control field', async () => {
    // Built by hand, so the cache time travels as a form field and not as an upload option.
    const form = new FormData();
    form.append('cacheControl', '60');
    form.append('', new Blob([png], { type: 'image/png' }), 'photo.png');
    const up = await annClient.storage.from('avatars').upload(`${ann.id}/form.png`, form);
    expect(up.error).toBeNull();
    const res = await fetch(`${b.url}/storage/v1/object/public/avatars/${ann.id}/form.png`);
    expect(res.headers.get('cache-control')).toBe('max-age=60');
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('keeps each player to their own folder and the anon key out', async () => {
    const intoOther = await bobClient.storage.from('avatars').upload(`${ann.id}/evil.png`, png, { upsert: true, contentType: 'image/png' });
    expect(intoOther.error).toMatchObject({ statusCode: '403' });
    // Here the object already exists, so upsert would replace it; the earlier refusal concerned a
    // new name. Both need their own check.
    const overwrite = await bobClient.storage.from('avatars').upload(`${ann.id}/same.jpg`, jpeg, { upsert: true, contentType: 'image/jpeg' });
    expect(overwrite.error).toMatchObject({ statusCode: '403' });
    const guest = await b.client().storage.from('avatars').upload(`${ann.id}/guest.png`, png, { contentType: 'image/png' });
    expect(guest.error).not.toBeNull();
    // A removal that is not permitted reports no error but an empty list, so the fetch after it
    // proves that the file is still there.
    const removed = await bobClient.storage.from('avatars').remove([`${ann.id}/same.jpg`]);
    expect(removed.data).toEqual([]);
    expect((await fetch(`${b.url}/storage/v1/object/public/avatars/${ann.id}/same.jpg`)).status).toBe(200);
  });

  // The last column is the expected `statusCode`, or null for an accepted upload. Two rows declare
  // a picture type that their bytes do not match, so trusting the declared type would not be
  // enough. The large one begins as a proper JPEG and has 5,242,880 + 8 bytes, which leaves its
  // size as the reason for the refusal.
  it.each([
    ['a WebP picture', webp, 'image/webp', null],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 'text/html', '415'],
    ['an SVG with a script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml', '415'],
    ['an executable', Buffer.from('MZ\x90\x00'), 'application/octet-stream', '415'],
    ['HTML declared as a PNG', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png', '415'],
    ['a JPEG whose bytes are a PNG', png, 'image/jpeg', '415'],
    ['a picture over 5 MB', Buffer.concat([Buffer.from(jpeg), Buffer.alloc(5 * 1024 * 1024)]), 'image/jpeg', '413'],
  ] as const)('takes %s only when it is a picture within the limits', async (_name, bytes, contentType, refused) => {
    // Type and length make the name distinct for each row: the PNG bytes declared as JPEG give
    // `kind-imagejpeg-12`.
    const objectPath = `${ann.id}/kind-${contentType.replace(/\W/g, '')}-${bytes.length}`;
    const up = await annClient.storage.from('avatars').upload(objectPath, bytes, { upsert: true, contentType });
    if (refused) {
      expect(up.error).toMatchObject({ statusCode: refused });
      // A refused upload must not leave an object behind.
      expect((await fetch(`${b.url}/storage/v1/object/public/avatars/${objectPath}`)).status).toBe(404);
    } else {
      expect(up.error).toBeNull();
      const res = await fetch(`${b.url}/storage/v1/object/public/avatars/${objectPath}`);
      expect(res.headers.get('content-type')).toBe(contentType);
      // Removed again because the listing test below expects an exact set of files.
      await annClient.storage.from('avatars').remove([objectPath]);
    }
  });

  it('lists folders and files and removes the owner’s objects', async () => {
    const top = await annClient.storage.from('avatars').list();
    // Without a prefix the listing gives the top level, where the player's id appears as a folder.
    expect(top.data!.map((e) => e.name)).toContain(ann.id);
    const mine = await annClient.storage.from('avatars').list(ann.id, { sortBy: { column: 'name', order: 'asc' } });
    // These are the uploads left by the tests above, in name order. A new upload to this folder in
    // an earlier test has to be removed there or added here.
    expect(mine.data!.map((e) => e.name)).toEqual(['1735689600000.png', 'form.png', 'same.jpg']);
    const removed = await annClient.storage.from('avatars').remove([`${ann.id}/form.png`]);
    // The owner gets the removed entry back, in contrast to the empty list the other player
    // received.
    expect(removed.data).toHaveLength(1);
    expect((await fetch(`${b.url}/storage/v1/object/public/avatars/${ann.id}/form.png`)).status).toBe(404);
  });
});

describe('buckets', () => {
  it('lets only the service role create buckets; private objects need a token', async () => {
    expect((await annClient.storage.createBucket('mine')).error).not.toBeNull();
    expect((await admin.storage.createBucket('private', { public: false })).error).toBeNull();
    // Both policies compare `owner` with the signed-in user, so Ann can write and read her note
    // while Bob, with the same role, cannot read it.
    await b.sql(`create policy "owner reads private" on storage.objects for select to authenticated using (bucket_id = 'private' and owner = auth.uid())`);
    await b.sql(`create policy "owner writes private" on storage.objects for insert to authenticated with check (bucket_id = 'private' and owner = auth.uid())`);
    expect((await annClient.storage.from('private').upload('note.txt', new Uint8Array([65]), { contentType: 'text/plain' })).error).toBeNull();
    // The public route answers 404 for an object in a private bucket, although the object exists.
    expect((await fetch(`${b.url}/storage/v1/object/public/private/note.txt`)).status).toBe(404);
    const mine = await annClient.storage.from('private').download('note.txt');
    expect(mine.error).toBeNull();
    expect(await mine.data!.text()).toBe('A');
    expect((await bobClient.storage.from('private').download('note.txt')).error).not.toBeNull();
    const buckets = await admin.storage.listBuckets();
    // The exact list holds only while no earlier test creates a bucket; those made further down
    // come later.
    expect(buckets.data!.map((x) => x.id).sort()).toEqual(['avatars', 'private']);
  });

  it.each([
    ['an upload to the avatars bucket', 'upload'],
    ['a read of a private object', 'read'],
    ['a removal', 'remove'],
  ] as const)('with a verified second factor refuses %s to an aal1 session and allows it at aal2', async (_name, action) => {
    const u = await b.createUser({ email: `mfa-${action}@example.com`, password: 'Fairway#2024' });
    // Only the database row is made, with no file behind it. The read case therefore asks for
    // `info()` and does not download.
    await b.sql(`insert into storage.objects (bucket_id, name, owner, metadata) values ('private', 'mfa-${action}.txt', $1, '{}')`, [u.id]);
    await b.sql(`insert into storage.objects (bucket_id, name, owner, metadata) values ('avatars', $1, $2, '{}')`, [`${u.id}/old.png`, u.id]);
    const factor = await b.addTotpFactor(u.id);
    // The password alone gives an aal1 session, although the account already has a second factor.
    const c = await b.signIn(u.email, u.password);
    // Returns the error, or null on success, so the three actions can be checked alike before and
    // after the second factor.
    const attempt = async () => {
      if (action === 'upload') return (await c.storage.from('avatars').upload(`${u.id}/p.png`, png, { upsert: true, contentType: 'image/png' })).error;
      if (action === 'read') return (await c.storage.from('private').info(`mfa-${action}.txt`)).error;
      const removed = await c.storage.from('avatars').remove([`${u.id}/old.png`]);
      // A refused removal shows up as an empty list without an error, so it is turned into one
      // here.
      return removed.error ?? (removed.data?.length ? null : new Error('nothing removed'));
    };
    expect(await attempt()).not.toBeNull();
    // supabase-js puts the new aal2 session into the same client. The second attempt thus differs
    // from the first in the session level alone.
    expect((await c.auth.mfa.challengeAndVerify({ factorId: factor.factorId, code: factor.code() })).error).toBeNull();
    expect(await attempt()).toBeNull();
  });

  it('enforces a bucket size limit', async () => {
    expect((await admin.storage.createBucket('tiny', { public: true, fileSizeLimit: 4 })).error).toBeNull();
    // Lets any signed-in player write to this bucket, so the size limit is what refuses the
    // upload: 5 bytes against 4.
    await b.sql(`create policy "anyone writes tiny" on storage.objects for insert to authenticated with check (bucket_id = 'tiny')`);
    const big = await annClient.storage.from('tiny').upload('x.bin', new Uint8Array(5), { contentType: 'application/octet-stream' });
    expect(big.error).toMatchObject({ statusCode: '413' });
  });
});

describe('answers as the hosted service gives them', () => {
  // Plain requests with the service key, for checking raw statuses and bodies. Headers in `init`
  // come last and override the defaults. The `path` parameter hides the imported module inside
  // this function.
  const storage = (path: string, init: RequestInit = {}) =>
    fetch(`${b.url}/storage/v1/${path}`, { ...init, headers: { apikey: b.serviceRoleKey, Authorization: `Bearer ${b.serviceRoleKey}`, 'Content-Type': 'application/json', ...init.headers } });
  // Picks out the three settings that the cases compare. If the bucket cannot be read, all three
  // are undefined.
  const bucketSettings = async (id: string) => {
    const { data } = await admin.storage.getBucket(id);
    return { public: data?.public, file_size_limit: data?.file_size_limit, allowed_mime_types: data?.allowed_mime_types };
  };

  it.each([
    {
      what: 'a bucket update that sends only public keeps its size limit and allowed types',
      run: async () => {
        await admin.storage.createBucket('kept', { public: false, fileSizeLimit: '1mb', allowedMimeTypes: ['image/png'] });
        // The body leaves out the size limit and the allowed types, which must survive; `1mb` was
        // stored as 1,000,000.
        const r = await storage('bucket/kept', { method: 'PUT', body: JSON.stringify({ public: true }) });
        return { status: r.status, bucket: await bucketSettings('kept') };
      },
      expected: { status: 200, bucket: { public: true, file_size_limit: 1_000_000, allowed_mime_types: ['image/png'] } },
    },
    {
      what: 'sizes with a unit are decimal: 20mb is 20,000,000 bytes',
      run: async () => {
        // 20 × 1,000,000 gives 20,000,000, where binary units would give 20,971,520. The update
        // below checks a fraction: 1.5 × 1,000 = 1500.
        await admin.storage.createBucket('sized', { public: false, fileSizeLimit: '20mb' });
        const made = (await bucketSettings('sized')).file_size_limit;
        await admin.storage.updateBucket('sized', { public: false, fileSizeLimit: '1.5kb' });
        return [made, (await bucketSettings('sized')).file_size_limit];
      },
      expected: [20_000_000, 1500],
    },
    {
      what: 'an object uploaded as text/plain;charset=UTF-8 is served with its parameters',
      run: async () => {
        // No content type is given, so the supabase-js default for uploads applies. The expected
        // type is in lower case because a Blob lowers its type. This needs the `private` bucket
        // and its policies from the group above.
        const up = await annClient.storage.from('private').upload('charset.txt', 'Fore!');
        const got = await annClient.storage.from('private').download('charset.txt');
        return { error: up.error, type: got.data?.type, text: await got.data?.text() };
      },
      expected: { error: null, type: 'text/plain;charset=utf-8', text: 'Fore!' },
    },
    {
      what: 'an unsupported route on an existing bucket answers a clear 4xx, not "Bucket not found"',
      run: async () => {
        const answers = [];
        // The `avatars` bucket exists, so an answer saying that the bucket was not found would
        // mislead. The method and route together are what is not supported.
        for (const [method, path] of [['GET', 'object/list/avatars'], ['POST', 'object/public/avatars/x.png'], ['DELETE', 'object/info/avatars/x.png'], ['GET', 'object/sign/avatars/x.png']]) {
          const r = await storage(path, { method });
          answers.push({ path: `${method} ${path}`, status: r.status, body: await r.json() });
        }
        // Keeps only the answers that break the rule, so a failing run prints their path, status
        // and body; an empty list means success.
        return answers.filter((a) => a.status < 400 || a.status >= 500 || JSON.stringify(a.body).includes('Bucket not found'));
      },
      expected: [],
    },
  ])('$what', async ({ run, expected }) => {
    // `run` is called inside the test because the backend and its clients do not exist yet when
    // the table is built.
    expect(await run()).toEqual(expected);
  });
});
