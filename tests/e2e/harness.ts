/**
 * Browser-test harness: serves one of the two builds made by the global set-up
 * (alone, or with a local backend on the same origin), drives the Chromium on
 * PATH with a phone's viewport and touch, and stops everything afterwards.
 *
 *   const app = await startApp();              // no backend
 *   const app = await startApp({ backend: true });
 *   const page = await app.newPage({ storage: { locale: '"ar"' } });
 *   await page.goto(app.url('/landing'));
 *   await app.close();
 */
import { execFileSync } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { TestBackend } from '../../backend/testing';

export type { Page } from 'playwright-core';

export const phone = { width: 390, height: 844 } as const;

export const chromiumFlags = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];

/** The Chromium on PATH (Debian's package), never a downloaded one. */
export function chromiumPath(): string {
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // fall through
  }
  return '/usr/bin/chromium';
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumFlags,
    // The sandbox cannot run as root; everywhere else it stays on.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

export interface NewPageOptions {
  /** Device key-value store entries (localStorage, values as stored) set before the app's first start. */
  readonly storage?: Readonly<Record<string, string>>;
  readonly colorScheme?: 'light' | 'dark';
  readonly reducedMotion?: 'reduce' | 'no-preference';
}

export interface E2EApp {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** The local backend, when started with `backend: true`. */
  readonly backend?: TestBackend;
  url(location: string): string;
  /** A fresh browser profile (own storage, service worker and cache) with one page. */
  newPage(options?: NewPageOptions): Promise<Page>;
  close(): Promise<void>;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/** A static server for a built app: files as they are, any other path gets index.html. */
async function serveStatic(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const root = path.resolve(dir);
  const server = http.createServer(async (req, res) => {
    try {
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = path.resolve(root, '.' + pathname);
      if (!file.startsWith(root + path.sep) && file !== root) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) {
        if (path.extname(pathname) && !info) {
          res.writeHead(404).end();
          return;
        }
        file = path.join(root, 'index.html');
      }
      res.writeHead(200, {
        'content-type': types[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(400).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export async function startApp(options: { backend?: boolean } = {}): Promise<E2EApp> {
  const builds = inject('e2eBuilds');
  let origin: string;
  let stopServer: () => Promise<void>;
  let backend: TestBackend | undefined;
  if (options.backend) {
    const { startTestBackend } = await import('../../backend/testing');
    backend = await startTestBackend({ jwtSecret: builds.jwtSecret, staticDir: builds.backendDir, port: 0 });
    origin = backend.url.replace(/\/$/, '');
    stopServer = () => backend!.stop();
  } else {
    const server = await serveStatic(builds.guestDir);
    origin = server.origin;
    stopServer = server.close;
  }

  const browser = await launchChromium();
  const contexts = new Set<BrowserContext>();

  return {
    origin,
    backend,
    url: (location) => origin + location,
    async newPage({ storage, colorScheme = 'light', reducedMotion = 'no-preference' } = {}) {
      const context = await browser.newContext({
        viewport: phone,
        screen: phone,
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 3,
        colorScheme,
        reducedMotion,
        serviceWorkers: 'allow',
      });
      contexts.add(context);
      if (storage && Object.keys(storage).length) {
        // Seeds the device store once, before the app's first script runs.
        await context.addInitScript(
          ({ entries, origin }) => {
            if (location.origin !== origin || sessionStorage.getItem('__e2e_seeded')) return;
            for (const [k, v] of entries) localStorage.setItem(k, v);
            sessionStorage.setItem('__e2e_seeded', '1');
          },
          { entries: Object.entries(storage), origin },
        );
      }
      return context.newPage();
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await stopServer();
    },
  };
}

/** The path of the page's address once it has settled on `expected` (or the last seen). */
export async function waitForPath(page: Page, expected: string, timeout = 10_000): Promise<string> {
  await page.waitForURL((u) => u.pathname === expected, { timeout }).catch(() => {});
  return new URL(page.url()).pathname;
}
