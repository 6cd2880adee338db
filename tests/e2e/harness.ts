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
import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phone } from '../../scripts/lib/chromium';
import { serveStatic } from '../../scripts/lib/static-server';
import type { TestBackend } from '../../backend/testing';

export type { Page } from 'playwright-core';

export { chromiumFlags, chromiumPath, launchChromium, phone } from '../../scripts/lib/chromium';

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
