/*
 * Serves the HTTP routes for buckets and stored objects, keeping a row in storage.objects for each
 * object and its bytes in a file under dir. The path is split and decoded once, and its first
 * segments together with the method pick the operation; refusals are thrown as HttpError. An
 * operation on a single object checks the name, loads the bucket, then runs its SQL as the caller
 * so that the row policies decide, except for reads of a public bucket through the public route. A
 * file's path is derived from the row's bucket, id and version, so the rows the SQL returns tell
 * which file to write, read or remove. Files that are no longer needed are removed only after the
 * database step has finished.
 */
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Database, RequestClaims, Tx } from '../db.ts';
import { HttpError, maxBodyBytes, parseJson, readJson, send, type Ctx } from '../http.ts';

interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  metadata: Record<string, unknown> | null;
  /**
   * Part of the file name on disk, so changing it without writing a new file leaves the row
   * pointing at bytes that are not there.
   */
  version: string | null;
  created_at: Date | string;
  updated_at: Date | string;
  last_accessed_at: Date | string;
}

interface BucketRow {
  id: string;
  name: string;
  owner: string | null;
  public: boolean;
  /**
   * May come as a string or a number, so it goes through Number() before it is compared or sent;
   * null means no limit.
   */
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
  created_at: Date | string;
  updated_at: Date | string;
}

/**
 * The status is given twice: as the HTTP status and, in string form, as statusCode in the body.
 */
function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { statusCode: String(status), error, message });
}

const notFound = () => storageError(404, 'not_found', 'Object not found');
const bucketNotFound = () => storageError(404, 'Bucket not found', 'Bucket not found');

function iso(v: Date | string | null | undefined): string | null {
  if (v === null || v === undefined) return null;
  return v instanceof Date ? v.toISOString() : String(v);
}

/** Object names: no empty or dot segments, no control characters. */
function checkName(name: string): string {
  if (name.length === 0 || name.length > 1024) throw storageError(400, 'InvalidKey', 'Invalid key: ' + name.slice(0, 100));
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/u.test(name) || name.startsWith('/') || name.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    // Splitting on "/" catches empty segments anywhere: "a//b" gives "a", "", "b" and "a/" gives
    // "a", "", so both are refused, while "a/b.txt" passes. The name is cut to 100 characters to
    // keep the message short.
    throw storageError(400, 'InvalidKey', `Invalid key: ${name.slice(0, 100)}`);
  }
  return name;
}

function checkBucketId(id: string): string {
  if (!/^[A-Za-z0-9_.-]{1,100}$/u.test(id)) throw storageError(400, 'InvalidBucketName', 'Bucket name invalid');
  return id;
}

/** File storage with the hosted service's routes; access by the policies on storage.objects. */
export class StorageService {
  constructor(
    private readonly db: Database,
    private readonly dir: string,
    private readonly origin: () => string,
  ) {}

  /**
   * Because the version is in the file name, replacing an object writes a second file beside the
   * old one, and the old row still leads to the old bytes until that file is removed. A row
   * without a version uses "0".
   */
  private file(row: { bucket_id: string; id: string; version: string | null }): string {
    // bytes live under ids chosen here, never under names from the request
    return path.join(this.dir, row.bucket_id, `${row.id}-${row.version ?? '0'}`);
  }

