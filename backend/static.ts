/**
 * The built app as the local backend serves it: each file as the build wrote
 * it, its brotli or gzip copy when the browser takes one (the build writes
 * them beside the files), with long-lived caching for content-hashed files and
 * revalidation for the page and the service worker. Paths without a file
 * belong to the app's router and get the page.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import sirv from 'sirv';
import { send } from './http.ts';

/** Content-hashed build output: `/assets/<name>-<8-character hash>.<ext>`. */
const hashedFile = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
/** Files whose name stays from build to build but whose content changes: asked again each time. */
const revalidatedFile = /(^\/$|\.html$|^\/sw\.js$|^\/registerSW\.js$|\.webmanifest$)/;

export function cacheControlFor(pathname: string): string {
  if (hashedFile.test(pathname)) return 'public, max-age=31536000, immutable';
  if (revalidatedFile.test(pathname)) return 'no-cache';
  return 'public, max-age=3600';
}

type Handler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/** Serves the built app in `dir` (its files are listed at the first request). */
export function staticSite(dir: string): (req: IncomingMessage, res: ServerResponse) => void {
  let serve: Handler | undefined;
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 404, { message: 'Not found' });
    const pathname = new URL(req.url ?? '/', 'http://local').pathname;
    try {
      decodeURIComponent(pathname);
    } catch {
      return send(res, 400, { message: 'Bad request' });
    }
    serve ??= sirv(dir, {
      etag: true,
      brotli: true,
      gzip: true,
      setHeaders(r, served) {
        r.setHeader('Cache-Control', cacheControlFor(served));
        r.setHeader('X-Content-Type-Options', 'nosniff');
      },
    }) as Handler;
    serve(req, res, () => {
      // Unknown paths without a file extension belong to the app's router.
      const ext = path.posix.extname(pathname);
      if (ext && ext !== '.html') return send(res, 404, { message: 'Not found' });
      req.url = '/index.html';
      serve!(req, res, () => send(res, 404, { message: 'Not found' }));
    });
  };
}
