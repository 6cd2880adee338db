/**
 * Headless Chromium (the one on PATH) with a phone's profile: 390 x 844,
 * touch, pixel ratio 3, and the CPU slowed down through the DevTools protocol.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phone } from '../lib/chromium.ts';

export { phone };
export const CPU_SLOWDOWN = 4;

export const launchBrowser = launchChromium;

export interface PhoneOptions {
  readonly serviceWorkers?: 'allow' | 'block';
  /** Device store entries set before the app's first script runs. */
  readonly storage?: Readonly<Record<string, string>>;
}

/** A fresh profile: its own cache, storage and service worker. */
export async function phoneContext(browser: Browser, origin: string, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phone,
    screen: phone,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 3,
    colorScheme: 'light',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  if (options.storage && Object.keys(options.storage).length) {
    await context.addInitScript(
      ({ entries, origin }) => {
        if (location.origin !== origin || sessionStorage.getItem('__bench_seeded')) return;
        for (const [k, v] of entries) localStorage.setItem(k, v);
        sessionStorage.setItem('__bench_seeded', '1');
      },
      { entries: Object.entries(options.storage), origin },
    );
  }
  return context;
}

/** Slows the page's main thread down by `rate` (1 = full speed). */
export async function throttleCpu(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Resolves once a service worker controls the page and has finished installing (its precache is complete). */
export async function waitForServiceWorker(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!('serviceWorker' in navigator)) return false;
      const reg = await navigator.serviceWorker.getRegistration();
      return !!reg?.active && reg.active.state === 'activated' && navigator.serviceWorker.controller !== null;
    },
    undefined,
    { timeout, polling: 100 },
  );
}