  async handle(ctx: Ctx, caller: RequestClaims): Promise<void> {
    // The path is split before it is decoded, so an encoded slash cannot change the routing. For
    // "/object/photos/a%2Fb.txt" the parts are "object", "photos" and "a/b.txt"; the later join
    // makes the object name "a/b.txt", which checkName then examines in decoded form.
    const segments = ctx.path.split('/').slice(1);
    let parts: string[];
    try {
      // decodeURIComponent throws on malformed escapes such as "%zz"; the catch turns that into a
      // 400.
      parts = segments.map((s) => decodeURIComponent(s));
    } catch {
      throw storageError(400, 'InvalidKey', 'Invalid path');
    }
    const m = ctx.method;
    const [head, ...rest] = parts;
    if (head === 'bucket') return this.buckets(ctx, caller, rest);
    if (head !== 'object') throw storageError(404, 'not_found', 'Route not found');
    // The route words are tested before the segment is taken as a bucket id. GET on
    // "/object/public/photos/a.png" is a public read, while "/object/photos/a.png" matches no word
    // and falls through to the plain download, which applies the caller's policies.
    const [kind, ...more] = rest;
    const read = m === 'GET' || m === 'HEAD';
    if (kind === 'public' && read) return this.download(ctx, caller, more, true);
    if (kind === 'authenticated' && read) return this.download(ctx, caller, more, false);
    if (kind === 'list' && m === 'POST') return this.list(ctx, caller, more[0] ?? '');
    if (kind === 'info' && read) return this.info(ctx, caller, more);
    if (kind === 'sign' || kind === 'upload' || kind === 'move' || kind === 'copy') {
      throw storageError(400, 'not_supported', `The ${kind} operation is not supported by the local backend`);
    }
    // these words name routes, never buckets: another method on them is no upload or download
    if (kind === 'public' || kind === 'authenticated' || kind === 'list' || kind === 'info') {
      throw storageError(405, 'method_not_allowed', `${m} is not allowed on /object/${kind}`);
    }
    if (m === 'POST' || m === 'PUT') return this.upload(ctx, caller, rest, m === 'PUT');
    if (m === 'GET' || m === 'HEAD') return this.download(ctx, caller, rest, false);
    if (m === 'DELETE') {
      // With only a bucket in the path, the names to delete come from the JSON body; with more
      // segments, the path itself names the one object.
      if (rest.length === 1) return this.removeMany(ctx, caller, rest[0]);
      return this.removeOne(ctx, caller, rest);
    }
    throw storageError(405, 'method_not_allowed', 'Method not allowed');
  }

  /**
   * Reads through db.sql and not as the caller, so the bucket's settings are found whether or not
   * the caller's own role may select from storage.buckets. The id is checked first, and a bad one
   * is refused without a query.
   */
  private async bucket(id: string): Promise<BucketRow> {
    const rows = await this.db.sql<BucketRow>(`select * from storage.buckets where id = $1`, [checkBucketId(id)]);
    if (!rows[0]) throw bucketNotFound();
    return rows[0];
  }

  // ---------------------------------------------------------------- objects

