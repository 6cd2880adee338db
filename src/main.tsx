import './core/theme/global.css';
import { bootstrap } from './bootstrap';
import { afterNextPaint } from './core/utils/frames';

// The app's code downloads and compiles while start-up runs; it runs only once start-up is over.
const app = import('./run-app');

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
  try {
    await bootstrap();
  } catch {
    // Without a box store start-up stops early; the app still runs, as for a guest.
  }
  const { runApp } = await app;
  await runApp(document.getElementById('root')!);
  registerServiceWorker().catch(() => {});
}

void main();
