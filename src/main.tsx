import './core/theme/global.css';
import { bootstrap, carriesAuthCallback } from './bootstrap';
import { startBackend } from './core/backend/supabase';
import { afterNextPaint } from './core/utils/frames';

// The app's code downloads and compiles while start-up runs; it runs only once start-up is over.
const app = import('./run-app');

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves once the page has gone idle (at the latest after two seconds). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 100);
  });
}

/**
 * The service worker (offline start, later starts from its cache) is installed
 * once the first screen is up, so that its precaching does not compete with it.
 */
async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  await afterNextPaint();
  await whenIdle();
  const base = import.meta.env.BASE_URL;
  await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
}

async function main(): Promise<void> {
  // The backend client loads after the first paint, unless the address carries a link's answer for it
  // (or a screen asks for it first).
  const backendLater = !carriesAuthCallback(location.search, location.hash);
  let boxStoreOpen = false;
  try {
    await bootstrap({ backend: backendLater ? 'later' : 'now' });
    boxStoreOpen = true;
  } catch {
    // Without a box store start-up stops early; the app still runs, as for a guest.
  }
  const { runApp, firstScreenShown } = await app;
  await runApp(document.getElementById('root')!);
  if (boxStoreOpen && backendLater) {
    // Once the first screen is painted (a screen that needs the backend has started it already).
    await Promise.race([firstScreenShown(), delay(3000)]);
    await afterNextPaint();
    await startBackend();
  }
  registerServiceWorker().catch(() => {});
}

void main();