  private async readUpload(ctx: Ctx): Promise<{ bytes: Buffer; contentType: string; cacheControl: string; metadata: unknown }> {
    const type = ctx.header('content-type') ?? 'application/octet-stream';
    const raw = await ctx.body(maxBodyBytes);
    if (type.toLowerCase().startsWith('multipart/form-data')) {
      let form: FormData;
      try {
        // The Request is never sent; it only lends its multipart parser to the bytes already read.
        // The content type must be handed over unchanged, since it carries the boundary that
        // separates the parts.
        form = await new Request('http://local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData();
      } catch {
        throw storageError(400, 'InvalidRequest', 'Could not read the multipart form');
      }
      let file: File | undefined;
      // The first entry that is not a string is taken as the file, whatever its field is called;
      // later files are ignored.
      for (const [, v] of form.entries()) {
        if (typeof v !== 'string') {
          file = v as File;
          break;
        }
      }
      if (!file) throw storageError(400, 'InvalidRequest', 'No file in the multipart form');
      // In a form this is a bare number of seconds, so "3600" is stored as "max-age=3600". An
      // upload with a raw body takes the whole Cache-Control header instead.
      const cache = form.get('cacheControl');
      let metadata: unknown;
      const metaText = form.get('metadata');
      if (typeof metaText === 'string') {
        try {
          metadata = parseJson(metaText);
        } catch {
          throw storageError(400, 'InvalidRequest', 'metadata is not valid JSON');
        }
      }
      return {
        bytes: Buffer.from(await file.arrayBuffer()),
        contentType: file.type || 'application/octet-stream',
        cacheControl: typeof cache === 'string' ? `max-age=${cache}` : 'no-cache',
        metadata,
      };
    }
    return {
      bytes: raw,
      contentType: type,
      cacheControl: ctx.header('cache-control') ?? 'no-cache',
      metadata: undefined,
    };
  }

  private async upload(ctx: Ctx, caller: RequestClaims, parts: string[], isUpdate: boolean): Promise<void> {
    const [bucketId, ...nameParts] = parts;
    const name = checkName(nameParts.join('/'));
    const bucket = await this.bucket(bucketId ?? '');
    const { bytes, contentType, cacheControl, metadata } = await this.readUpload(ctx);
    // A file of exactly the limit is accepted; one byte more gives 413.
    const limit = bucket.file_size_limit === null ? undefined : Number(bucket.file_size_limit);
    if (limit !== undefined && bytes.length > limit) throw storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    // "Image/PNG; x=1" becomes "image/png" here. Both the bucket's list and the signature table
    // are matched against this bare lower-case form, while the stored type keeps what was sent.
    const mime = contentType.split(';')[0].trim().toLowerCase();
    // the type is kept and served as sent, with its parameters (charset=UTF-8)
    const storedType = contentType.trim().slice(0, 200);
    // A null or empty list places no restriction on the type.
    if (bucket.allowed_mime_types?.length && !bucket.allowed_mime_types.some((t) => mimeMatches(t, mime))) {
      throw storageError(415, 'invalid_mime_type', `mime type ${mime.slice(0, 100)} is not supported`);
    }
    if (!signatureMatches(mime, bytes)) {
      throw storageError(415, 'invalid_mime_type', `The file's content is not ${mime.slice(0, 100)}`);
    }
    // PUT always replaces and needs an existing object, or it ends in 404. POST creates, and
    // replaces only when x-upsert is "true"; otherwise an existing name gives 409.
    const upsert = isUpdate || (ctx.header('x-upsert') ?? '').toLowerCase() === 'true';
    // A new version for each upload gives the new bytes a path of their own, so writing them never
    // overwrites the file the current row uses.
    const version = randomUUID();
    // Kept with the row so that download can rebuild its response headers. The quotes are part of
    // the stored eTag, as HTTP requires, which lets it be sent and compared without change.
    const meta = {
      eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
      size: bytes.length,
      mimetype: storedType,
      cacheControl,
      lastModified: new Date().toUTCString(),
      contentLength: bytes.length,
      httpStatusCode: 200,
    };
    // Null for the other roles. The update passes it through coalesce, so a replacement by such a
    // caller leaves the existing owner in place.
    const owner = caller.role === 'authenticated' ? String(caller.claims.sub) : null;
    let previous: ObjectRow | undefined;
    const row = await this.db
      .as(caller, async (tx) => {
        // The lookup ignores the caller's policies, so a name held by a row the caller cannot see
        // is still reported as taken. The write that follows runs under the caller's role again.
        const existing = await this.ownerLookup(tx, bucket.id, name);
        if (existing && !upsert) throw storageError(409, 'Duplicate', 'The resource already exists');
        if (!existing && isUpdate) throw notFound();
        let result: ObjectRow | undefined;
        if (existing) {
          const r = await tx.query<ObjectRow>(
            `update storage.objects set metadata = $3, user_metadata = $4, version = $5, owner = coalesce($6::uuid, owner), owner_id = coalesce($6::text, owner_id), updated_at = now(), last_accessed_at = now()
              where bucket_id = $1 and name = $2 returning *`,
            [bucket.id, name, meta, metadata ?? null, version, owner],
          );
          result = r.rows[0];
          // The lookup found the row but the caller's update touched none, so a policy kept it out
          // of reach: that is a refusal, not a missing object.
          if (!result) throw storageError(403, 'Unauthorized', 'new row violates row-level security policy');
          previous = existing;
        } else {
          const r = await tx.query<ObjectRow>(
            `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata, version)
             values ($1, $2, $3::uuid, $3::text, $4, $5, $6) returning *`,
            [bucket.id, name, owner, meta, metadata ?? null, version],
          );
          result = r.rows[0];
        }
        // The path needs the id and version of the returned row, so the file can only be written
        // after the statement. Writing inside the callback means that a failed write rejects it,
        // and the upload ends in an error and not in a 200.
        const file = this.file(result);
        await mkdir(path.dirname(file), { recursive: true });
        await writeFile(file, bytes);
        return result;
      })
      .catch((err: unknown) => {
        throw this.translate(err);
      });
    // Waits until db.as has resolved, because until then the old row may still be the valid one
    // and need its bytes. With force, a file that is already gone is no error.
    if (previous) await rm(this.file(previous), { force: true });
    send(ctx.res, 200, { Id: row.id, Key: `${bucket.id}/${name}` });
  }

  /** The row as the database owner sees it (to tell a conflict from a refusal). */
  private async ownerLookup(tx: Tx, bucketId: string, name: string): Promise<ObjectRow | undefined> {
    // Leaves the caller's role for the one select, then restores it from the request's role claim,
    // with "anon" when the claim is unset or empty. The restore must come before the return, or
    // the caller's write would run with the owner's rights. The true in set_config limits the role
    // to the current transaction.
    await tx.exec('reset role');
    const r = await tx.query<ObjectRow>(`select * from storage.objects where bucket_id = $1 and name = $2`, [bucketId, name]);
    const claims = await tx.query<{ role: string }>(`select coalesce(nullif(current_setting('request.jwt.claim.role', true), ''), 'anon') as role`);
    await tx.query(`select set_config('role', $1, true)`, [claims.rows[0].role]);
    return r.rows[0];
  }

  /**
   * Returns the error for the call site to throw. An HttpError raised inside a callback, such as
   * the 409 for a duplicate, passes through untouched. The others are sorted by Postgres SQLSTATE:
   * 42501 is insufficient privilege, 23505 a unique violation, and the classes 22, 23 and 42 cover
   * bad data, broken constraints and invalid statements. Anything else is handed back unchanged.
   */
  private translate(err: unknown): unknown {
    if (err instanceof HttpError) return err;
    const e = err as { code?: string; message?: string };
    if (e?.code === '42501') return storageError(403, 'Unauthorized', 'new row violates row-level security policy');
    if (e?.code === '23505') return storageError(409, 'Duplicate', 'The resource already exists');
    if (e?.code && /^(22|23|42)/u.test(e.code)) return storageError(400, 'InvalidRequest', e.message ?? 'Invalid request');
    return err;
  }

  private async download(ctx: Ctx, caller: RequestClaims, parts: string[], publicRead: boolean): Promise<void> {
    const [bucketId, ...nameParts] = parts;
    const name = checkName(nameParts.join('/'));
    const bucket = await this.bucket(bucketId ?? '');
    let row: ObjectRow | undefined;
    if (publicRead) {
      // A private bucket gets the same answer as one that does not exist, so the public route does
      // not reveal it.
      if (!bucket.public) throw bucketNotFound();
      row = (await this.db.sql<ObjectRow>(`select * from storage.objects where bucket_id = $1 and name = $2`, [bucket.id, name]))[0];
    } else {
      // A row hidden by a policy and a row that does not exist both come back as undefined, and
      // both end in the same 404.
      row = await this.db.as(caller, async (tx) => {
        const r = await tx.query<ObjectRow>(`select * from storage.objects where bucket_id = $1 and name = $2`, [bucket.id, name]);
        return r.rows[0];
      });
    }
    if (!row) throw notFound();
    // A row whose file cannot be read is treated as a missing object.
    const bytes = await readFile(this.file(row)).catch(() => undefined);
    if (!bytes) throw notFound();
    const meta = row.metadata ?? {};
    const etag = typeof meta.eTag === 'string' ? meta.eTag : undefined;
    const headers: Record<string, string> = {
      'Content-Type': typeof meta.mimetype === 'string' ? meta.mimetype : 'application/octet-stream',
      'Content-Length': String(bytes.length),
      'Cache-Control': typeof meta.cacheControl === 'string' ? meta.cacheControl : 'no-cache',
      'Last-Modified': new Date(iso(row.updated_at) ?? Date.now()).toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'",
    };
    if (etag) headers.ETag = etag;
    if (etag && ctx.header('if-none-match') === etag) return send(ctx.res, 304, undefined, headers);
    const dl = ctx.url.searchParams.get('download');
    if (dl !== null) {
      // A bare "?download" gives an empty string, so the last segment of the object name is used.
      // "?download=my photo.png" becomes "my_photo.png"; replacing everything outside the narrow
      // set also keeps quotes and line breaks out of the header.
      const fileName = (dl || name.split('/').pop() || 'download').replace(/[^\w.-]/gu, '_');
      headers['Content-Disposition'] = `attachment; filename="${fileName}"`;
    }
    // HEAD reads the file too, so its Content-Length is the real size.
    if (ctx.method === 'HEAD') return send(ctx.res, 200, undefined, headers);
    send(ctx.res, 200, bytes, headers);
  }

  private async info(ctx: Ctx, caller: RequestClaims, parts: string[]): Promise<void> {
    const publicRead = parts[0] === 'public';
    // Accepts "public/bucket/name", "authenticated/bucket/name" and plain "bucket/name"; the
    // leading word is dropped before the bucket is read.
    const [bucketId, ...nameParts] = parts[0] === 'public' || parts[0] === 'authenticated' ? parts.slice(1) : parts;
    const name = checkName(nameParts.join('/'));
    const bucket = await this.bucket(bucketId ?? '');
    // Asking for "public" on a private bucket does not fail at once as in download, but falls back
    // to the caller's policies.
    const row = publicRead && bucket.public
      ? (await this.db.sql<ObjectRow>(`select * from storage.objects where bucket_id = $1 and name = $2`, [bucket.id, name]))[0]
      : await this.db.as(caller, async (tx) => (await tx.query<ObjectRow>(`select * from storage.objects where bucket_id = $1 and name = $2`, [bucket.id, name])).rows[0]);
    if (!row) throw notFound();
    send(ctx.res, 200, objectJson(row));
  }

  private async removeOne(ctx: Ctx, caller: RequestClaims, parts: string[]): Promise<void> {
    const [bucketId, ...nameParts] = parts;
    const name = checkName(nameParts.join('/'));
    const bucket = await this.bucket(bucketId ?? '');
    // The deleted rows are returned because their id and version are needed to find the files. No
    // rows means that the object is missing or that a policy withheld it, and either gives 404.
    const rows = await this.db.as(caller, async (tx) =>
      (await tx.query<ObjectRow>(`delete from storage.objects where bucket_id = $1 and name = $2 returning *`, [bucket.id, name])).rows,
    ).catch((err: unknown) => {
      throw this.translate(err);
    });
    if (rows.length === 0) throw notFound();
    for (const r of rows) await rm(this.file(r), { force: true });
    send(ctx.res, 200, { message: 'Successfully deleted' });
  }

  private async removeMany(ctx: Ctx, caller: RequestClaims, bucketId: string): Promise<void> {
    const body = (await readJson(ctx, () => storageError(400, 'InvalidRequest', 'Body is not valid JSON'))) as { prefixes?: unknown } | undefined;
    const prefixes = body?.prefixes;
    if (!Array.isArray(prefixes) || prefixes.length === 0 || prefixes.length > 1000 || !prefixes.every((p) => typeof p === 'string')) {
      throw storageError(400, 'InvalidRequest', 'prefixes must be a list of 1 to 1000 object names');
    }
    // Despite the field's name these are full object names, matched for equality and not as
    // prefixes. One invalid name refuses the whole request before anything is deleted.
    const names = (prefixes as string[]).map(checkName);
    const bucket = await this.bucket(bucketId);
    const rows = await this.db.as(caller, async (tx) =>
      (await tx.query<ObjectRow>(`delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *`, [bucket.id, names])).rows,
    ).catch((err: unknown) => {
      throw this.translate(err);
    });
    for (const r of rows) await rm(this.file(r), { force: true });
    // Lists only what was really deleted; names that matched nothing are left out, and an empty
    // list is still a success.
    send(ctx.res, 200, rows.map((r) => ({ ...objectJson(r), bucket_id: r.bucket_id })));
  }

  private async list(ctx: Ctx, caller: RequestClaims, bucketId: string): Promise<void> {
    const body = ((await readJson(ctx, () => storageError(400, 'InvalidRequest', 'Body is not valid JSON'))) ?? {}) as Record<string, unknown>;
    const bucket = await this.bucket(bucketId);
    let prefix = typeof body.prefix === 'string' ? body.prefix : '';
    if (prefix.length > 1024) throw storageError(400, 'InvalidRequest', 'prefix is too long');
    // The added slash keeps the match to whole folders: "a" becomes "a/", which does not pick up
    // "ab/x.png".
    if (prefix && !prefix.endsWith('/')) prefix += '/';
    const limit = clampInt(body.limit, 100, 1, 1000);
    const offset = clampInt(body.offset, 0, 0, 1_000_000);
    const search = typeof body.search === 'string' ? body.search.slice(0, 200) : '';
    const sortBy = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
    const column = ['name', 'created_at', 'updated_at', 'last_accessed_at'].includes(String(sortBy.column)) ? String(sortBy.column) : 'name';
    const desc = String(sortBy.order).toLowerCase() === 'desc';
    // All rows under the prefix are fetched and paged only at the end, because many rows may fold
    // into one folder entry and a limit in the SQL would count the wrong things.
    const rows = await this.db.as(caller, async (tx) =>
      (await tx.query<ObjectRow>(`select * from storage.objects where bucket_id = $1 and starts_with(name, $2)`, [bucket.id, prefix])).rows,
    );
    const folders = new Map<string, Record<string, unknown>>();
    const files: Array<Record<string, unknown>> = [];
    for (const r of rows) {
      const restName = r.name.slice(prefix.length);
      if (search && !restName.toLowerCase().startsWith(search.toLowerCase())) continue;
      const slash = restName.indexOf('/');
      // Only one level is shown. With prefix "a/", the names "a/b/c.png", "a/b/d.png" and
      // "a/e.png" give one folder "b" and one file "e.png".
      if (slash >= 0) {
        const folder = restName.slice(0, slash);
        if (!folders.has(folder)) folders.set(folder, { name: folder, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null });
      } else {
        files.push({ ...objectJson(r), name: restName });
      }
    }
    // Folders have no dates, so when sorting by a date their key is empty and they come before the
    // files, or after them in descending order.
    const key = (x: Record<string, unknown>) => String(x[column] ?? '');
    const sorted = [...folders.values(), ...files].sort((a, b) => {
      const c = key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0;
      return desc ? -c : c;
    });
    send(ctx.res, 200, sorted.slice(offset, offset + limit));
  }

  // ---------------------------------------------------------------- buckets

  private async buckets(ctx: Ctx, caller: RequestClaims, parts: string[]): Promise<void> {
    const m = ctx.method;
    const [id, action] = parts;
    const bucketJson = (b: BucketRow) => ({
      id: b.id,
      name: b.name,
      owner: b.owner ?? '',
      public: b.public,
      file_size_limit: b.file_size_limit === null ? null : Number(b.file_size_limit),
      allowed_mime_types: b.allowed_mime_types,
      created_at: iso(b.created_at),
      updated_at: iso(b.updated_at),
    });
    // Unlike the bucket lookup used for objects, these statements run as the caller, so the
    // policies on storage.buckets decide what is seen and changed.
    const asCaller = <T>(fn: (tx: Tx) => Promise<T>) =>
      this.db.as(caller, fn).catch((err: unknown) => {
        throw this.translate(err);
      });
    if (!id && m === 'GET') {
      const rows = await asCaller(async (tx) => (await tx.query<BucketRow>(`select * from storage.buckets order by name`)).rows);
      return send(ctx.res, 200, rows.map(bucketJson));
    }
    if (!id && m === 'POST') {
      const body = ((await readJson(ctx, () => storageError(400, 'InvalidRequest', 'Body is not valid JSON'))) ?? {}) as Record<string, unknown>;
      // The name serves as the id when no id is given, and the one value fills both columns in the
      // insert.
      const newId = checkBucketId(String(body.id ?? body.name ?? ''));
      const limit = body.file_size_limit === undefined || body.file_size_limit === null ? null : parseSize(body.file_size_limit);
      const mimes = Array.isArray(body.allowed_mime_types) ? body.allowed_mime_types.map(String).slice(0, 100) : null;
      await asCaller(async (tx) => {
        const exists = await tx.query(`select 1 from storage.buckets where id = $1`, [newId]);
        if (exists.rows.length) throw storageError(409, 'Duplicate', 'The resource already exists');
        await tx.query(`insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types, owner) values ($1, $1, $2, $3, $4, $5)`, [
          newId,
          body.public === true,
          limit,
          mimes,
          caller.role === 'authenticated' ? String(caller.claims.sub) : null,
        ]);
      });
      return send(ctx.res, 200, { name: newId });
    }
    if (!id) throw storageError(405, 'method_not_allowed', 'Method not allowed');
    checkBucketId(id);
    if (m === 'GET' && !action) {
      const row = await asCaller(async (tx) => (await tx.query<BucketRow>(`select * from storage.buckets where id = $1`, [id])).rows[0]);
      if (!row) throw bucketNotFound();
      return send(ctx.res, 200, bucketJson(row));
    }
    if (m === 'PUT' && !action) {
      const body = ((await readJson(ctx, () => storageError(400, 'InvalidRequest', 'Body is not valid JSON'))) ?? {}) as Record<string, unknown>;
      // a setting the body leaves out stays as it is; null clears it
      const limit = body.file_size_limit == null ? null : parseSize(body.file_size_limit);
      const mimes = Array.isArray(body.allowed_mime_types) ? body.allowed_mime_types.map(String).slice(0, 100) : null;
      // The two hasOwn flags tell a missing key from a null one, as both leave the value null.
      // With {"file_size_limit": null} $5 is true and the limit is cleared; with {} it is false
      // and the column keeps its value. For public, null simply means unchanged.
      const n = await asCaller(async (tx) =>
        (
          await tx.query(
            `update storage.buckets
                set public = coalesce($2, public),
                    file_size_limit = case when $5 then $3 else file_size_limit end,
                    allowed_mime_types = case when $6 then $4 else allowed_mime_types end,
                    updated_at = now()
              where id = $1`,
            [id, typeof body.public === 'boolean' ? body.public : null, limit, mimes, Object.hasOwn(body, 'file_size_limit'), Object.hasOwn(body, 'allowed_mime_types')],
          )
        ).affectedRows ?? 0,
      );
      // Zero rows also covers a bucket that the caller's policies do not let it update.
      if (!n) throw bucketNotFound();
      return send(ctx.res, 200, { message: 'Successfully updated' });
    }
    if (m === 'POST' && action === 'empty') {
      const rows = await asCaller(async (tx) => (await tx.query<ObjectRow>(`delete from storage.objects where bucket_id = $1 returning *`, [id])).rows);
      for (const r of rows) await rm(this.file(r), { force: true });
      return send(ctx.res, 200, { message: 'Successfully emptied' });
    }
    if (m === 'DELETE' && !action) {
      await asCaller(async (tx) => {
        const objects = await tx.query(`select 1 from storage.objects where bucket_id = $1 limit 1`, [id]);
        if (objects.rows.length) throw storageError(409, 'InvalidRequest', 'The bucket you tried to delete is not empty');
        const r = await tx.query(`delete from storage.buckets where id = $1`, [id]);
        if (!r.affectedRows) throw bucketNotFound();
      });
      return send(ctx.res, 200, { message: 'Successfully deleted' });
    }
    throw storageError(405, 'method_not_allowed', 'Method not allowed');
  }

  /** The public address of an object, as the client library forms it. */
  publicUrl(bucket: string, name: string): string {
    return `${this.origin()}/storage/v1/object/public/${bucket}/${name}`;
  }
}

/**
 * Leaves out the version and the owner, and also the bucket id, which removeMany adds itself.
 */
function objectJson(r: ObjectRow): Record<string, unknown> {
  return {
    name: r.name,
    id: r.id,
    updated_at: iso(r.updated_at),
    created_at: iso(r.created_at),
    last_accessed_at: iso(r.last_accessed_at),
    metadata: r.metadata,
  };
}

/** Leading bytes of the picture formats; a file declared as one of them must start so. */
const signatures: Record<string, (b: Buffer) => boolean> = {
  'image/jpeg': (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/webp': (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  'image/gif': (b) => /^GIF8[79]a$/u.test(b.subarray(0, 6).toString('latin1')),
};

/**
 * Types without an entry in the table pass unchecked. The lookup is exact, so mime must already be
 * lower-case and without parameters.
 */
function signatureMatches(mime: string, bytes: Buffer): boolean {
  const check = signatures[mime];
  return !check || check(bytes);
}

function mimeMatches(pattern: string, mime: string): boolean {
  const p = pattern.toLowerCase();
  return p.endsWith('/*') ? mime.startsWith(p.slice(0, -1)) : p === mime;
}

/**
 * Only real numbers count, so the string "50" gives the default. With the list limits of 1 to
 * 1000, 5000 becomes 1000, 0 becomes 1 and 2.9 becomes 2.
 */
function clampInt(v: unknown, dflt: number, min: number, max: number): number {
  const n = typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : dflt;
  return Math.min(Math.max(n, min), max);
}

/** A size in bytes, or with a unit as the hosted service reads them: decimal, "20mb" is 20,000,000 bytes. */
function parseSize(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v) && v >= 0) return Math.trunc(v);
  // Text such as "1.5mb" gives 1.5 times 1e6, or 1,500,000, and no unit means bytes. Negative
  // numbers and NaN skip the branch above and fail here, since the pattern allows neither a sign
  // nor letters before the unit.
  const m = /^(\d{1,15}(?:\.\d{1,6})?)\s*(b|kb|mb|gb|tb)?$/iu.exec(String(v).trim());
  if (!m) throw storageError(400, 'InvalidRequest', 'file_size_limit is not a size');
  const unit = (m[2] ?? 'b').toLowerCase();
  return Math.trunc(Number(m[1]) * ({ b: 1, kb: 1e3, mb: 1e6, gb: 1e9, tb: 1e12 } as Record<string, number>)[unit]);
}
