/*
 * Turns a raw Node request into a context with size-limited body reading, and writes answers back
 * in a uniform way. A JSON body passes from the cached reader through the size limit to the
 * parser, which adds limits on nesting and text. Failures are thrown or rejected as errors, not
 * written to the response here.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const maxBodyBytes = 10 * 1024 * 1024;
export const maxJsonBytes = 1024 * 1024;

/** An error that becomes one HTTP answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    // A body of { message: 'x' } gives the error message 'x'; a body without one gives, for
    // example, 'HTTP 404'.
    super(typeof body === 'object' && body && 'message' in body ? String((body as { message: unknown }).message) : `HTTP ${status}`);
  }
}

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  method: string;
  ip: string;
  /** path below the service prefix, e.g. "/token" for /auth/v1/token */
  path: string;
  header(name: string): string | undefined;
  body(limit?: number): Promise<Buffer>;
}

/**
 * The path starts as the whole pathname, so a router has to shorten it before handlers can match
 * below their prefix.
 */
export function makeCtx(req: IncomingMessage, res: ServerResponse, url: URL): Ctx {
  let cached: Promise<Buffer> | undefined;
  return {
    req,
    res,
    url,
    method: (req.method ?? 'GET').toUpperCase(),
    ip: req.socket.remoteAddress ?? 'unknown',
    path: url.pathname,
    header(name) {
      const v = req.headers[name.toLowerCase()];
      return Array.isArray(v) ? v[0] : v;
    },
    body(limit = maxBodyBytes) {
      // The request stream can be read just once, so later calls share the first promise. The
      // first call's limit therefore holds for them too, and so does its failure.
      cached ??= readBody(req, limit);
      return cached;
    },
  };
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing length counts as 0 and leaves the decision to the running count below.
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > limit) {
      // Drains the unread body so that it does not hold up the connection.
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      // After the limit is passed, chunks are still consumed but no longer kept. With a limit of
      // 10, two chunks of 6 reach 12 and reject; exactly 10 would pass.
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) reject(err);
    });
  });
}

function tooLarge(): HttpError {
  return new HttpError(413, { code: 'PGRST413', details: null, hint: null, message: 'Payload Too Large' });
}

export function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  // Status and headers can no longer change at this point, so the new body is dropped and the
  // response just ends.
  if (res.headersSent) {
    res.end();
    return;
  }
  let payload: string | Buffer | undefined;
  const h: Record<string, string> = { ...headers };
  // Null means no body at all, not the JSON text null.
  if (body === undefined || body === null) {
    payload = undefined;
  } else if (Buffer.isBuffer(body)) {
    payload = body;
  } else if (typeof body === 'string') {
    payload = body;
    h['Content-Type'] ??= 'text/plain; charset=utf-8';
  } else {
    payload = JSON.stringify(body);
    h['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  // Known up front: small answers then go out as they are, large ones may be compressed.
  if (payload !== undefined) h['Content-Length'] ??= String(Buffer.byteLength(payload));
  res.writeHead(status, h);
  res.end(payload);
}

export function sendJsonText(res: ServerResponse, status: number, json: string, headers: Record<string, string> = {}): void {
  // Passing a Buffer keeps send from encoding the finished JSON a second time or labelling it as
  // plain text.
  send(res, status, Buffer.from(json, 'utf8'), { 'Content-Type': 'application/json; charset=utf-8', ...headers });
}

export function redirect(res: ServerResponse, location: string, status = 303): void {
  res.writeHead(status, { Location: location, 'Cache-Control': 'no-store' });
  res.end();
}

export function escapeHtml(text: string): string {
  // Replaces each character with its numeric reference, so < becomes &#60;. Both quote characters
  // are covered, so the result also fits inside quoted attributes.
  return text.replace(/[&<>"']/gu, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** Deepest nesting of arrays and objects a JSON body may have. */
export const maxJsonDepth = 64;

export class JsonLimitError extends Error {}

/**
 * JSON.parse with the limits every body is held to: at most maxJsonDepth levels
 * of nesting, and no text the database cannot store (NUL, lone surrogates).
 */
export function parseJson(text: string): unknown {
  // The depth is counted before JSON.parse runs, so deep input is refused without being parsed.
  // Brackets inside strings do not count, and malformed text is left for JSON.parse to reject.
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      // Skips the escaped character, so \" does not end the string.
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxJsonDepth) throw new JsonLimitError(`JSON nested deeper than ${maxJsonDepth} levels`);
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  const value: unknown = JSON.parse(text);
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (!storableText(v)) throw new JsonLimitError('JSON text holds a NUL character or a lone surrogate');
    } else if (v && typeof v === 'object') {
      for (const [k, item] of Object.entries(v)) {
        if (!storableText(k)) throw new JsonLimitError('JSON key holds a NUL character or a lone surrogate');
        pending.push(item);
      }
    }
  }
  return value;
}

/** Text Postgres can store: no NUL and no unpaired surrogate. */
export function storableText(text: string): boolean {
  // With the u flag a valid surrogate pair is read as one code point and passes; a lone half
  // matches.
  return !/[\0\uD800-\uDFFF]/u.test(text);
}

/** JSON body of a request; bad JSON is the caller's 4xx. */
export async function readJson(ctx: Ctx, onBad: () => HttpError): Promise<unknown> {
  // Read outside the try, so an oversized body stays a 413 instead of becoming the caller's
  // bad-JSON error.
  const raw = await ctx.body(maxJsonBytes);
  if (raw.length === 0) return undefined;
  try {
    return parseJson(raw.toString('utf8'));
  } catch {
    throw onBad();
  }
}

export function bearer(ctx: Ctx): string | undefined {
  const auth = ctx.header('authorization');
  if (auth) {
    // The scheme matches in any letter case; another scheme such as Basic gives undefined, the
    // same as no header.
    const m = /^bearer\s+(.+)$/iu.exec(auth.trim());
    return m ? m[1].trim() : undefined;
  }
  return undefined;
}
